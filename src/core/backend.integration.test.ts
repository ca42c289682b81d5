// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../../e2e/cert';
import { startSim, type SimServer } from '../../sim/server';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { NodeHttpClient } from '../test/nodeHttpClient';
import { confirmSignIn, postAuthStart } from '../work/signin/signIn';
import { ApiClient, AppKeyClient } from './api';
import { AppController } from './controller';
import { loadSession } from './session';
import { fakeServices } from '../test/fakeServices';

/**
 * Both tests share this one server; each adds its own rider and builds its own store, client and
 * controller.
 */
let sim: SimServer;
let ca: string;
beforeAll(async () => {
  const tls = makeCertificate();
  // The client is given the same certificate the server runs with, as it was made just now for
  // this run.
  ca = tls.cert;
  sim = await startSim({ tls, appKey: 'int-key' });
});
afterAll(() => sim.close());

function appAgainstSim() {
  const store = new FakeSecureStore();
  // The arrow function looks up controller only when it is called, which is needed because the
  // controller is built from this client on the next line. The sign-out it starts is not awaited.
  const api = new ApiClient(new URL(sim.url), store, () => void controller.signOut(), new AppKeyClient(new NodeHttpClient(ca), 'int-key'));
  const controller: AppController = new AppController(fakeServices(api, store).services);
  return { api, controller, store };
}

describe('the REST client and controller against the simulator over https', () => {
  it('signs in, refreshes the home data, and survives an expired access token with one refresh', async () => {
    const { api, controller, store } = appAgainstSim();
    const rider = sim.state.addRider('approved_full');
    const challenge = await postAuthStart(api, `${rider.phone.slice(0, 5)} ${rider.phone.slice(5)}`, 'android-int');
    const challengeId = String(challenge['challenge_id']);
    // Until the challenge is marked as received, confirming gives false; the same call succeeds
    // once the flag is set.
    expect(await confirmSignIn(controller, challengeId, 'android-int')).toBe(false);
    sim.state.challenges.get(challengeId)!.received = true;
    // Emptying the log here leaves only the requests of the successful confirmation to be counted
    // below.
    sim.state.requests = [];
    expect(await confirmSignIn(controller, challengeId, 'android-int')).toBe(true);

    const session = (await loadSession(store))!;
    expect(session.accountId).toBe(rider.accountId);
    expect(controller.profile?.['status']).toBe('approved');
    expect(controller.settlement).not.toBeNull();
    const home = sim.state.requests.filter((r) => r.path === '/riders/me' || r.path === '/bookings/active');
    expect(home).toHaveLength(2);
    for (const request of home) {
      expect(request.headers['x-tarvoni-app-key']).toBe('int-key');
      expect(request.headers['authorization']).toBe(`Bearer ${session.accessToken}`);
    }

    sim.state.expireAccessTokens(rider.accountId);
    sim.state.requests = [];
    await controller.refreshAll();
    expect(controller.actionError).toBeNull();
    // However many of the home requests meet a 401, they must share one refresh.
    expect(sim.state.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    // The variable still holds the session from before the refresh, so this shows that the refresh
    // token was replaced as well.
    expect((await loadSession(store))!.refreshToken).not.toBe(session.refreshToken);
  });

  it('signs the rider out when the refresh token is refused', async () => {
    const { api, controller, store } = appAgainstSim();
    const rider = sim.state.addRider('registering');
    const challenge = await postAuthStart(api, rider.phone, 'android-int2');
    sim.state.challenges.get(String(challenge['challenge_id']))!.received = true;
    await confirmSignIn(controller, String(challenge['challenge_id']), 'android-int2');
    sim.state.expireAccessTokens(rider.accountId);
    // With no refresh token left on the server, the refresh after the 401 is refused and the
    // client deletes the session and calls its sign-out callback.
    sim.state.refreshTokens.clear();
    await controller.refreshAll();
    expect(await loadSession(store)).toBeNull();
    // Polled because nothing waits for the sign-out started by that callback; it may end after
    // refreshAll does.
    await expect.poll(() => controller.session).toBeNull();
  });
});
