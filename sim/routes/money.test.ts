// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import type { RiderKind } from '../state';

/**
 * One server serves all the tests here; they stay independent because each signs in a rider of its
 * own.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({ appKey: 'money-key' });
});
afterAll(() => sim.close());

/**
 * Adds a new rider and returns it with calls that carry its token, so a test can change the stored
 * data directly and then read the effect over HTTP. The app key must match the one given to
 * startSim.
 */
function signedIn(kind: RiderKind) {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: JsonMap): Promise<{ status: number; body: JsonMap }> => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'money-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  return { rider, get: (path: string) => call('GET', path), post: (path: string, body: JsonMap = {}) => call('POST', path, body) };
}

describe('simulated earnings and statements', () => {
  it('gives 30 days with working, subscription-only and idle days, each with a statement that adds up', async () => {
    const { get } = signedIn('approved_full');
    const { body: earnings } = await get('/riders/me/earnings?days=30');
    const daily = earnings['daily'] as JsonMap[];
    expect(daily).toHaveLength(30);
    expect(earnings).not.toHaveProperty('statements');
    expect(daily.some((d) => (d['jobs'] as number) > 0)).toBe(true);
    // The seed repeats by week: counting back from today, day 5 has only the subscription and day
    // 6 is idle, so 30 days contain both kinds.
    expect(daily.some((d) => d['jobs'] === 0 && d['subscription'] === 1500)).toBe(true);
    expect(daily.some((d) => d['jobs'] === 0 && d['subscription'] === null)).toBe(true);
    let previousOpening: number | null = null;
    for (const day of daily) {
      const { status, body: statement } = await get(`/riders/me/statements/${day['day'] as string}`);
      expect(status).toBe(200);
      const lines = statement['lines'] as JsonMap[];
      const total = lines.reduce((sum, line) => sum + (line['amount'] as number), 0);
      // Line amounts are signed: charges such as trip dues are positive, credits such as
      // incentives negative. Opening 0 with a 1500 subscription alone closes at 1500.
      expect(statement['closing_paise']).toBe((statement['opening_paise'] as number) + total);
      // Newest first: each day closes where the next newer day opened.
      if (previousOpening !== null) expect(statement['closing_paise']).toBe(previousOpening);
      previousOpening = statement['opening_paise'] as number;
    }
    expect((await get('/riders/me/statements/1999-01-01')).status).toBe(404);
  });

  it('answers a rider who is not approved with not_approved', async () => {
    const { get } = signedIn('registering');
    expect(await get('/riders/me/earnings')).toEqual({ status: 403, body: { error: 'not_approved' } });
    expect((await get('/riders/me/settlement')).status).toBe(403);
  });
});

describe('the simulated settlement', () => {
  it('opens a simulated order and confirms it: dues lowered, the block lifted, the streak moved', async () => {
    const { rider, get, post } = signedIn('approved_full');
    rider.data['dues'] = { blocked: true, balance_paise: 18_000, pay_uri: 'upi://pay?pa=tarvoni@upi' };
    // Reading the settlement first creates the rider's record, which the next line needs in order
    // to write to it.
    await get('/riders/me/settlement');
    // The seed starts unblocked, so without this the later blocked: false would prove nothing.
    rider.data['settlement']!['blocked'] = true;
    const order = await post('/riders/me/settlement');
    expect(order.body).toMatchObject({ provider: 'simulated', amount_paise: 18_000 });
    const orderId = order.body['order_id'] as string;
    // A refused proof leaves the order pending, which is why the same id can be confirmed next.
    expect((await post(`/riders/me/settlement/${orderId}/confirm`, { proof: {} })).status).toBe(422);
    const confirmed = await post(`/riders/me/settlement/${orderId}/confirm`, { proof: { simulated: true } });
    // The order covers the whole 18,000, leaving 0 to settle; the 24,500 owed to the rider is
    // untouched.
    expect(confirmed.body).toMatchObject({ settle_amount_paise: 0, to_receive_paise: 24_500, blocked: false });
    expect((await get('/riders/me/dues')).body).toEqual({ blocked: false, balance_paise: 0 });
    // The seed has 4 days with 3 to go. One settlement makes that 5 and 2, and pct stays at 5
    // because the countdown has not run out.
    expect((await get('/riders/me/incentives')).body['streak']).toEqual({ days: 5, pct: 5, step_pct: 2.5, next_in_days: 2 });
    // Confirming consumes the order, so a repeat cannot lower the dues twice.
    expect(await post(`/riders/me/settlement/${orderId}/confirm`, { proof: { simulated: true } })).toEqual({ status: 404, body: { error: 'order_not_found' } });
    expect(await post('/riders/me/settlement')).toEqual({ status: 409, body: { error: 'nothing_to_settle' } });
  });
});

describe('the simulated instant payout', () => {
  it('pays what is owed less the fee once a day', async () => {
    const { post } = signedIn('approved_full');
    const paid = await post('/riders/me/payouts/instant');
    expect(paid.body).toMatchObject({ owed_paise: 0, instant: { left_today: 0 } });
    const list = paid.body['payouts'] as JsonMap[];
    // The seeded 24,500 owed less the 1,000 fee gives 23,500.
    expect(list[0]).toEqual({ kind: 'instant', status: 'queued', amount: 23_500 });
    // The seed also has a queued daily payout for the same money; it must disappear, or the amount
    // would be listed as waiting twice.
    expect(list.filter((p) => p['status'] === 'queued')).toHaveLength(1);
    // Nothing is owed any more either, but the daily limit is checked before the amount, so that
    // code is the one returned.
    expect(await post('/riders/me/payouts/instant')).toEqual({ status: 409, body: { error: 'instant_payout_limit' } });
  });

  // Each row gives the case name, the rider kind, a change to the stored data, the request body
  // and the expected error code.
  it.each<[string, RiderKind, (data: Record<string, JsonMap>) => void, JsonMap, string]>([
    ['closed to part-timers', 'approved_part', () => undefined, {}, 'instant_payout_unavailable'],
    ['asked for more than owed', 'approved_full', () => undefined, { amount_paise: 99_999 }, 'payout_more_than_owed'],
    ['without a UPI ID', 'approved_full', (data) => (data['payout_account'] = { vpa: '' }), {}, 'payout_vpa_missing'],
  ])('is refused when %s', async (_name, kind, change, body, code) => {
    const { rider, post } = signedIn(kind);
    // Runs before the first payout request, so the route meets the altered account and not the
    // seeded one.
    change(rider.data);
    expect((await post('/riders/me/payouts/instant', body)).body).toEqual({ error: code });
  });
});
