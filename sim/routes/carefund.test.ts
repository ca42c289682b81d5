// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import type { RiderKind } from '../state';
import { startSim, type SimServer } from '../server';

let sim: SimServer;
beforeAll(async () => {
  // The same key goes into the headers that riderOf sends.
  sim = await startSim({ appKey: 'care-key' });
});
afterAll(() => sim.close());

/**
 * Adds a rider directly to the simulator's state and returns it beside a caller logged in as that
 * rider. Tests can therefore change the rider's record or profile in memory and see the effect in
 * the next HTTP answer.
 */
function riderOf(kind: RiderKind) {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: JsonMap): Promise<{ status: number; body: JsonMap }> => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'care-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  return { rider, call };
}

/** A live appeal of a registering rider: target ₹400, ₹150 in, matched up to ₹200. */
async function liveAppeal(): Promise<string> {
  // A new rider each time, so gifts in one test do not use up the appeal of another. What the
  // appeal still needs is 40_000 - 10_000 - 5_000 = 25_000.
  const { call } = riderOf('registering');
  const mine = await call('GET', '/carefund/mine');
  return ((mine.body.appeals as JsonMap[])[0]!.appeal_id as string);
}

const gift = (amount_paise: number): JsonMap => ({ amount_paise, anonymous: false });

describe('simulated gifts', () => {
  it('takes a gift from what is owed and matches it up to the limit and the need', async () => {
    const id = await liveAppeal();
    const { rider, call } = riderOf('approved_full');
    // The match equals the gift here, because both the limit and the need leave room for 15_000
    // more.
    expect(await call('POST', `/carefund/appeals/${id}/donations`, gift(10_000))).toMatchObject({ status: 200, body: { amount: 10_000, matched: 10_000 } });
    // ₹50 is still needed: a ₹40 gift leaves room for a ₹10 match only.
    expect(await call('POST', `/carefund/appeals/${id}/donations`, gift(4_000))).toMatchObject({ status: 200, body: { amount: 4_000, matched: 1_000 } });
    // Raised is 10_000 + 10_000 + 4_000 and matched is 5_000 + 10_000 + 1_000; together they reach
    // the target exactly.
    expect((await call('GET', `/carefund/appeals/${id}`)).body).toMatchObject({ raised: 24_000, matched: 16_000, target: 40_000 });
    // The giver pays the two gifts, 14_000 out of 250_000, and none of the matching.
    expect((rider.data['carefund'] as JsonMap).owed_paise).toBe(236_000);
  });

  // Each amount is chosen to pass the checks that come before the one under test. 26_000 is just
  // over the 25_000 needed, while 25_000 fits the need exactly and so gets as far as the check
  // against what is owed.
  it.each<[string, RiderKind, number, string | null, number, string]>([
    ['below ₹10', 'approved_full', 999, null, 422, 'donation_too_small'],
    ['past what the appeal needs', 'approved_full', 26_000, null, 422, 'donation_over_target'],
    ['with nothing owed', 'approved_part', 1_000, null, 422, 'wallet_balance_low'],
    ['more than is owed', 'approved_full', 25_000, 'owed', 422, 'payout_more_than_owed'],
    ['to an appeal not live', 'approved_full', 1_000, 'closed', 409, 'carefund_donations_closed'],
  ])('refuses a gift %s', async (_name, kind, amount, twist, status, code) => {
    const id = await liveAppeal();
    const { rider, call } = riderOf(kind);
    // Leaves the giver 2_000 owed. The appeals list must be present, because finding an appeal by
    // id walks through the own appeals of every rider.
    if (twist === 'owed') rider.data['carefund'] = { owed_paise: 2_000, tenure_days: 400, appeals: [] };
    // The control route is called without app key or login, and awaited so that the appeal is
    // closed before the gift arrives.
    if (twist === 'closed') await fetch(`${sim.url}/__sim/carefund/appeals/${id}`, { method: 'POST', body: JSON.stringify({ status: 'closed' }), headers: { 'Content-Type': 'application/json' } });
    expect(await call('POST', `/carefund/appeals/${id}/donations`, gift(amount))).toEqual({ status, body: { error: code } });
  });
});

describe('simulated new appeals', () => {
  // A valid form that each refusal below spoils in one respect. With no insurance the target
  // equals the estimate.
  const APPEAL: JsonMap = { relation: 'self', title: 'Help', story: 'A fall', diagnosis: 'Fracture', share_diagnosis: false, hospital: 'GH', hospital_account: '1', estimate_paise: 100_000, insurance_paise: 0 };

  it('files a new appeal under verification, keeps the diagnosis private, and takes one open appeal at a time', async () => {
    const { call } = riderOf('approved_full');
    // The full-timer's seeded appeals are rejected and closed, so neither stands in the way of a
    // new one.
    const created = await call('POST', '/carefund/appeals', APPEAL);
    expect(created.body).toMatchObject({ status: 'submitted', target: 100_000, documents: [] });
    expect(created.body).not.toHaveProperty('diagnosis');
    expect(created.body).not.toHaveProperty('hospital_account');
    // The appeal just filed is still submitted, which already counts as open.
    expect(await call('POST', '/carefund/appeals', APPEAL)).toEqual({ status: 409, body: { error: 'carefund_appeal_open' } });
  });

  // The third column asks for a replaced care-fund record, the fourth changes the form or, through
  // "locality", the rider's profile.
  it.each<[string, RiderKind, JsonMap, JsonMap]>([
    ['insurance_invalid', 'approved_full', {}, { insurance_paise: 100_000 }],
    ['carefund_tenure', 'approved_part', { appeals: [] }, {}],
    ['carefund_not_eligible', 'registering', {}, {}],
    ['carefund_unavailable', 'approved_full', {}, { locality: 'loc_far' }],
  ])('refuses with %s', async (code, kind, record, change) => {
    const { rider, call } = riderOf(kind);
    // The part-timer's seeded appeal is under verification and would be refused as already open
    // first. An empty list lets the request reach the tenure check, where 30 days are too few.
    if (record.appeals) rider.data['carefund'] = { owed_paise: 0, tenure_days: 30, appeals: [] };
    if (change.locality) rider.profile['locality_id'] = change.locality;
    // The route reads the locality from the profile, so it is taken out of the request body.
    const { locality: _l, ...body } = change;
    expect((await call('POST', '/carefund/appeals', { ...APPEAL, ...body })).body).toEqual({ error: code });
  });
});
