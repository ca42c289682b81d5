// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import type { RiderKind } from '../state';
import { startSim, type SimServer } from '../server';

/**
 * One simulator serves all tests here. Each test adds its own rider through riderOf, so consents,
 * duos and contacts made in one test do not show up in another.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({ appKey: 'dating-key' });
});
afterAll(() => sim.close());

type Call = (method: string, path: string, body?: JsonMap) => Promise<{ status: number; body: JsonMap }>;

/**
 * Adds a rider and returns two ways to act on it. With call, requests go out as the rider, with
 * token and app key. With control, they go to the open /__sim/dating routes, which play the other
 * person or staff and need neither; it gives back only the status.
 */
function riderOf(kind: RiderKind): { call: Call; control: (path: string, body?: JsonMap) => Promise<number> } {
  const rider = sim.state.addRider(kind);
  const { access_token } = sim.state.issueTokens(rider.accountId);
  const call: Call = async (method, path, body) => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'dating-key', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as JsonMap };
  };
  const control = async (path: string, body: JsonMap = {}) => (await fetch(`${sim.url}/__sim/dating/${rider.accountId}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).status;
  return { call, control };
}

/**
 * Takes fractions too: 0.2 is twelve minutes from now.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

describe('the simulated bike dating', () => {
  it('keeps a new profile, answers the PUT like GET "/dating/me", and lists people only once there is one', async () => {
    const { call } = riderOf('approved_part');
    // This kind of rider is approved, so there are people to see, but it is seeded without
    // profile, verification or duos.
    expect((await call('GET', '/dating/me')).body).toEqual({ profile: null, verified: false, duos: [] });
    expect((await call('GET', '/dating/people')).body).toEqual({ error: 'dating_no_profile' });
    // The profile is checked before the person is looked up, so even a known id gets this error.
    expect((await call('POST', '/dating/people/p_kavya/consent', {})).body).toEqual({ error: 'dating_no_profile' });
    const profile = { name: 'Priya', style: 'sporty', pace: 'brisk', routes: ['ECR'], about: '', has_bike: false, active: true };
    const saved = await call('PUT', '/dating/profile', profile);
    // Both answers are built by datingReply; comparing whole bodies catches any drift between
    // them.
    expect(saved.body).toEqual((await call('GET', '/dating/me')).body);
    expect(saved.body['profile']).toEqual(profile);
    // A name of one space is empty after trimming and is refused before anything is stored.
    expect((await call('PUT', '/dating/profile', { ...profile, name: ' ' })).body).toEqual({ error: 'name_needed' });
    const people = (await call('GET', '/dating/people')).body['people'] as JsonMap[];
    // The undefined column proves that they_said_yes is stripped from the view. Arun is seeded
    // with a yes from both sides, so only his match is true.
    expect(people.map((p) => [p['id'], p['match'], p['they_said_yes']])).toEqual([
      ['p_kavya', false, undefined],
      ['p_meena', false, undefined],
      ['p_arun', true, undefined],
    ]);
  });

  it('makes a match once both said yes, takes it back, and blocks', async () => {
    const { call, control } = riderOf('approved_full');
    const kavya = async () => ((await call('GET', '/dating/people')).body['people'] as JsonMap[]).find((p) => p['id'] === 'p_kavya');
    // The full-timer has a profile, so the request gets past that check and fails on the unknown
    // person.
    expect((await call('POST', '/dating/people/p_nobody/consent', {})).body).toEqual({ error: 'dating_not_met' });
    await call('POST', '/dating/people/p_kavya/consent', {});
    // Kavya is seeded with no yes from either side, so the rider's own yes is not yet a match.
    expect(await kavya()).toMatchObject({ you_said_yes: true, match: false });
    expect(await control('/people/p_kavya/yes')).toBe(200);
    expect(await kavya()).toMatchObject({ match: true });
    await call('POST', '/dating/people/p_kavya/withdraw', {});
    // Withdrawing clears only the rider's yes. Kavya's stays stored, but the match is worked out
    // from both flags and ends at once.
    expect(await kavya()).toMatchObject({ you_said_yes: false, match: false });
    await call('POST', '/dating/people/p_kavya/block', { reason: 'rude' });
    // Blocking takes the person out of the list instead of marking them.
    expect(await kavya()).toBeUndefined();
  });

  it('plans a duo only within its rules and moves it through its states by both sides', async () => {
    const { call, control } = riderOf('approved_full');
    const plan = { with: 'p_arun', starts_at: inHours(24), meet_label: 'Marina', route: '' };
    // Meena was met but neither side said yes. The match is checked before the time, so the valid
    // start does not matter here.
    expect((await call('POST', '/dating/duos', { ...plan, with: 'p_meena' })).body).toEqual({ error: 'dating_not_mutual' });
    // Twelve minutes ahead is under the minimum of 30 minutes; the next case, 15 days, is over the
    // maximum of 14.
    expect((await call('POST', '/dating/duos', { ...plan, starts_at: inHours(0.2) })).body).toEqual({ error: 'dating_time' });
    expect((await call('POST', '/dating/duos', { ...plan, starts_at: inHours(15 * 24) })).body).toEqual({ error: 'dating_time' });
    const made = await call('POST', '/dating/duos', plan);
    // The seeded counter stands at 2, hence duo_2. The seeded duos with Arun are done and
    // declined, so they do not stand in the way.
    expect(made.body).toMatchObject({ id: 'duo_2', status: 'proposed', proposed_by_me: true, with: { name: 'Arun' }, share_url: null });
    expect((await call('POST', '/dating/duos', plan)).body).toEqual({ error: 'dating_duo_exists' });
    // The rider proposed this duo, so only the partner may accept it, which the control call then
    // does.
    expect((await call('POST', '/dating/duos/duo_2/accept', {})).body).toEqual({ error: 'dating_duo_state' });
    expect(await control('/duos/duo_2/accept')).toBe(200);
    // The duo is accepted but starts in 24 hours, and the rider may start at most one hour ahead.
    expect((await call('POST', '/dating/duos/duo_2/start', {})).body).toEqual({ error: 'dating_too_early' });
    // Accepted is not enough to share a location; the duo has to be riding.
    expect((await call('PUT', '/dating/duos/duo_2/location', { lat: 13, lng: 80 })).body).toEqual({ error: 'dating_duo_state' });
    // The partner's side skips the start window, which lets the test reach riding without moving
    // the clock.
    expect(await control('/duos/duo_2/start')).toBe(200);
    expect((await call('PUT', '/dating/duos/duo_2/location', { lat: 13.05, lng: 80.25 })).status).toBe(200);
    expect(await control('/duos/duo_2/position', { lat: 13.1, lng: 80.2 })).toBe(200);
    const riding = ((await call('GET', '/dating/me')).body['duos'] as JsonMap[]).find((duo) => duo['id'] === 'duo_2');
    // The position in their_location comes from the control call, not from the rider's own PUT,
    // which is stored apart. The share link exists only while riding.
    expect(riding).toMatchObject({ status: 'riding', share_url: 'https://live.tarvoni.in/duo/duo_2', their_location: { lat: 13.1, lng: 80.2 } });
    expect((await call('POST', '/dating/duos/duo_2/end', {})).body).toEqual({ id: 'duo_2', status: 'done' });
  });

  it('asks for verification and a trusted contact before a plan', async () => {
    const { call, control } = riderOf('approved_full');
    // The contact tc_1 is seeded for a full-timer; without it the list is empty.
    await call('DELETE', '/me/trusted-contacts/tc_1');
    const plan = { with: 'p_arun', starts_at: inHours(24), meet_label: 'Marina', route: '' };
    expect((await call('POST', '/dating/duos', plan)).body).toEqual({ error: 'dating_no_contact' });
    expect(await control('/verified', { verified: false })).toBe(200);
    // The contact is still missing, yet the error changes, because verification is checked before
    // contacts.
    expect((await call('POST', '/dating/duos', plan)).body).toEqual({ error: 'dating_not_verified' });
  });
});

describe('the simulated trusted contacts', () => {
  it('adds valid mobile numbers up to the limit and deletes by id', async () => {
    const { call } = riderOf('approved_part');
    expect((await call('GET', '/me/trusted-contacts')).body).toEqual({ contacts: [] });
    expect((await call('POST', '/me/trusted-contacts', { name: 'Amma', phone: '12345' })).body).toEqual({ error: 'phone_invalid' });
    // Covers a plain number, one with country code and spaces, and one starting with 7. Together
    // they fill the limit of three.
    for (const phone of ['9840012345', '+91 98400 12346', '7010012347']) expect((await call('POST', '/me/trusted-contacts', { name: 'Amma', phone })).status).toBe(200);
    // The number has to be valid, since its format is checked before the limit.
    expect((await call('POST', '/me/trusted-contacts', { name: 'Appa', phone: '9840012348' })).body).toEqual({ error: 'too_many_contacts' });
    const contacts = (await call('GET', '/me/trusted-contacts')).body['contacts'] as JsonMap[];
    expect(contacts.map((c) => c['phone'])).toEqual(['9840012345', '9840012346', '7010012347']);
    // Ids start at tc_1 for a rider without seeded contacts, so this is the middle one. Deleting
    // it again finds nothing.
    expect((await call('DELETE', '/me/trusted-contacts/tc_2')).status).toBe(200);
    expect((await call('DELETE', '/me/trusted-contacts/tc_2')).body).toEqual({ error: 'not_found' });
  });
});

describe('the simulated community board', () => {
  it('lists the posts of the rider locality and every locality, by category, and hides phone numbers', async () => {
    const { call } = riderOf('approved_full');
    const ids = async (query = '') => ((await call('GET', `/community/posts${query}`)).body['posts'] as JsonMap[]).map((p) => p['id']);
    expect(await ids()).not.toContain('post_far');
    expect(await ids('?category=traffic')).toEqual(['post_flood']);
    const made = await call('POST', '/community/posts', { category: 'help', body: ' Call me on 98400 12345 ', everywhere: false });
    // The text comes back trimmed and with the phone number masked.
    expect(made.body).toMatchObject({ category: 'help', body: 'Call me on ••••••••••', author_name: 'Karthik', replies: 0 });
    expect((await call('POST', '/community/posts', { category: 'announcement', body: 'Hello all', everywhere: true })).body).toEqual({ error: 'staff_only' });
    // One letter between spaces is refused for its length.
    expect((await call('POST', '/community/posts', { category: 'tips', body: ' x ', everywhere: true })).body).toEqual({ error: 'text_length' });
  });

  it('answers and reports posts and replies', async () => {
    const { call } = riderOf('approved_full');
    expect((await call('POST', '/community/posts/post_tyre/replies', { body: 'Thanks!' })).status).toBe(200);
    const post = (await call('GET', '/community/posts/post_tyre')).body;
    const replies = post['replies'] as JsonMap[];
    // Expects exactly one reply, so post_tyre must start without any and no other test on this
    // simulator may answer it.
    expect(replies.map((r) => r['body'])).toEqual(['Thanks!']);
    // The reply's id is made by the server, so it is taken from the post just read.
    expect((await call('POST', `/community/replys/${String(replies[0]!['id'])}/report`, { reason: 'reported in app' })).status).toBe(200);
    expect((await call('POST', '/community/posts/post_tyre/report', { reason: 'reported in app' })).status).toBe(200);
    expect((await call('GET', '/community/posts/post_none')).body).toEqual({ error: 'post_not_found' });
    expect((await call('POST', '/community/posts/post_none/replies', { body: 'Hello' })).body).toEqual({ error: 'post_not_found' });
  });
});
