// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../sim/state';
import { positionsWhileStopped, refreshTokensReusedLate, requestsFromClosedScreens, stepsAppliedTwice, stepsSentTwice } from './checks';
import { planDay } from './day';

/**
 * Builds one log entry: a POST by one account, answered 200. The extra fields are spread last, so
 * a case names just what differs; headers or body given there replace the empty object whole.
 */
const request = (path: string, time: number, extra: Partial<LoggedRequest> = {}): LoggedRequest => ({
  account: 'acc',
  method: 'POST',
  path,
  query: {},
  headers: {},
  body: {},
  time,
  status: 200,
  ...extra,
});

describe('the day checks', () => {
  // Each row holds a name, the requests in log order and the exact repeats expected. A repeat
  // needs the same booking, step and body, so the rows vary one thing at a time: the status of the
  // first answer, the idempotency key, the typed code or the custody kind.
  it.each([
    ['a step sent once', [request('/trips/b1/depart', 1)], []],
    ['a step sent again after its answer came', [request('/trips/b1/depart', 1), request('/trips/b1/depart', 2)], ['b1 depart (answered 200, then 200)']],
    ['a lost answer sent again under a new key', [request('/trips/b1/end', 1, { status: 0, headers: { 'idempotency-key': 'k1' } }), request('/trips/b1/end', 2, { headers: { 'idempotency-key': 'k2' } })], ['b1 end (answered 0, then 200)']],
    ['a lost answer resent under its own key', [request('/trips/b1/end', 1, { status: 0, headers: { 'idempotency-key': 'k1' } }), request('/trips/b1/end', 2, { headers: { 'idempotency-key': 'k1' } })], []],
    ['a step refused for an expired token, then sent after the refresh', [request('/trips/b1/arrive', 1, { status: 401 }), request('/trips/b1/arrive', 2)], []],
    ['a wrong code, then the right one', [request('/trips/b1/start', 1, { body: { otp: '0000' } }), request('/trips/b1/start', 2, { body: { otp: '1234' } })], []],
    ['custody steps of different kinds', [request('/trips/b1/custody', 1, { body: { step: 'sealed' } }), request('/trips/b1/custody', 2, { body: { step: 'picked_up' } })], []],
  ])('%s', (_name, requests, twice) => {
    expect(stepsSentTwice(requests)).toEqual(twice);
  });

  it('finds a status or custody step applied twice, not a repeated publication of one change', () => {
    // The time just copies seq, because stepsAppliedTwice orders changes by seq and does not read
    // the time.
    const change = (seq: number, status: string, custody: string[] = []) => ({ bookingId: 'b1', seq, status, custody, time: seq });
    // The second change with seq 2 has the same status as the one before it, so it is passed over
    // as a repeated publication.
    expect(stepsAppliedTwice([change(1, 'LOCKED'), change(2, 'ARRIVING'), change(2, 'ARRIVING'), change(3, 'ARRIVED', ['picked_up'])])).toEqual([]);
    // ARRIVING comes back after ARRIVED. It differs from the last status but is already in the set
    // of those seen, which is what marks it as applied twice.
    expect(stepsAppliedTwice([change(1, 'ARRIVING'), change(2, 'ARRIVED'), change(3, 'ARRIVING')])).toEqual(['b1 ARRIVING']);
    // Custody repeats are looked for inside the list of one change: two entries make a set of one,
    // so the sizes differ.
    expect(stepsAppliedTwice([change(1, 'ARRIVED', ['picked_up', 'picked_up'])])).toEqual(['b1 custody picked_up,picked_up']);
  });

  it('counts a refresh token sent again only past its grace window', () => {
    const refresh = (token: string, time: number) => request('/auth/refresh', time, { body: { refresh_token: token } });
    // The window runs from the first use and its end still counts as in time: 60,000 − 0 is not
    // above 60,000. The token r2 starts a window of its own.
    expect(refreshTokensReusedLate([refresh('r1', 0), refresh('r1', 60_000), refresh('r2', 61_000)], 60_000)).toBe(0);
    // One millisecond more, 60,001, is late, and the use of r2 in between does not restart the
    // window of r1.
    expect(refreshTokensReusedLate([refresh('r1', 0), refresh('r2', 10), refresh('r1', 60_001)], 60_000)).toBe(1);
  });

  it('counts positions inside stopped windows only, by REST or realtime', () => {
    const positions = [request('loc', 5, { method: 'RPC' }), request('/riders/me/location', 15), request('loc', 25, { method: 'RPC' })];
    // Only the REST position at 15 lies in the window from 10 to 20; the realtime ones at 5 and 25
    // fall on either side of it.
    expect(positionsWhileStopped(positions, [{ from: 10, to: 20 }])).toBe(1);
    expect(positionsWhileStopped(positions, [{ from: 30, to: 40 }])).toBe(0);
  });

  it("finds a closed screen's own path asked for after it closed, not the dashboard's", () => {
    const requests = [request('/riders/me', 1, { method: 'GET' }), request('/events', 12, { method: 'GET' }), request('/riders/me', 13, { method: 'GET' }), request('/riders/me', 30, { method: 'GET' })];
    const screens = new Map([['events', [{ from: 10, to: 20 }]]]);
    // The path /riders/me was also asked for at 13, while events was open. The third argument
    // keeps it from becoming the screen's own, so the request at 30 is not reported.
    expect(requestsFromClosedScreens(requests, screens, new Set(['/riders/me']))).toEqual([]);
    expect(requestsFromClosedScreens([...requests, request('/events', 25, { method: 'GET' })], screens, new Set(['/riders/me']))).toEqual(['events GET /events']);
    // Dating is reached through events: events' own path is not dating's, dating's own path stays dating's.
    const through = new Map([
      ['events', [{ from: 10, to: 20 }, { from: 40, to: 50 }]],
      ['dating', [{ from: 40, to: 50 }]],
    ]);
    const visits = [request('/events', 12, { method: 'GET' }), request('/events', 41, { method: 'GET' }), request('/dating/people', 42, { method: 'GET' })];
    // The visit at 12 had events open without dating, so /events is not counted as dating's. The
    // request at 60 lies outside both events windows and is reported once, for events.
    expect(requestsFromClosedScreens([...visits, request('/events', 60, { method: 'GET' })], through, new Set())).toEqual(['events GET /events']);
    // Both screens were open at 42, so both first claim /dating/people. Dating has one window
    // against two for events, so the path stays with dating alone.
    expect(requestsFromClosedScreens([...visits, request('/dating/people', 61, { method: 'GET' })], through, new Set())).toEqual(['dating GET /dating/people']);
  });

  it('plans the same day for the same seed, with every kind of act at any length', () => {
    expect(planDay(0.5, 7)).toEqual(planDay(0.5, 7));
    expect(planDay(0.5, 7)).not.toEqual(planDay(0.5, 8));
    const full = planDay(8, 3);
    const kinds = new Set(full.acts.map((act) => act.kind));
    expect([...kinds].sort()).toEqual(['break', 'drop-socket', 'expire-tokens', 'job', 'offers', 'refuse-refresh', 'reload', 'restart', 'visit']);
    // Bursts are drawn at random, but the last is cut to what is left, so the sum is exact
    // whatever the seed.
    expect(full.acts.filter((act) => act.kind === 'offers').reduce((sum, act) => sum + (act.kind === 'offers' ? act.count : 0), 0)).toBe(1000);
    const jobs = full.acts.filter((act) => act.kind === 'job');
    expect(jobs).toHaveLength(50);
    expect(jobs.filter((job) => job.lostAnswer !== null)).toHaveLength(20);
    expect(jobs.filter((job) => job.reloadAt !== null)).toHaveLength(1);
    // The job kind repeats every 3 jobs and the way of paying changes every 3, so 6 jobs in a row
    // cover all the pairs, and 50 do so too.
    expect(new Set(jobs.map((job) => `${job.job} ${job.upi}`)).size).toBe(6);
  });
});
