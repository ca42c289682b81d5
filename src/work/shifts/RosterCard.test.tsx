/*
 * Checks what the roster card shows and sends for full-time and part-time riders. Rosters are
 * given as raw JSON, including mistyped and unreadable values, and the rendered text is compared
 * with what a rider should read. The break tests then tap a button and follow the request, the
 * reload of the roster and the redrawn card. The expected clock times are five and a half hours
 * ahead of the UTC values in the data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import type { ScreenTable } from '../../core/screens';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { RosterCard } from './RosterCard';

const ON_SHIFT = { status: 'approved', shift: { status: 'active' } };
const OFF_SHIFT = { status: 'approved', shift: { status: 'off' } };
/**
 * The page's module is imported only when the screen is opened, so the test that opens it has to
 * wait for the page.
 */
const SCREENS: ScreenTable = { shiftSlots: () => import('./ShiftSlotsScreen').then((m) => m.openShiftSlotsScreen) };
const TODAY = { start: '09:00', end: '18:00', today: { date: '2026-01-06' } };

/** The text a rider reads, without the marks that isolate values for text direction. */
const read = (testId: string): string | null => screen.queryByTestId(testId)?.textContent?.replace(/[\u2068\u2069]/g, '') ?? null;

/**
 * Roster and profile are placed on the controller before the first render, so the card starts from
 * them without a request.
 */
async function showCard(roster: JsonObject, profile: JsonObject = ON_SHIFT, routes: Record<string, Route> = {}) {
  const harness = await signedInController(routes);
  harness.controller.profile = profile;
  harness.controller.roster = roster;
  const navigator = new Navigator(null, SCREENS);
  // A function, so that each redraw gets fresh elements; React skips the work when it is handed
  // the very same element again.
  const tree = () => (
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => <RosterCard controller={harness.controller} />} />
    </NavigatorProvider>
  );
  const view = render(tree());
  const redraw = () => view.rerender(tree());
  // Stands in for a parent that redraws on controller changes. Without it, a reloaded roster or a
  // changed busy flag would not reach the card in these tests.
  harness.controller.addListener(redraw);
  return { ...harness, navigator };
}

/**
 * Passing null leaves the "roster" key out altogether, while leaving out the argument gives TODAY.
 */
function fullTimer(breaks: JsonObject, roster: JsonObject | null = TODAY): JsonObject {
  return roster === null ? { rider_type: 'full_time', breaks } : { rider_type: 'full_time', roster, breaks };
}

const HINT = 'Every hour of work earns a 10-minute break. Unused breaks stay banked for later. No new jobs while on a break.';

