// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { realtimeHub } from '../../sim/realtime/hub';
import { startSim, type SimServer } from '../../sim/server';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { ApiClient, AppKeyClient, FetchHttpClient } from './api';
import type { JsonObject } from './json';
import { RealtimeClient } from './realtime';
import { centrifugeProtocol } from './realtimeProtocol';
import { storeSession } from './session';

const APP_KEY = 'rt-key';
let sim: SimServer;
/**
 * Clients still to be closed; `riderClient` adds each one it makes, so a failing test leaves no
 * socket behind.
 */
const open: RealtimeClient[] = [];

beforeAll(async () => {
  // A ping each second keeps the pong check short. The key must be the one the clients send.
  sim = await startSim({ appKey: APP_KEY, realtimePingSeconds: 1 });
});
afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so the next run of this hook does
  // not close the same clients again.
  for (const client of open.splice(0)) await client.closeRealtime();
});
afterAll(() => sim.close());

/**
 * Builds a rider with real simulator tokens and a client that is not connected yet, so a test can
 * change the simulator first. The session is stored before the API client is used, as the token
 * requests are made on the rider's behalf. Resync calls and log lines share `logged`, which is why
 * a test that looks for log lines filters by their prefix.
 */
async function riderClient() {
  const rider = sim.state.addRider('approved_full');
  const tokens = sim.state.issueTokens(rider.accountId);
  const store = new FakeSecureStore();
  await storeSession(store, {
    accountId: rider.accountId,
    role: 'rider',
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    deviceId: 'android-rt',
  });
  const api = new ApiClient(new URL(sim.url), store, () => undefined, new AppKeyClient(new FetchHttpClient(), APP_KEY));
  const events: JsonObject[] = [];
  const logged: string[] = [];
  const client = new RealtimeClient(
    `${sim.url.replace('http:', 'ws:')}/connection/websocket`,
    api,
    rider.accountId,
    (event) => events.push(event),
    () => logged.push('resync'),
    centrifugeProtocol(WebSocket),
    (line) => logged.push(line),
  );
  open.push(client);
  return { rider, client, events, logged, hub: realtimeHub(sim.state) };
}

/**
 * The simulator records RPCs in the same list as HTTP requests, with the method name as path, so
 * this also finds the `loc` calls.
 */
function requestsOf(accountId: string, path: string) {
  return sim.state.requests.filter((r) => r.account === accountId && r.path === path);
}

/**
 * Posts straight to the simulator's control paths, outside the API client, so these calls carry no
 * session.
 */
