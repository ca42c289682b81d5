/*
 * Checks the choices of the trip join sheet and the behaviour of the trip plan page, above all
 * when it shares the rider's position and reads the group. The page tests go through openPlan,
 * which renders the screen against routes answered in memory and lets the first load settle. They
 * then move a fake clock past the 30 s interval and count the requests sent. Several close the
 * page while a request or a position lookup is still waiting, since that is where a late answer
 * could still share a location.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { expectNoMissingWords, plainText, tap } from '../../test/screenHarness';
import { initialJoinChoices, joinMap, toggleTripAddon } from './trip';
import { TripPlanScreen } from './TripPlanScreen';

/**
 * The amounts cover the price forms: 150050 paise reads as ₹1500.50, 150000 as ₹1500, and an
 * add-on at 0 shows no price. Tracking is on, so a joined rider starts the refresh unless a test
 * overrides it.
 */
const PLAN: JsonObject = {
  level: 'intermediate',
  total_km: 460,
  days: [{ km: 230, from: 'Chennai', to: 'Yelagiri', stops: 'Vellore', stay: 'Homestay' }, { km: 230, from: 'Yelagiri', to: 'Chennai' }],
  meeting: 'Koyambedu',
  riders: 12,
  pillions: 4,
  costs: [{ label: 'Homestay', total_paise: 960000 }],
  per_head_paise: 150050,
  per_head_with: 12,
  gear: ['Helmet'],
  addons: [{ kind: 'rental', label: 'Classic', price_paise: 150000 }, { kind: 'backup', label: 'Van', price_paise: 0 }],
  captain: 'Selva',
  tracking: true,
};
/**
 * Kavya has a distance and two flags; Arun has neither but is marked as the reader.
 */
const GROUP: JsonObject = { members: [{ name: 'Kavya', seat: 'rider', away_m: 2400, flags: ['stopped', 'behind'] }, { name: 'Arun', me: true, seat: 'pillion' }] };

type Position = [number, number] | null;

/**
 * A fixed position is wrapped in a getter, while a function is used as it is, so a test can hold
 * the lookup open and answer it later.
 */
async function openPlan(joined: boolean, routes: Record<string, Route>, position: Position | (() => Promise<Position>) = [13.08, 80.27], languageCode = 'en') {
  // The routes of a test are spread last, so they can replace the default group answer.
  const harness = await signedInController({ 'GET /events/ev_t/trip/group': GROUP, ...routes });
  const positionGetter = typeof position === 'function' ? position : async () => position;
  const view = render(<TripPlanScreen api={harness.controller.api} languageCode={languageCode} eventId="ev_t" title="Yelagiri" joined={joined} positionGetter={positionGetter} onBack={() => undefined} />);
  // Advancing by 0 ms moves no interval forward but lets waiting promises settle, and act applies
  // the state updates they cause.
  const flush = () => act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  await flush();
  return { ...harness, view, flush };
}

// The fake clock must be in place before the screen renders, or its 30 s timer would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the join sheet choices', () => {
  it('keeps the add-ons in the order ticked, starts at the plan level and trims the name', () => {
    let choices = { ...initialJoinChoices(PLAN), name: '  Arun  ' };
    // The list goes from homestay, to homestay and backup, to backup alone.
    for (const [kind, ticked] of [['homestay', true], ['backup', true], ['homestay', false]] as const) choices = toggleTripAddon(choices, kind, ticked);
    expect(joinMap(choices)).toEqual({ seat: 'rider', experience: 'intermediate', name: 'Arun', wants: ['backup'] });
    // Ticking again appends, so homestay now comes after backup instead of returning to its old
    // first place.
    expect(joinMap(toggleTripAddon(choices, 'homestay', true)).wants).toEqual(['backup', 'homestay']);
  });
});