describe('the roster card of a full-timer', () => {
  // A running break hides the bank, the button and the hint. When there is neither banked time nor
  // a next break, the hint moves up into the break line, so the separate hint is expected to be
  // absent. A bank of '20' as text counts as nothing banked. 08:30Z reads as 14:00, whereas 07:05
  // without an offset stays 07:05.
  it.each<[string, JsonObject, JsonObject, { line: string | null; button: string | null; hint: boolean; onBreak: string | null }]>([
    ['20 min banked on shift', { bank_min: 20 }, ON_SHIFT, { line: 'Break ready: 20 min', button: 'Take break · 20 min', hint: true, onBreak: null }],
    ['20 min banked off shift', { bank_min: 20, next_break_at: null }, OFF_SHIFT, { line: 'Break ready: 20 min', button: null, hint: true, onBreak: null }],
    ['nothing banked, next break known', { bank_min: 0, next_break_at: '2026-01-06T08:30:00Z' }, ON_SHIFT, { line: 'Next break at 14:00', button: null, hint: true, onBreak: null }],
    ['nothing banked, next break offset-less', { next_break_at: '2026-01-06T07:05:00' }, ON_SHIFT, { line: 'Next break at 07:05', button: null, hint: true, onBreak: null }],
    ['nothing banked, next break unreadable', { bank_min: 0, next_break_at: 'after lunch' }, ON_SHIFT, { line: 'Next break at -', button: null, hint: true, onBreak: null }],
    ['nothing banked and no next break: the hint once', { bank_min: 0 }, ON_SHIFT, { line: HINT, button: null, hint: false, onBreak: null }],
    ['a mistyped bank', { bank_min: '20' }, ON_SHIFT, { line: HINT, button: null, hint: false, onBreak: null }],
    ['a break running, whatever the bank', { bank_min: 30, on_break_until: '2026-01-06T08:30:00Z' }, ON_SHIFT, { line: null, button: null, hint: false, onBreak: 'On break until 14:00' }],
    ['a break running until an unreadable time', { on_break_until: '14:00' }, ON_SHIFT, { line: null, button: null, hint: false, onBreak: 'On break until -' }],
  ])('%s', async (_name, breaks, profile, shown) => {
    await showCard(fullTimer(breaks), profile);
    expect(read('break-line')).toBe(shown.line);
    // The label is compared here because it carries the minutes; a missing button reads as null,
    // which is what the off-shift row expects.
    expect(screen.queryByTestId('take-break')?.getAttribute('aria-label') ?? null).toBe(shown.button);
    expect(read('break-hint')).toBe(shown.hint ? HINT : null);
    expect(read('on-break')).toBe(shown.onBreak);
    expect(screen.queryByTestId('end-break') !== null).toBe(shown.onBreak !== null);
    expect(read('roster-card')).not.toMatch(/undefined|NaN|null|\[object/);
  });

  // An empty "today" object is enough to count as a working day; only its absence adds the day-off
  // text. Numbers and truth values are printed as they came, but an object in place of a time
  // becomes a dash.
  it.each<[string, JsonObject | null, string]>([
    ['today on the roster', TODAY, 'Roster 09:00–18:00'],
    ['no "today": a day off', { start: '09:00', end: '18:00' }, 'Roster 09:00–18:00 · Day off today'],
    ['times of another type, shown as sent', { start: 9, end: { h: 18 }, today: {} }, 'Roster 9–-'],
    ['truth values, shown as sent', { start: true, end: false, today: {} }, 'Roster true–false'],
    ['no "roster"', null, 'Your hub has not set your roster yet'],
  ])('the roster line with %s', async (_name, roster, line) => {
    await showCard(fullTimer({ bank_min: 0 }, roster));
    expect(read('roster-line')).toBe(line);
  });

  it('"take-break" posts an empty object, then shows the reloaded roster', async () => {
    const running = fullTimer({ bank_min: 0, on_break_until: '2026-01-06T08:50:00Z' });
    // The reload answers with a different roster from the first one, so the text 'On break until
    // 14:20' can only come from the reloaded data.
    const { controller, sent } = await showCard(fullTimer({ bank_min: 20 }), ON_SHIFT, { 'GET /riders/me/roster': running });
    await act(async () => fireEvent.click(screen.getByTestId('take-break')));
    expect(sent('POST /riders/me/breaks').map(bodyOf)).toEqual([{}]);
    expect(controller.roster).toEqual(running);
    expect(read('on-break')).toBe('On break until 14:20');
  });

  it('"end-break" sends DELETE, then shows the reloaded roster', async () => {
    const after = fullTimer({ bank_min: 0, next_break_at: '2026-01-06T09:20:00Z' });
    const { sent } = await showCard(fullTimer({ on_break_until: '2026-01-06T08:50:00Z' }), ON_SHIFT, { 'GET /riders/me/roster': after });
    await act(async () => fireEvent.click(screen.getByTestId('end-break')));
    expect(sent('DELETE /riders/me/breaks')).toHaveLength(1);
    expect(read('break-line')).toBe('Next break at 14:50');
  });

  it.each([
    ['no_break_banked', 'No break ready yet'],
    ['already_on_break', 'You are already on a break'],
    ['break_during_job', 'Finish the job first'],
  ])('a break refused with %s shows its text and keeps the roster without reloading it', async (code, text) => {
    const roster = fullTimer({ bank_min: 20 });
    const { controller, sent } = await showCard(roster, ON_SHIFT, { 'POST /riders/me/breaks': () => json(409, { error: code }) });
    await act(async () => fireEvent.click(screen.getByTestId('take-break')));
    expect(controller.actionError).toBe(text);
    expect(controller.busy).toBe(false);
    // Compared by identity: the controller must still hold the very object it was given, not an
    // equal copy.
    expect(controller.roster).toBe(roster);
    expect(sent('GET /riders/me/roster')).toEqual([]);
  });

  it('the break buttons show the busy flag and take no tap while an action runs', async () => {
    const { controller } = await showCard(fullTimer({ bank_min: 20 }));
    // Filled in when the action starts, which lets the test hold the action open and end it at a
    // chosen moment.
    let finish!: () => void;
    const running = controller.runAction(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(screen.getByTestId('take-break')).toBeDisabled();
    expect(screen.getByTestId('take-break')).toHaveAttribute('aria-busy', 'true');
    // Ending the action clears the busy flag and redraws the card, so both happen inside act
    // before the button is checked again.
    await act(async () => {
      finish();
      await running;
    });
    expect(screen.getByTestId('take-break')).toBeEnabled();
  });
});

describe('the roster card of a part-timer', () => {
  // Works for single-digit days only, because the zero is written in front. 03:30Z to 07:30Z reads
  // as 09:00–13:00.
  const slot = (day: number) => ({ slot_id: `s${day}`, starts_at: `2026-01-0${day}T03:30:00Z`, ends_at: `2026-01-0${day}T07:30:00Z` });

  // Five slots give three lines, and day 6 stays ahead of day 5 because nothing is sorted. A slot
  // whose times are both unreadable becomes a single dash.
  it.each<[string, JsonObject, string[] | null]>([
    ['no slots', { rider_type: 'part_time', slots: [] }, null],
    ['no "rider_type" and no "slots"', {}, null],
    ['five slots: the first three, in the order received', { rider_type: 'part_time', slots: [slot(6), slot(5), slot(7), slot(8), slot(9)] }, ['Tue 6/1 09:00–13:00', 'Mon 5/1 09:00–13:00', 'Wed 7/1 09:00–13:00']],
    ['a slot with unreadable times', { slots: [{ slot_id: 'x', starts_at: 'Tuesday', ends_at: null }] }, ['-']],
  ])('%s', async (_name, roster, ranges) => {
    const { controller } = await showCard(roster);
    // The row without "rider_type" expects this view too, so part-time is what the card falls back
    // on.
    expect(screen.getByTestId('roster-card')).toHaveAttribute('data-view', 'part-time');
    expect(screen.getByTestId('roster-card')).toHaveTextContent('My shift slots');
    if (ranges === null) expect(read('booked-slots')).toBe('No slots booked');
    else expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(ranges);
    expect(screen.queryByTestId('take-break')).toBeNull();
    // Booking a slot is never busy.
    await act(async () => void controller.runAction(() => new Promise(() => undefined)));
    // The action started above never settles, so the controller is still busy when the button is
    // found enabled.
    expect(screen.getByTestId('book-slot')).toBeEnabled();
  });

  it('"book-slot" opens the shift slots page', async () => {
    const { navigator, sent } = await showCard({ rider_type: 'part_time', slots: [] }, ON_SHIFT, { 'GET /riders/me/slots': { slots: [] } });
    await act(async () => fireEvent.click(screen.getByTestId('book-slot')));
    // Waits for both the lazy import and the slots request; the empty list is what brings up this
    // element.
    await screen.findByTestId('no-slots');
    // One page now lies on top of the home page.
    expect(navigator.depth).toBe(1);
    expect(sent('GET /riders/me/slots')).toHaveLength(1);
  });
});