async function control(path: string, body: unknown): Promise<JsonObject> {
  const response = await fetch(`${sim.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as JsonObject;
}

describe('the realtime client against the simulator', () => {
  it('connects with a fetched token, subscribes the personal channel, dispatches publications and answers the RPC', async () => {
    const { rider, client, events, hub } = await riderClient();
    await client.connectRealtime();
    expect(requestsOf(rider.accountId, '/realtime/connection-token')).toHaveLength(1);
    const [connection] = hub.connectionsOf(rider.accountId);
    // Spreading the whole set proves that nothing but the personal channel was subscribed.
    expect([...connection!.channels]).toEqual([`personal:#${rider.accountId}`]);

    const offer = { type: 'offer.new', booking_id: 'bk_rt1', fare_paise: 12345, expires_at: Date.now() / 1000 + 30 };
    expect(await control('/__sim/publish', { channel: `personal:#${rider.accountId}`, data: offer })).toEqual({ delivered: 1 });
    // The publish reply can arrive before the socket message does, so the events are polled for
    // rather than read once.
    await expect.poll(() => events).toEqual([offer]);

    const sample = { lat: 13.08, lng: 80.27, heading: 90, speed: 4.5, accuracy: 8, mock: false, ts: 1767225600.123 };
    expect(await client.sendLocationRpc(sample)).toBe(true);
    // The RPC's answer has been awaited, so the request is already recorded and needs no polling.
    expect(requestsOf(rider.accountId, 'loc').map((r) => r.body)).toEqual([sample]);

    // The server pings every second and the client answers each with a pong.
    await expect.poll(() => connection!.pongs, { timeout: 4000 }).toBeGreaterThan(0);
  });

  it('opens a booking channel once, with a fetched subscription token', async () => {
    const { rider, client, events, hub } = await riderClient();
    rider.booking = { booking_id: 'bk_own', seq: 1, status: 'LOCKED' };
    await client.connectRealtime();
    await client.subscribeChannel('bk:bk_own', true);
    // The channel is already in the client's map, so this call returns before asking for a token;
    // the request list below would otherwise hold two entries.
    await client.subscribeChannel('bk:bk_own', true);
    const tokenRequests = requestsOf(rider.accountId, '/realtime/subscription-token');
    expect(tokenRequests.map((r) => r.body)).toEqual([{ channel: 'bk:bk_own' }]);
    hub.publishJson('bk:bk_own', { type: 'booking.status', booking_id: 'bk_own', seq: 2, status: 'ARRIVING' });
    await expect.poll(() => events.map((e) => e['seq'])).toEqual([2]);
  });

  it('after the simulator drops the socket, reconnects with every channel and delivers each event once', async () => {
    const { rider, client, events, hub } = await riderClient();
    rider.booking = { booking_id: 'bk_drop', seq: 1, status: 'LOCKED' };
    await client.connectRealtime();
    await client.subscribeChannel('bk:bk_drop', true);
    // Kept to tell the dropped connection from its successor by identity, since both belong to the
    // same account.
    const first = hub.connectionsOf(rider.accountId)[0]!;

    expect(await control('/__sim/disconnect', { account_id: rider.accountId })).toEqual({ dropped: 1 });
    // Two channels means personal plus booking, both restored without any call from the test. The
    // long timeout leaves room for the reconnect delay, which starts at 500 ms and grows.
    await expect
      .poll(() => hub.connectionsOf(rider.accountId).filter((c) => c !== first && c.channels.size === 2).length, { timeout: 8000 })
      .toBe(1);
    // A leftover second connection would deliver every publication twice.
    expect(hub.connectionsOf(rider.accountId)).toHaveLength(1);

    hub.publishJson(`personal:#${rider.accountId}`, { type: 'offer.closed', booking_id: 'x1' });
    hub.publishJson('bk:bk_drop', { type: 'booking.status', booking_id: 'bk_drop', seq: 3, status: 'ARRIVED' });
    await expect.poll(() => events.length).toBe(2);
    // The poll stops as soon as two events are there. This pause gives a late duplicate time to
    // show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events.map((e) => e['type'])).toEqual(['offer.closed', 'booking.status']);
  }, 20_000);

  it('drops a publication that is not a JSON object, keeping the connection', async () => {
    const { rider, client, events, logged, hub } = await riderClient();
    await client.connectRealtime();
    const channel = `personal:#${rider.accountId}`;
    // These bytes are not valid UTF-8, so the strict decoder throws and the guard logs a line. The
    // array after them parses well and is dropped without a log, which is why exactly one line is
    // expected. The last event proves that the subscription survived both.
    hub.publish(channel, new Uint8Array([0xff, 0xfe]));
    hub.publishJson(channel, [1, 2]);
    hub.publishJson(channel, { type: 'break.over' });
    await expect.poll(() => events).toEqual([{ type: 'break.over' }]);
    expect(logged.filter((line) => line.startsWith('rider: realtime publication dropped'))).toHaveLength(1);
  });

  it('fails to connect with a forged connection token, and a closed client stays disconnected', async () => {
    const { rider, client, hub } = await riderClient();
    // The forged reply is served once only. Later token requests would get a real token, so a
    // client that kept retrying could connect after all.
    sim.state.overrides.push({ method: 'GET', path: '/realtime/connection-token', status: 200, body: { token: 'forged.token' }, times: 1 });
    await expect(client.connectRealtime()).rejects.toBeDefined();
    await client.closeRealtime();
    // Three times the 500 ms minimum retry delay, so a retry that outlived the close would have
    // had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(hub.connectionsOf(rider.accountId)).toHaveLength(0);
    expect(await client.sendLocationRpc({ lat: 1, lng: 2, heading: 0, speed: 0, accuracy: 1, mock: false, ts: 1 })).toBe(false);
  });
});
