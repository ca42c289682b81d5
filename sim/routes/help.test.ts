// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import type { RiderKind } from '../state';

/**
 * One server is shared by all tests here. They stay apart because each signs in riders of its own.
 */
let sim: SimServer;
beforeAll(async () => {
  // The key has to match the `X-Tarvoni-App-Key` header that `signedIn` sends.
  sim = await startSim({ appKey: 'help-key' });
});
afterAll(() => sim.close());

/**
 * Adds a new rider of the given kind, issues a token and returns a `call` bound to it, so two
 * riders can act side by side in one test.
 */
function signedIn(kind: RiderKind) {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call = async (method: string, path: string, body?: Json): Promise<{ status: number; body: JsonMap }> => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'help-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // A file's answer doesn't begin with a brace and would break `JSON.parse`, so just its length
    // is kept. That length counts decoded characters, not bytes on the wire.
    return { status: response.status, body: text.startsWith('{') ? (JSON.parse(text) as JsonMap) : { bytes: text.length } };
  };
  return { rider, call };
}

/**
 * Plays the hub's side without a token or app key. It returns the status alone; tests see the
 * effect through the rider's own calls.
 */
async function hub(caseId: string, body: JsonMap) {
  const response = await fetch(`${sim.url}/__sim/support/cases/${caseId}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return response.status;
}

describe('the simulated Rozav Uruvev requests', () => {
  // Each row gives a name, a kind, the details and the expected code. The first challan number is
  // a single space, which trimming turns into an empty one.
  it.each([
    ['a challan without its number', 'challan', { challan_no: ' ', offence: 'No helmet', place: '' }, 'detail_required'],
    ['a challan with a fractional amount', 'challan', { challan_no: 'C1', offence: 'No helmet', place: '', amount_paise: 50.5 }, 'detail_invalid'],
    ['an unknown legal topic', 'legal', { topic: 'tax', description: 'x' }, 'detail_invalid'],
    ['an unknown licence service', 'licence_help', { service: 'boat', description: '' }, 'detail_invalid'],
    ['a driving school request without a school', 'driving_school', { school_id: null, preferred_time: '' }, 'detail_required'],
    ['a school that is not a partner', 'driving_school', { school_id: 'ds_nowhere', preferred_time: '' }, 'school_not_available'],
  ])('refuses %s', async (_name, kind, details, code) => {
    // The subscription is checked before the details, so a rider without it would get 403 on the
    // challan and legal rows instead of these codes.
    const { call } = signedIn('approved_full');
    expect(await call('POST', '/support/cases', { kind, details })).toEqual({ status: 422, body: { error: code } });
  });

  it('asks for the subscription plan for challan and legal help only', async () => {
    const { call } = signedIn('approved_part');
    // These details are whole, so the refusal can come only from the missing plan.
    const legal = { kind: 'legal', details: { topic: 'accident', description: 'Hit from behind' } };
    expect((await call('POST', '/support/cases', legal)).body).toEqual({ error: 'shield_needs_subscription' });
    const licence = await call('POST', '/support/cases', { kind: 'licence_help', details: { service: 'renewal', description: '' } });
    expect(licence.body).toMatchObject({ kind: 'licence_help', status: 'open' });
  });

  it('carries a request through the hub\'s answer, a reply, its resolution and a reopen inside the window only', async () => {
    const { call } = signedIn('approved_full');
    const filed = await call('POST', '/support/cases', { kind: 'challan', details: { challan_no: 'TN-1', offence: 'Signal', place: 'Adyar', amount_paise: 50_000 } });
    const id = String(filed.body.case_id);
    // `toEqual` also proves that the list leaves out messages and outcome.
    expect((await call('GET', '/support/cases')).body).toEqual({ cases: [{ case_id: id, kind: 'challan', status: 'open' }] });

    expect(await hub(id, { message: 'Send a photo of the challan', status: 'waiting_rider' })).toBe(200);
    const replied = await call('POST', `/support/cases/${id}/messages`, { text: ' Sent it ' });
    // The rider's reply is trimmed and leaves the status at `waiting_rider`; moving it on is up to
    // the hub.
    expect(replied.body).toMatchObject({ status: 'waiting_rider', messages: [{ from: 'hub', text: 'Send a photo of the challan' }, { from: 'you', text: 'Sent it' }] });

    await hub(id, { status: 'resolved', outcome: 'Fine waived' });
    // Reopening keeps the outcome of the earlier resolution.
    expect((await call('POST', `/support/cases/${id}/reopen`)).body).toMatchObject({ status: 'open', outcome: 'Fine waived' });

    // The reopen above made the request open again, so it must be resolved anew before it can be
    // dated back. Eight days lie outside the window of seven.
    await hub(id, { status: 'resolved', resolved_days_ago: 8 });
    expect(await call('POST', `/support/cases/${id}/reopen`)).toEqual({ status: 409, body: { error: 'reopen_window_over' } });
  });

  it('keeps each rider\'s requests to themselves', async () => {
    const first = signedIn('approved_full');
    const other = signedIn('approved_full');
    const filed = await first.call('POST', '/support/cases', { kind: 'licence_help', details: { service: 'learner', description: '' } });
    // Another rider's request gets the same 404 as an id that doesn't exist, so the answer doesn't
    // reveal it.
    expect((await other.call('GET', `/support/cases/${String(filed.body.case_id)}`)).status).toBe(404);
  });
});

describe('the simulated wallet and perks', () => {
  it('serves the wallet\'s documents by id and nothing else', async () => {
    const { call } = signedIn('approved_full');
    expect((await call('GET', '/riders/me/wallet')).body).toMatchObject({ name: 'Karthik Raja', documents: [{ id: 'doc_licence' }, { id: 'doc_rc' }] });
    expect((await call('GET', '/riders/me/wallet/documents/doc_licence')).status).toBe(200);
    expect(await call('GET', '/riders/me/wallet/documents/doc_other')).toEqual({ status: 404, body: { error: 'not_found' } });
    expect((await signedIn('registering').call('GET', '/riders/me/wallet')).status).toBe(403);
  });

  // The helmet and the unknown perk share an error code; the status, 409 or 404, tells them apart.
  it.each([
    ['p_service', 200, { redeem_kind: 'code', redeem_value: 'SPEEDY20' }],
    ['p_data', 200, { redeem_kind: 'screen' }],
    ['p_fuel', 403, { error: 'tier_required' }],
    ['p_helmet', 409, { error: 'perk_not_available' }],
    ['p_none', 404, { error: 'perk_not_available' }],
  ])('answers a claim of %s', async (id, status, body) => {
    // Claiming needs an approved rider but no subscription, so `approved_part` is enough.
    const { call } = signedIn('approved_part');
    expect(await call('POST', `/perks/${id}/claim`, {})).toEqual({ status, body });
  });
});
