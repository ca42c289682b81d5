// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY, startSim, type SimServer } from '../server';
import { REGISTRATION_STEPS } from './registration';

let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Adds a separate rider for each test, so steps completed in one don't show up in another although
 * the server is shared. The rider object is returned too, because some tests read or change the
 * profile directly.
 */
function riderClient(kind: 'new' | 'registering' | 'approved_full') {
  const rider = sim.state.addRider(kind);
  const auth = { 'X-Tarvoni-App-Key': DEFAULT_APP_KEY, Authorization: `Bearer ${sim.state.issueTokens(rider.accountId).access_token}` };
  const call = async (method: string, path: string, body?: unknown) => {
    const init: RequestInit = { method, headers: auth };
    // A form goes out without a Content-Type header of its own: fetch has to write that header, as
    // it holds the boundary between the parts. Only JSON bodies get an explicit type.
    if (body instanceof FormData) init.body = body;
    else if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { ...auth, 'Content-Type': 'application/json' };
    }
    const response = await fetch(`${sim.url}${path}`, init);
    const text = await response.text();
    // Not every route answers with JSON, so anything that doesn't start with a brace is returned
    // as plain text and not parsed.
    return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
  };
  // A function, not a value, so that each call reads the list as it stands after the latest
  // request.
  const missing = () => rider.profile['missing'];
  return { rider, call, missing };
}

/**
 * The upload needs no real content; three arbitrary bytes are enough for the routes tested here.
 */
function form(fields: Record<string, string>, file = new Uint8Array([1, 2, 3])): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  data.append('file', new Blob([file]), 'upload.bin');
  return data;
}

describe('registration routes', () => {
  it('makes a profile from the name and area step, once', async () => {
    const { call } = riderClient('new');
    // A refused request must leave no profile behind, or the valid one that follows would get the
    // 409 meant for a second attempt.
    expect(await call('POST', '/riders/onboarding', { locality_id: 'loc_nowhere', name: 'Anbu' })).toEqual({ status: 422, body: { error: 'area_needed' } });
    // The spaces around the name are deliberate: the reply must hold the trimmed form.
    const made = await call('POST', '/riders/onboarding', { locality_id: 'loc_adyar', name: ' Anbu ' });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ name: 'Anbu', locality_id: 'loc_adyar', status: 'registering', missing: REGISTRATION_STEPS });
    // Checks only the type, so the test doesn't depend on which value a new rider is given.
    expect(typeof made.body.dry_run_kyc).toBe('boolean');
    expect((await call('POST', '/riders/onboarding', { locality_id: 'loc_adyar', name: 'Anbu' })).status).toBe(409);
  });

  it('takes each step off the missing list and refuses bad input', async () => {
    const { rider, call, missing } = riderClient('registering');
    // The share code must be refused at three characters and accepted at four, letters included.
    expect((await call('POST', '/riders/me/kyc/aadhaar-xml', form({ share_code: '123' }))).body).toEqual({ error: 'share_code_invalid' });
    // slice(1) relies on the identity check being first in REGISTRATION_STEPS; reordering that
    // list breaks this line.
    expect((await call('POST', '/riders/me/kyc/aadhaar-xml', form({ share_code: 'ab12' }))).body).toMatchObject({ missing: REGISTRATION_STEPS.slice(1) });
    expect((await call('POST', '/riders/me/documents', form({ kind: 'licence' }))).body).toEqual({ error: 'kind_invalid' });
    for (const kind of ['police_certificate', 'vehicle_insurance', 'profile_photo']) {
      expect((await call('POST', '/riders/me/documents', form({ kind }))).status).toBe(200);
    }
    // The address is built from the rider's own phone number, which is what has to be refused. The
    // next request uses one without it and passes.
    expect(await call('PUT', '/riders/me/payout', { vpa: `${rider.phone}@ybl` })).toEqual({ status: 422, body: { error: 'vpa_contains_phone' } });
    expect((await call('PUT', '/riders/me/payout', { vpa: 'selvi.m@okaxis' })).status).toBe(200);
    expect((await call('PUT', '/riders/me/plan', { plan: 'weekly' })).status).toBe(422);
    expect((await call('PUT', '/riders/me/plan', { plan: 'per_ride' })).status).toBe(200);
    // Everything a rider submits in this test is now done. The hub check remains because none of
    // these requests completes it, and the refused ones must not have removed or added a step.
    expect(missing()).toEqual(['hub_check']);
  });

  it('offers the test run only to riders marked for it', async () => {
    const { rider, call, missing } = riderClient('registering');
    // The mark is set by hand both ways, so the outcome doesn't rest on the value the rider was
    // created with.
    rider.profile['dry_run_kyc'] = false;
    expect((await call('POST', '/riders/me/kyc/dry-run', {})).status).toBe(403);
    rider.profile['dry_run_kyc'] = true;
    expect((await call('POST', '/riders/me/kyc/dry-run', {})).status).toBe(200);
    expect(missing()).not.toContain('kyc');
  });

  it('completes the check when the DigiLocker page is loaded, without the app key', async () => {
    const { call, missing } = riderClient('registering');
    const { body } = await call('GET', '/riders/me/kyc/digilocker');
    const url = new URL(body.authorize_url);
    // The authorisation link leads back to the simulator itself, so the test never leaves the
    // local server.
    expect(url.origin).toBe(sim.url);
    // Fetched with no headers at all, as a browser would open it. Loading the page is itself what
    // completes the check.
    expect((await fetch(url)).status).toBe(200);
    expect(missing()).not.toContain('kyc');
    // The link works once: a second load finds nothing. Asking for a new link is then refused too,
    // because the step is done.
    expect((await fetch(url)).status).toBe(404);
    expect((await call('GET', '/riders/me/kyc/digilocker')).body).toEqual({ error: 'kyc_done' });
  });

  it('approves a rider through the control interface, who then gets the home records', async () => {
    const { rider, call } = riderClient('registering');
    // Asked before approval as well as after, so the 200 at the end shows that approval is what
    // opens the queue.
    expect((await call('GET', '/riders/me/queue')).status).toBe(403);
    expect((await fetch(`${sim.url}/__sim/riders/${rider.accountId}/approve`, { method: 'POST' })).status).toBe(200);
    // The rider has completed no step here, yet missing is empty: approval through the control
    // route clears the whole list and adds a shift that is off.
    expect((await call('GET', '/riders/me')).body).toMatchObject({ status: 'approved', missing: [], shift: { status: 'off' } });
    expect((await call('GET', '/riders/me/queue')).status).toBe(200);
  });
});

describe('banner routes', () => {
  it('serves the rider banners, takes reports and serves pictures without a key', async () => {
    const { call } = riderClient('registering');
    const { body } = await call('GET', '/banners');
    expect(body.banners.length).toBeGreaterThan(1);
    expect((await call('POST', '/banners/bn_events/view', {})).status).toBe(200);
    // Uses plain fetch and not call, so neither the app key nor a token is sent.
    const picture = await fetch(`${sim.url}/media/rain-bonus.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // An unknown picture name must give a 404, not a default image.
    expect((await fetch(`${sim.url}/media/other.svg`)).status).toBe(404);
  });
});