describe('TripPlanScreen', () => {
  it('shows the plan without tabs to a rider who has not joined, and sends nothing else', async () => {
    const { sent } = await openPlan(false, { 'GET /events/ev_t/trip': PLAN });
    expect(screen.queryByTestId('trip-tab-group')).toBeNull();
    expect(plainText('trip-level')).toBe('Intermediate');
    expect(plainText('trip-per-head')).toBe('₹1500.50 per head with 12 people');
    expect(screen.getByTestId('trip-addons')).toHaveTextContent('• Rental bike: Classic (₹1500)');
    expect(screen.getByTestId('trip-addons')).toHaveTextContent('• Backup vehicle: Van');
    await act(async () => {
      // 65 s would hold two ticks of a 30 s timer, so zero requests shows that none was started.
      await vi.advanceTimersByTimeAsync(65_000);
    });
    expect(sent('PUT /events/ev_t/trip/location')).toHaveLength(0);
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(0);
    expectNoMissingWords();
  });

  it('for a joined rider on a tracked trip sends the position and reads the group now and every 30 s', async () => {
    const { sent, view } = await openPlan(true, { 'GET /events/ev_t/trip': PLAN });
    expect(sent('PUT /events/ev_t/trip/location').map(bodyOf)).toEqual([{ lat: 13.08, lng: 80.27 }]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    // One read comes from the load and one from the tick at 30 s.
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(2);
    await tap('trip-tab-group');
    // The 2400 m of the fixture divided by 1000, with one decimal.
    expect(plainText('member-Kavya')).toContain('own bike · 2.4 km from the group');
    expect(plainText('member-Kavya')).toContain('stoppedbehind');
    expect(plainText('member-Arun')).toContain('Arun (you)');
    view.unmount();
    await act(async () => {
      // Three more ticks would fit in 90 s; the count staying at 2 shows that closing the page
      // stops the timer.
      await vi.advanceTimersByTimeAsync(90_000);
    });
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(2);
  });

  it('writes the distance of a member in Tamil, the kilometres after "from the group"', async () => {
    await openPlan(true, { 'GET /events/ev_t/trip': PLAN }, [13.08, 80.27], 'ta');
    await tap('trip-tab-group');
    expect(plainText('member-Kavya')).toContain('சொந்த பைக் · குழுவிலிருந்து 2.4 கி.மீ.');
  });

  it('for a joined rider on an untracked trip waits for a pull, and reads the group without a position', async () => {
    // With tracking off, loadTripPlan returns right after storing the plan, before the first
    // refresh and the timer.
    const { sent } = await openPlan(true, { 'GET /events/ev_t/trip': { ...PLAN, tracking: false } }, null);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(0);
    await tap('trip-tab-group');
    expect(screen.getByText('Once the trip sets off, the group shows here.')).toBeInTheDocument();
  });

  it('starts no timer when the page closes during the first refresh, and a failed send reads nothing', async () => {
    // Keeps the first location request unanswered until the test has closed the page.
    let answer: (() => void) | null = null;
    const { sent, view, flush } = await openPlan(true, {
      'GET /events/ev_t/trip': PLAN,
      'PUT /events/ev_t/trip/location': () => new Promise((resolve) => (answer = () => resolve(json(409, { error: 'x' })))),
    });
    view.unmount();
    // The 409 makes the send throw, which skips the group read; loadTripPlan then goes on to its
    // own check of whether the page is still shown before starting a timer.
    await act(async () => answer!());
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(65_000);
    });
    expect(sent('PUT /events/ev_t/trip/location')).toHaveLength(1);
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(0);
  });

  it.each([
    ['the first refresh', 0],
    ['a 30 s tick', 1],
  ])('sends and reads nothing once the page closed while %s waited for the position', async (_when, answeredFirst) => {
    // One resolver per position lookup, in the order asked.
    const waiting: ((position: Position) => void)[] = [];
    const { sent, view, flush } = await openPlan(true, { 'GET /events/ev_t/trip': PLAN }, () => new Promise((resolve) => waiting.push(resolve)));
    for (let answered = 0; answered < answeredFirst; answered++) {
      await act(async () => waiting[answered]!([13.08, 80.27]));
      await flush();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(30_000);
      });
    }
    // Both counts are 0 when the first lookup is still open, and 1 when the first refresh finished
    // and the tick is waiting.
    const before = { put: sent('PUT /events/ev_t/trip/location').length, get: sent('GET /events/ev_t/trip/group').length };
    // Makes sure exactly one lookup is open at the moment of closing, or the test would prove
    // nothing.
    expect(waiting).toHaveLength(answeredFirst + 1);
    view.unmount();
    // The position arrives too late: refreshTripGroup checks the page right after the lookup and
    // returns before sending.
    await act(async () => waiting[answeredFirst]!([13.08, 80.27]));
    await flush();
    expect(sent('PUT /events/ev_t/trip/location')).toHaveLength(before.put);
    expect(sent('GET /events/ev_t/trip/group')).toHaveLength(before.get);
  });

  // The plan page skips the translated error texts, so the code itself is expected.
  it('shows the raw code of a failed plan load', async () => {
    await openPlan(true, { 'GET /events/ev_t/trip': () => json(404, { error: 'not_found' }) });
    expect(screen.getByTestId('trip-plan-error')).toHaveTextContent('not_found');
  });
});
