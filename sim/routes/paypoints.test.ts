// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import type { RiderKind } from '../state';
import { todayKeptPaise } from './money';
import { DAILY_CAP_PAISE } from './paypoints';

let sim: SimServer;
beforeAll(async () => {
  // riderOf sends this same key in its request headers, so the two literals have to change
  // together.
  sim = await startSim({ appKey: 'pp-key' });
});
afterAll(() => sim.close());

/**
 * Each call adds a new rider with their own token. The tests share one server, but points are held
 * per rider, so a conversion or payment in one test doesn't shift the balances another expects.
 */
function riderOf(kind: RiderKind) {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: JsonMap): Promise<{ status: number; body: JsonMap }> => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'pp-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  // Sets the multiplier through the control route, because a random draw would make the points in
  // the assertions unpredictable.
  const fixMultiplier = (multiplier: number) => call('POST', '/__sim/paypoints/next-multiplier', { account_id: rider.accountId, multiplier });
  return { rider, call, fixMultiplier };
}

describe('the simulated PayPoints', () => {
  it('is closed for a rider who is not approved', async () => {
    const { call } = riderOf('registering');
    expect(await call('GET', '/paypoints')).toEqual({ status: 200, body: { open: false } });
    expect((await call('POST', '/paypoints/convert', { amount_paise: 1000, category: 'petrol' })).body).toEqual({ error: 'paypoints_unavailable' });
  });

  it('turns earnings into points with the fixed multiplier, up to the daily cap', async () => {
    const { rider, call, fixMultiplier } = riderOf('approved_full');
    // The same formula the route uses while nothing has been converted yet: the smaller of today's
    // kept earnings and the cap.
    const today = Math.min(todayKeptPaise(rider), DAILY_CAP_PAISE);
    // Guards the test's own setup: the conversion of 10_000 below has to fit within the allowance,
    // or it would be refused as over the cap.
    expect(today).toBeGreaterThan(10_000);
    const before = (await call('GET', '/paypoints')).body;
    expect(before).toMatchObject({ open: true, can_convert_paise: today, balances: { petrol: 12_500 } });
    expect((await fixMultiplier(1.5)).status).toBe(200);
    // 10_000 paise at 1.5 gives 15_000 points, which added to the seeded 12_500 makes the 27_500
    // checked next.
    expect((await call('POST', '/paypoints/convert', { amount_paise: 10_000, category: 'petrol' })).body).toEqual({ multiplier: 1.5, amount: 10_000, points: 15_000, category: 'petrol' });
    const after = (await call('GET', '/paypoints')).body;
    expect(after).toMatchObject({ can_convert_paise: today - 10_000, balances: { petrol: 27_500 } });
    // At most 20_000 is left after the first conversion, so asking for the full cap fails whatever
    // the rider earned.
    expect((await call('POST', '/paypoints/convert', { amount_paise: DAILY_CAP_PAISE, category: 'perks' })).body).toEqual({ error: 'paypoints_daily_cap' });
    // One paisa under the minimum. The size of the amount is checked before the allowance, hence
    // this error and not the cap one.
    expect((await call('POST', '/paypoints/convert', { amount_paise: 999, category: 'perks' })).body).toEqual({ error: 'paypoints_amount_invalid' });
  });

  it('pays a partner shop from the points of its category and lists the spend', async () => {
    const { call } = riderOf('approved_part');
    expect((await call('GET', '/paypoints/merchants/PM12AB34')).body).toEqual({ code: 'PM12AB34', name: 'Murugan Fuels', category: 'petrol' });
    // Codes are matched exactly, so a lower-case code finds no shop.
    expect((await call('GET', '/paypoints/merchants/pm12ab34')).body).toEqual({ error: 'merchant_not_found' });
    // One more than the seeded petrol balance. The refusal must take nothing, since the next
    // payment counts down from the full 12_500 to 11_250.
    expect((await call('POST', '/paypoints/pay', { code: 'PM12AB34', points: 12_501 })).body).toEqual({ error: 'paypoints_not_enough' });
    const paid = await call('POST', '/paypoints/pay', { code: 'PM12AB34', points: 1250 });
    expect(paid.body).toMatchObject({ merchant: 'Murugan Fuels', points: 1250 });
    const after = (await call('GET', '/paypoints')).body;
    expect(after.balances).toMatchObject({ petrol: 11_250 });
    // The new spend stands at index 0, in front of the seeded one.
    expect((after.spends as JsonMap[])[0]).toEqual({ name: 'Murugan Fuels', points: 1250 });
  });

  it('lists the shops nearest first', async () => {
    const { call } = riderOf('approved_full');
    // This point is roughly 150 m from the first shop in the list, which makes that shop the
    // expected nearest.
    const { body } = await call('GET', '/paypoints/merchants?lat=13.0827&lng=80.2707');
    const merchants = body.merchants as JsonMap[];
    const distances = merchants.map((m) => m.distance_m as number);
    expect(merchants[0]!.code).toBe('PM12AB34');
    // sort works in place, so the copy is needed: sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect((await call('GET', '/paypoints/merchants?lat=abc&lng=80')).status).toBe(422);
  });
});
