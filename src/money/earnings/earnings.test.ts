/*
 * Checks the figures derived from the earnings and payouts replies, then the state object that
 * loads them. The first groups call the pure functions with small hand-written replies, including
 * missing and mistyped values. The later ones run EarningsState against a signed-in controller
 * with canned routes, or against a bare api object where a test must control the failure or the
 * moment of the answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { signedInController, type Route } from '../../test/controllerHarness';
import { daySubtitle, EarningsState, earningsDays, isActiveEarningsDay, latestPayouts, payoutTitle, periodFigures } from './earnings';

const en = appLanguage('en');

describe('the listed days', () => {
  // Either jobs or a paid subscription lists a day. The text '3' is not converted to a number, so
  // that day counts as having no jobs.
  it.each<[string, JsonObject, boolean]>([
    ['jobs', { jobs: 2 }, true],
    ['no jobs, subscription 0', { jobs: 0, subscription: 0 }, false],
    ['no jobs, no subscription', { jobs: 0 }, false],
    ['no jobs, subscription 1500', { jobs: 0, subscription: 1500 }, true],
    ['jobs mistyped', { jobs: '3' }, false],
    ['nothing', {}, false],
  ])('%s: listed %s', (_name, entry, listed) => {
    expect(isActiveEarningsDay(entry)).toBe(listed);
  });

  it('measures each day against the best one, in the order received', () => {
    // The idle day is dropped before the best is sought, so its 99,999 does not shrink the other
    // bars. The best is then 10,000, which makes 5000 into 0.5 and -300 into -0.03. The entry that
    // is not an object is skipped.
    const days = earningsDays({
      daily: [
        { day: 'a', jobs: 1, kept: 5000 },
        { day: 'idle', jobs: 0, kept: 99_999 },
        { day: 'b', jobs: 1, kept: 10_000 },
        { day: 'c', jobs: 1, kept: -300 },
        'not a day',
      ],
    });
    expect(days.map((d) => [d.entry['day'], d.fraction])).toEqual([
      ['a', 0.5],
      ['b', 1],
      ['c', -0.03],
    ]);
  });

  it('keeps the best at 1 paisa when no day keeps anything', () => {
    // The search for the best starts at 1, giving 0 / 1 = 0 and -1500 / 1 = -1500. Starting from
    // the days' own values would divide by zero for a lone 0, and turn a lone loss into a full bar
    // of 1.
    const days = earningsDays({ daily: [{ jobs: 1, kept: 0 }, { jobs: 0, subscription: 1500, kept: -1500 }] });
    expect(days.map((d) => d.fraction)).toEqual([0, -1500]);
  });

  // The optional parts follow different rules: an hourly figure of 0 is still shown because it is
  // present, while a fuel return needs at least 1 paisa. Missing or null jobs count as 0, but a
  // mistyped value shows a dash so that it does not pass for an idle day.
  it.each<[string, JsonObject, string]>([
    ['every part', { jobs: 4, fares: 80_000, per_hour: 12_050, fuel_return: 3000 }, '4 Jobs · fares ₹800.00 · ₹120.50/hour · fuel return ₹30.00'],
    ['per hour 0 and no fuel', { jobs: 1, fares: 100, per_hour: 0, fuel_return: 0 }, '1 Jobs · fares ₹1.00 · ₹0.00/hour'],
    ['fares and jobs missing', { subscription: 1500 }, '0 Jobs · fares -'],
    ['jobs null', { jobs: null, fares: 100 }, '0 Jobs · fares ₹1.00'],
    ['jobs mistyped', { jobs: { n: 2 }, fares: 100 }, '- Jobs · fares ₹1.00'],
  ])('a day row with %s', (_name, entry, subtitle) => {
    expect(daySubtitle(en, entry)).toBe(subtitle);
  });

  it('shows a missing period as dashes and 0 jobs', () => {
    expect(periodFigures({ week: { kept: 1234, jobs: 3, fares: 2000 } }, 'week')).toEqual({ kept: '₹12.34', jobs: '3', fares: '₹20.00' });
    expect(periodFigures({ week: { kept: 1234, fares: 2000 } }, 'week')).toEqual({ kept: '₹12.34', jobs: '0', fares: '₹20.00' });
    expect(periodFigures({}, 'today')).toEqual({ kept: '-', jobs: '0', fares: '-' });
    // A period that is not an object is treated like a missing one.
    expect(periodFigures({ month: 'lots' }, 'month')).toEqual({ kept: '-', jobs: '0', fares: '-' });
  });
});

describe('the payouts', () => {
  it('lists only the first five', () => {
    // The amounts number the payouts, so the result shows that the first five are kept in the
    // order received, without sorting.
    const payouts = Array.from({ length: 7 }, (_, i) => ({ kind: 'daily', status: 'paid', amount: i }));
    expect(latestPayouts({ payouts }).map((p) => p['amount'])).toEqual([0, 1, 2, 3, 4]);
  });

  // Kind and status share one label table under the same prefix. A value without a label shows its
  // key, so a new back-end status stays readable, and a missing one shows a dash.
  it.each<[JsonObject, string]>([
    [{ kind: 'daily', status: 'queued' }, 'Daily · on its way'],
    [{ kind: 'instant', status: 'failed' }, 'Instant · failed, will be sent again'],
    [{ kind: 'weekly', status: 'held' }, 'payout_weekly · payout_held'],
    [{}, '- · -'],
  ])('titles %j as %s', (payout, title) => {
    expect(payoutTitle(en, payout)).toBe(title);
  });
});

const EARNINGS = { today: { kept: 100 }, daily: [] };
const PAYOUTS = { owed_paise: 500 };

/**
 * The state is already started when this returns, so the first load is under way and a test has to
 * wait for its result before changing anything.
 */
