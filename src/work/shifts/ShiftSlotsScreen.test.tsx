/*
 * Tests the slots page at two levels against scripted HTTP routes. The first group renders the
 * whole screen with a signed-in controller, taps its buttons and checks both the page and the
 * requests sent. The second drives `ShiftSlotsState` directly, where the order of replies, reloads
 * and closing is easier to control. Routes given as functions are asked again for each request,
 * which lets a test change an answer midway or hold a reply back. Expected times are in India
 * time, five and a half hours ahead of UTC.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/api';
import type { JsonObject, JsonValue } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json, type Answer } from '../../test/fakeHttp';
import type { HttpResponse } from '../../core/api';
import { ShiftSlotsScreen } from './ShiftSlotsScreen';
import { ShiftSlotsState } from './shiftSlotsState';

/**
 * In India time this is 09:00 to 13:00 on Tuesday 6 January; the clock settings and expected texts
 * below depend on it.
 */
const TUE_MORNING = { starts_at: '2026-01-06T03:30:00Z', ends_at: '2026-01-06T07:30:00Z' };
/** A slot; a key given as undefined is left out. */
function slot(id: string, extra: Record<string, JsonValue | undefined> = {}): JsonObject {
  // `extra` is spread last so that it overrides the defaults. An undefined value first replaces
  // the default and is then filtered out, so the key is really absent, while null stays in as a
  // value of the wrong type.
  const merged: Record<string, JsonValue | undefined> = { slot_id: id, ...TUE_MORNING, booked: 2, capacity: 6, mine: false, full: false, ...extra };
  return Object.fromEntries(Object.entries(merged).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
}

/**
 * Renders the page and lets the first load settle before the test goes on; a route that holds its
 * reply back is still pending on return. `closed` is handed out as a function because a plain
 * number would stay at the 0 it had here.
 */
async function showScreen(routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  let closed = 0;
  const view = render(<ShiftSlotsScreen controller={harness.controller} onBack={() => (closed += 1)} />);
  await act(async () => undefined);
  return { ...harness, view, closed: () => closed };
}

/**
 * The async `act` also waits for promise work the click sets off, so the requests and redraws of
 * an instant reply are done when it returns.
 */
const tap = async (element: HTMLElement) => act(async () => fireEvent.click(element));
const card = (id: string) => within(screen.getByTestId(`slot-${id}`));
/**
 * Strips the invisible direction isolates placed around each count, so that the fill compares
 * equal to plain text such as "2 / 6".
 */
const shown = (element: HTMLElement) => element.textContent?.replace(/[\u2068\u2069]/g, '');

describe('the shift slots page', () => {
  // The slots of these cases lie ahead: the evening before the Tuesday slot.
  beforeEach(() => {
    // Only `Date` is faked: real timers keep running, so replies and waits still complete. The
    // time is 15 hours before the Tuesday slot starts.
    vi.useFakeTimers({ now: Date.parse('2026-01-05T18:00:00+05:30'), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers nothing for a slot that has started, mine or not, and takes the button away when a slot starts', async () => {
    // Timers are faked too, because the page's own timer must fire. At 08:59 the default slot is
    // one minute from its start at 09:00.
    vi.useFakeTimers({ now: Date.parse('2026-01-06T08:59:00+05:30'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Runs until 12:30, so at 08:59 it is still under way: the start, not the end, takes the
    // button away.
    const started = { starts_at: '2026-01-06T08:30:00+05:30', ends_at: '2026-01-06T12:30:00+05:30' };
    await showScreen({ 'GET /riders/me/slots': { slots: [slot('gone', started), slot('mine-gone', { ...started, mine: true }), slot('soon')] } });
    expect(card('gone').queryByRole('button')).toBeNull();
    expect(card('mine-gone').queryByRole('button')).toBeNull();
    expect(card('soon').getByTestId('slot-book')).toBeInTheDocument();
    // Moves the clock to exactly 09:00 and fires the timer set for that moment, so the starting
    // instant itself counts as started.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(card('soon').queryByRole('button')).toBeNull();
  });

  // The flags decide the button, not the counts: "mine and full" keeps the default 2 of 6 and
  // still offers "Cancel", because `mine` is checked before `full`.
  it.each<[string, Record<string, JsonValue | undefined>, string, string | null]>([
    ['mine', { mine: true }, '2 / 6', 'Cancel'],
    ['full', { full: true, booked: 6 }, '6 / 6', null],
    ['mine and full', { mine: true, full: true }, '2 / 6', 'Cancel'],
    ['neither', {}, '2 / 6', 'Book'],
    ['counts missing or mistyped', { booked: null, capacity: undefined }, '- / -', 'Book'],
  ])('a slot that is %s', async (_name, extra, fill, button) => {
    await showScreen({ 'GET /riders/me/slots': { slots: [slot('a', extra)] } });
    expect(card('a').getByText('Tue 6/1 09:00–13:00')).toBeInTheDocument();
    expect(shown(card('a').getByTestId('slot-fill'))).toBe(fill);
    expect(card('a').queryByRole('button')?.textContent ?? null).toBe(button);
    expect(card('a').queryByText('Full') !== null).toBe(extra['full'] === true && extra['mine'] !== true);
  });

  it('shows "-" for a slot whose times cannot be read, and the slots in the order received', async () => {
    // The bare string is dropped by `loadSlots`, while the slot with an unreadable start keeps its
    // card and its first place.
    await showScreen({ 'GET /riders/me/slots': { slots: [slot('b', { starts_at: '6 Jan 09:00' }), slot('a'), 'not a slot'] } });
    // The pattern matches the cards alone; ids such as `slot-fill` and `slot-book` share the
    // prefix.
    expect(screen.getAllByTestId(/^slot-[ab]$/).map((el) => el.dataset.testid)).toEqual(['slot-b', 'slot-a']);
    expect(card('b').getByText('-')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('shows the hint, a spinner while the first load runs, and the empty text', async () => {
    // Assigned when the route is called, so it can be used only after the request has gone out.
    let answer!: (reply: HttpResponse) => void;
    const { view } = await showScreen({ 'GET /riders/me/slots': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    expect(screen.getByText('While a booked slot runs, you are offered jobs first.')).toBeInTheDocument();
    expect(screen.getByTestId('slots-loading')).toBeInTheDocument();
    await act(async () => answer(json(200, { slots: [] })));
    expect(screen.getByText('No open slots right now')).toBeInTheDocument();
    view.unmount();
  });

  it('"Book" posts an empty object to the slot\'s own path, then reloads the roster and the slots', async () => {
    const booked = { rider_type: 'part_time', slots: [TUE_MORNING] };
    const { controller, http } = await showScreen({ 'GET /riders/me/slots': { slots: [slot('slot 7/a')] }, 'GET /riders/me/roster': booked });
    await tap(card('slot 7/a').getByRole('button', { name: 'Book' }));
    // `pathname` keeps the percent encoding, which shows that the slash in the id stays inside one
    // path segment.
    const sent = http.sent.map((r: HttpRequest) => `${r.method} ${new URL(r.url).pathname}`);
    // The order matters: the first load, the booking, the roster read inside `bookSlot`, then the
    // slots read by `runSlotAction`.
    expect(sent).toEqual(['GET /riders/me/slots', 'POST /riders/me/slots/slot%207%2Fa', 'GET /riders/me/roster', 'GET /riders/me/slots']);
    expect(bodyOf(http.sent[1]!)).toEqual({});
    expect(controller.roster).toEqual(booked);
  });

  it('"Cancel" sends DELETE to the slot\'s path', async () => {
    const { sent } = await showScreen({ 'GET /riders/me/slots': { slots: [slot('s1', { mine: true })] } });
    await tap(card('s1').getByRole('button', { name: 'Cancel' }));
    expect(sent('DELETE /riders/me/slots/s1')).toHaveLength(1);
  });

  it('a refused booking shows its text here and in the controller; the next successful action clears it', async () => {
    let refuse = true;
    const { controller, sent } = await showScreen({
      'GET /riders/me/slots': { slots: [slot('s1')] },
      'POST /riders/me/slots/s1': () => (refuse ? json(409, { error: 'slot_full' }) : json(200, {})),
    });
    await tap(card('s1').getByRole('button', { name: 'Book' }));
    expect(screen.getByTestId('slots-error')).toHaveTextContent('This slot is full');
    expect(controller.actionError).toBe('This slot is full');
    // The refused POST throws before `bookSlot` reaches the roster, yet the slots are listed again
    // either way: one first load plus one reload makes two.
    expect(sent('GET /riders/me/roster')).toEqual([]);
    expect(sent('GET /riders/me/slots')).toHaveLength(2);
    refuse = false;
    // A successful action leaves no action error, and copying that outcome into the view removes
    // the alert.
    await tap(card('s1').getByRole('button', { name: 'Book' }));
    expect(screen.queryByTestId('slots-error')).toBeNull();
  });

  it('the buttons stay enabled while the controller is busy: a second tap is a second request', async () => {
    // Each request overwrites this resolver, so the answer at the end settles the second POST; the
    // first stays pending.
    let answer!: (reply: HttpResponse) => void;
    const { sent } = await showScreen({
      'GET /riders/me/slots': { slots: [slot('s1')] },
      'POST /riders/me/slots/s1': () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    const book = card('s1').getByRole('button', { name: 'Book' });
    await tap(book);
    expect(book).toBeEnabled();
    await tap(book);
    expect(sent('POST /riders/me/slots/s1')).toHaveLength(2);
    await act(async () => answer(json(409, { error: 'slot_overlaps' })));
  });

  it.each<[string, Route, string]>([
    ['a refusal, in its own text form', 409, 'ApiException(409, e409)'],
    ['a reply without a "slots" list', { slots: 'none' }, 'Something went wrong. Please try again.'],
  ])('a failed first load (%s) keeps the spinner and shows the failure', async (_name, route, text) => {
    await showScreen({ 'GET /riders/me/slots': route });
    // After a failed first load `slots` is still null, which is what the spinner stands for, so
    // spinner and error show together.
    expect(screen.getByTestId('slots-loading')).toBeInTheDocument();
    expect(screen.getByTestId('slots-error')).toHaveTextContent(text);
  });

  it('goes back with the back button', async () => {
    const { closed } = await showScreen({ 'GET /riders/me/slots': { slots: [] } });
    await tap(screen.getByTestId('back'));
    expect(closed()).toBe(1);
  });
});

describe('ShiftSlotsState', () => {
  async function openState(routes: Record<string, Route>) {
    const harness = await signedInController(routes);
    const log: string[] = [];
    const state = new ShiftSlotsState(harness.controller, (line) => log.push(line));
    state.open();
    // Waits for the request to be sent, not answered, so a test can still act while the reply is
    // pending.
    await expect.poll(() => harness.http.sent.length).toBe(1);
    return { ...harness, state, log };
  }

  it('a failed reload keeps the slots it had; a successful reload alone keeps the error shown', async () => {
    let reply: Answer = json(200, { slots: [slot('s1')] });
    const { state } = await openState({ 'GET /riders/me/slots': () => reply });
    // The first load must be in before `reply` changes, or it could pick up the 503 meant for the
    // reload.
    await expect.poll(() => state.getView().slots).toEqual([slot('s1')]);
    reply = json(503, { error: 'unavailable' });
    await state.reloadSlots();
    expect(state.getView()).toEqual({ slots: [slot('s1')], error: 'ApiException(503, unavailable)' });
    reply = json(200, { slots: [] });
    await state.reloadSlots();
    // A reload writes only `slots` on success; the error goes when a later action reports its
    // outcome.
    expect(state.getView()).toEqual({ slots: [], error: 'ApiException(503, unavailable)' });
  });

  it('logs a failure that is not a refusal', async () => {
    const { state, log } = await openState({ 'GET /riders/me/slots': { slots: {} } });
    await expect.poll(() => state.getView().error).toBe('Something went wrong. Please try again.');
    // The line joins the error's name and message. A refusal takes the other branch and is shown
    // without being logged.
    expect(log).toEqual(['rider: SlotsReplyError: slots reply without a "slots" list']);
  });

  it('drops a reply that arrives after the page closed', async () => {
    let answer!: (reply: HttpResponse) => void;
    const { state } = await openState({ 'GET /riders/me/slots': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    let changes = 0;
    state.subscribe(() => (changes += 1));
    // Closing does not remove the listener, so a count of 0 shows that the late update was dropped
    // before anyone was told.
    state.close();
    answer(json(200, { slots: [slot('s1')] }));
    // The reply is decoded over a few turns of the event loop; a reload run meanwhile settles after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.getView()).toEqual({ slots: null, error: null });
    expect(changes).toBe(0);
  });
});
