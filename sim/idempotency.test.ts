// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from './http';
import { startSim, type SimServer } from './server';

/**
 * One server serves all the tests here; they stay apart because each signs in riders of its own.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({ appKey: 'key-test' });
});
afterAll(() => sim.close());

/**
 * Adds a new rider and gives calls made in that rider's name.
 */
function signedIn() {
  const rider = sim.state.addRider('approved_full');
  // Read anew at each call, so `newToken` takes effect on the next one.
  let token = sim.state.issueTokens(rider.accountId).access_token;
  const call = async (method: string, path: string, key?: string, body: JsonMap = {}) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'X-Tarvoni-App-Key': 'key-test', 'Content-Type': 'application/json' };
    // Without a key the header is left out altogether, which is the case of a plain POST.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    // `fetch` throws when a GET has a body.
    const response = await fetch(`${sim.url}${path}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  return {
    rider,
    post: (path: string, key?: string, body?: JsonMap) => call('POST', path, key, body),
    owed: async () => (await call('GET', '/riders/me/payouts')).body['owed_paise'],
    newToken: () => (token = sim.state.issueTokens(rider.accountId).access_token),
  };
}

const INSTANT = '/riders/me/payouts/instant';
const SETTLE = '/riders/me/settlement';

describe('a POST sent again with its Idempotency-Key', () => {
  it('gets the first answer and is carried out once, for the same rider and path only', async () => {
    const karthik = signedIn();
    const owed = (await karthik.owed()) as number;
    const first = await karthik.post(INSTANT, 'k1', { amount_paise: 5000 });
    expect(first.status).toBe(200);
    expect(await karthik.post(INSTANT, 'k1', { amount_paise: 5000 })).toEqual(first);
    // Two requests, one payout: a second run would have left `owed - 10000`.
    expect(await karthik.owed()).toBe(owed - 5000);

    // The same key on another path is a request of its own.
    const order = await karthik.post(SETTLE, 'k1');
    expect(order.status).toBe(200);
    expect((await karthik.post(SETTLE, 'k1')).body['order_id']).toBe(order.body['order_id']);
    expect((await karthik.post(SETTLE, 'k2')).body['order_id']).not.toBe(order.body['order_id']);
    // Without a key nothing is remembered, so two calls give two orders.
    expect((await karthik.post(SETTLE)).body['order_id']).not.toBe((await karthik.post(SETTLE)).body['order_id']);

    const selvi = signedIn();
    expect((await selvi.post(INSTANT, 'k1', { amount_paise: 5000 })).status).toBe(200);
    // The comparison with the first rider's figure holds because both riders are of one kind and
    // start out owed the same.
    expect(await selvi.owed()).toBe(owed - 5000);
  });

  it('after a lost answer, gets the answer the rider never saw, and nothing is paid twice', async () => {
    const karthik = signedIn();
    const owed = (await karthik.owed()) as number;
    // Limited to one use and one account, so the resend below gets through.
    sim.state.overrides.push({ method: 'POST', path: INSTANT, dropAnswer: true, times: 1, account: karthik.rider.accountId });
    await expect(karthik.post(INSTANT, 'lost', { amount_paise: 6000 })).rejects.toThrow();
    // The payout went through although its answer was lost.
    expect(await karthik.owed()).toBe(owed - 6000);
    const again = await karthik.post(INSTANT, 'lost', { amount_paise: 6000 });
    expect(again.status).toBe(200);
    expect(again.body['owed_paise']).toBe(owed - 6000);
    expect(await karthik.owed()).toBe(owed - 6000);
  });

  it('is carried out after a refused token, whose refusal the key does not keep', async () => {
    const karthik = signedIn();
    const owed = (await karthik.owed()) as number;
    sim.state.expireAccessTokens(karthik.rider.accountId);
    expect((await karthik.post(INSTANT, 'k3', { amount_paise: 5000 })).status).toBe(401);
    karthik.newToken();
    // `once` keeps replies below 500, so a 401 that had passed through it would come back here
    // under the same key.
    expect((await karthik.post(INSTANT, 'k3', { amount_paise: 5000 })).status).toBe(200);
    expect(await karthik.owed()).toBe(owed - 5000);
  });
});
