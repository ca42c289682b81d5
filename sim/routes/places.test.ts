// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY, startSim, type SimServer } from '../server';
import { SEEDED_PHONES } from '../state';

let sim: SimServer;
let headers: Record<string, string>;
beforeAll(async () => {
  sim = await startSim();
  const rider = sim.state.riderByPhone(SEEDED_PHONES.registering)!;
  // A rider who is still registering is enough here, since the place routes ask for a login but
  // not for approval.
  headers = { 'X-Tarvoni-App-Key': DEFAULT_APP_KEY, Authorization: `Bearer ${sim.state.issueTokens(rider.accountId).access_token}` };
});
afterAll(async () => {
  await sim.close();
});

async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${sim.url}${path}`, { headers });
  return { status: response.status, body: await response.json() };
}

describe('place routes', () => {
  it('lists the localities with id and name', async () => {
    const { status, body } = await get('/localities');
    expect(status).toBe(200);
    expect((body as { localities: unknown[] }).localities).toContainEqual({ id: 'loc_adyar', name: 'Adyar' });
  });

  // The second point lies about 700 m from Adyar's centre and still resolves to it, so an exact
  // match isn't needed. The third is far beyond the 8 km reach of every centre, and the last isn't
  // a number, which gives a different error with the same status.
  it.each([
    ['13.0368', '80.2676', 200, { id: 'loc_mylapore', name: 'Mylapore' }],
    ['13.003', '80.25', 200, { id: 'loc_adyar', name: 'Adyar' }],
    ['11.0', '77.0', 422, { error: 'outside_service_area' }],
    ['north', '80.25', 422, { error: 'point_invalid' }],
  ])('resolves %s, %s to %j', async (lat, lng, status, body) => {
    expect(await get(`/localities/resolve?lat=${lat}&lng=${lng}`)).toEqual({ status, body });
  });

  // The expected names come from the map's data file, so a change to that file can break these
  // cases. The three rows cover the order of the lookup: an area around the point, then a place in
  // reach, then nothing, which is still a 200.
  it.each([
    ['inside a park', '13.0328', '80.2669', { place: { name: 'Nageswara Rao Park', name_ta: 'நாகேஸ்வர ராவ் பூங்கா' } }],
    ['near a locality', '13.037', '80.2695', { place: { name: 'Mylapore', name_ta: 'மயிலாப்பூர்' } }],
    ['far from every place', '12.0', '79.0', { place: null }],
  ])('names a point %s', async (_case, lat, lng, body) => {
    expect(await get(`/places/reverse?lat=${lat}&lng=${lng}`)).toEqual({ status: 200, body });
  });

  it('needs a login', async () => {
    // Sends the app key but no bearer token, so the 401 can only come from the missing login.
    const response = await fetch(`${sim.url}/places/reverse?lat=13&lng=80`, { headers: { 'X-Tarvoni-App-Key': DEFAULT_APP_KEY } });
    expect(response.status).toBe(401);
  });
});