async function earningsState(routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  const log: string[] = [];
  const state = new EarningsState(harness.controller.api, en, (line) => log.push(line));
  let redraws = 0;
  const stop = state.start(() => {
    redraws += 1;
  });
  // The count is handed out as a function, because a plain number would be copied here and stay at
  // its value of this moment.
  return { ...harness, state, log, stop, redraws: () => redraws };
}

describe('loading the earnings', () => {
  it('asks for 30 days of earnings, then the payouts, and keeps both', async () => {
    const { state, http, redraws } = await earningsState({ 'GET /riders/me/earnings': EARNINGS, 'GET /riders/me/payouts': PAYOUTS });
    // Waiting for the payouts is enough: the earnings are stored in the same step, just before
    // them.
    await expect.poll(() => state.payouts).toEqual(PAYOUTS);
    expect(http.sent.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)).toEqual([
      'GET /riders/me/earnings?days=30',
      'GET /riders/me/payouts',
    ]);
    expect(state.earnings).toEqual(EARNINGS);
    // Two replies cause one redraw, so the screen does not pass through a state with earnings but
    // no payouts.
    expect(redraws()).toBe(1);
  });

  it('keeps what it had when the payouts fail, and clears the error with the next good load', async () => {
    const { state, http } = await earningsState({ 'GET /riders/me/earnings': EARNINGS, 'GET /riders/me/payouts': PAYOUTS });
    await expect.poll(() => state.payouts).toEqual(PAYOUTS);
    // From here the earnings request succeeds with a new figure and the payouts request is
    // refused.
    http.answer = (request) =>
      new URL(request.url).pathname.endsWith('/payouts')
        ? { status: 409, body: new TextEncoder().encode('{"error":"instant_payout_limit"}') }
        : { status: 200, body: new TextEncoder().encode('{"today":{"kept":999}}') };
    await state.loadEarnings();
    expect(state.error).toBe('No instant payouts left today');
    // The 999 that did arrive is thrown away, because nothing is stored until both requests have
    // answered. Otherwise new earnings would stand beside old payouts.
    expect(state.earnings).toEqual(EARNINGS);
    expect(state.payouts).toEqual(PAYOUTS);
    http.answer = () => ({ status: 200, body: new TextEncoder().encode('{}') });
    await state.loadEarnings();
    expect(state.error).toBeNull();
    expect(state.earnings).toEqual({});
  });

  it('shows "unexpected" for a failure that is not the back end\'s, and logs it', async () => {
    // start is not called in this test; a new state counts as shown, so loadEarnings can be run
    // directly.
    const api = { apiGet: () => Promise.reject(new TypeError('reply is not a map')) } as unknown as ApiClient;
    const log: string[] = [];
    const state = new EarningsState(api, en, (line) => log.push(line));
    await state.loadEarnings();
    expect(state.error).toBe('Something went wrong. Please try again.');
    expect(log).toEqual(['rider: TypeError']);
  });

  it('stores nothing once the screen has closed', async () => {
    // Holds the resolver of the latest request, so the test decides when each one answers.
    let answer: (value: JsonObject) => void = () => undefined;
    const api = { apiGet: () => new Promise<JsonObject>((resolve) => (answer = resolve)) } as unknown as ApiClient;
    const state = new EarningsState(api, en);
    let redraws = 0;
    const stop = state.start(() => (redraws += 1));
    stop();
    answer(EARNINGS);
    // Lets the waiting load continue and send its payouts request, which puts a new resolver into
    // answer. Without this pause the next call would go to the earnings promise, which is already
    // settled, and the load would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(PAYOUTS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.earnings).toBeNull();
    // Closing also swaps the callback for an empty one, so a late answer cannot redraw a screen
    // that has gone.
    expect(redraws).toBe(0);
  });
});

describe('the instant payout', () => {
  it('replaces the payouts with the reply and clears the earlier error first', async () => {
    const after = { owed_paise: 0, payouts: [{ kind: 'instant', status: 'queued', amount: 23_500 }] };
    const { state, sent } = await earningsState({ 'GET /riders/me/earnings': EARNINGS, 'GET /riders/me/payouts': PAYOUTS, 'POST /riders/me/payouts/instant': after });
    await expect.poll(() => state.payouts).toEqual(PAYOUTS);
    state.error = 'old';
    // Not awaited on purpose: the busy flag is set and the old error cleared before the first
    // await, so both can be checked while the request is still running.
    const running = state.requestInstantPayout();
    expect(state.busy).toBe(true);
    expect(state.error).toBeNull();
    await running;
    expect(state.busy).toBe(false);
    // The reply is a complete payouts object and takes the old one's place; no second load is
    // needed to refresh the card.
    expect(state.payouts).toEqual(after);
    expect(sent('POST /riders/me/payouts/instant')).toHaveLength(1);
  });

  it('keeps the old payouts and shows the refusal', async () => {
    // Only apiPost is supplied, which is enough because requestInstantPayout does not reload
    // anything.
    const api = { apiPost: () => Promise.reject(new ApiException(422, 'payout_vpa_missing')) } as unknown as ApiClient;
    const state = new EarningsState(api, en);
    state.payouts = PAYOUTS;
    await state.requestInstantPayout();
    expect(state.error).toBe('Add your UPI ID first');
    expect(state.busy).toBe(false);
    // Compares identity, not content: a refusal must leave the very same object in place.
    expect(state.payouts).toBe(PAYOUTS);
  });
});
