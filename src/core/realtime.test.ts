/*
 * Drives RealtimeClient and the controller's handling of it against a fake protocol client and
 * fake HTTP, so no socket is opened. The first tests build a client alone through bareClient;
 * those about the login, the offer timer and sign-out go through signedInController. The fake
 * keeps each protocol client made, with its settings, subscriptions and call counts, and tests
 * call its handlers or giveUp to play the server's part. A test has to connect before it
 * subscribes, because subscribeChannel does nothing without a protocol client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInController } from '../test/controllerHarness';
import { FakeProtocol } from '../test/fakeRealtime';
import { ApiClient, AppKeyClient } from './api';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json } from '../test/fakeHttp';
import type { JsonObject } from './json';
import { RealtimeClient } from './realtime';

// Some tests replace the clock; without this reset the stopped time would carry over into the
// tests after them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The position test compares JSON text, not objects, so the keys must stand in the order in which
 * locationSampleToJson writes them.
 */
const sample = { lat: 13.08, lng: 80.27, heading: 90, speed: 4.5, accuracy: 8, mock: false, ts: 1767225600.123 };

/**
 * A client without a controller. The HTTP fake answers the two token paths with different texts,
 * so a test can tell which endpoint a token came from; events are collected, resync calls counted
 * and log lines discarded.
 */
function bareClient() {
  const http = new FakeHttp((request) =>
    json(200, { token: new URL(request.url).pathname === '/realtime/connection-token' ? 'conn-token' : 'sub-token' }),
  );
  const api = new ApiClient(new URL('https://api.test'), new FakeSecureStore(), () => undefined, new AppKeyClient(http, 'k'));
  const protocol = new FakeProtocol();
  const events: unknown[] = [];
  const resync = vi.fn();
  const client = new RealtimeClient('wss://api.test/connection/websocket', api, 'acc1', (e) => events.push(e), resync, protocol.factory, () => undefined);
  return { client, protocol, http, events, resync };
}

describe('RealtimeClient', () => {
  it('connects with the settings the app relies on and subscribes the personal channel without a token', async () => {
    const { client, protocol, http } = bareClient();
    await client.connectRealtime();
    const fake = protocol.last!;
    expect(fake.settings).toMatchObject({
      url: 'wss://api.test/connection/websocket',
      token: '',
      timeoutMs: 10_000,
      minReconnectDelayMs: 500,
      maxReconnectDelayMs: 20_000,
      maxServerPingDelayMs: 10_000,
    });
    // The test calls getToken in place of the protocol client, which runs fetchConnectionToken
    // through the fake HTTP.
    expect(await fake.settings.getToken()).toBe('conn-token');
    expect(new URL(http.sent[0]!.url).pathname).toBe('/realtime/connection-token');
    expect(fake.connectCalls).toBe(1);
    const personal = fake.channel('personal:#acc1')!;
    // connectRealtime subscribes this channel with withToken false, which is why getToken is null
    // here and a function for booking channels.
    expect(personal.settings).toMatchObject({ token: '', getToken: null, minResubscribeDelayMs: 500, maxResubscribeDelayMs: 20_000 });
  });

  it('a booking channel gets its token from a POST naming the channel', async () => {
    const { client, protocol, http } = bareClient();
    await client.connectRealtime();
    await client.subscribeChannel('bk:b1', true);
    expect(await protocol.last!.channel('bk:b1')!.settings.getToken!('bk:b1')).toBe('sub-token');
    const post = http.sent.find((r) => new URL(r.url).pathname === '/realtime/subscription-token')!;
    expect(post.method).toBe('POST');
    expect(JSON.parse(String(post.body))).toEqual({ channel: 'bk:b1' });
    // fetchSubscriptionToken passes only a path and a body, so this header comes from ApiClient;
    // the test asks for its presence, not its value.
    expect(post.headers['Idempotency-Key']).toBeTruthy();
  });

  // The number 42 is not turned into text: tokenOf throws a TypeError, which reaches the protocol
  // client as a rejected getToken.
  it('a token reply without a text token fails the token request', async () => {
    const http = new FakeHttp(() => json(200, { token: 42 }));
    const api = new ApiClient(new URL('https://api.test'), new FakeSecureStore(), () => undefined, new AppKeyClient(http, 'k'));
    const protocol = new FakeProtocol();
    const client = new RealtimeClient('wss://x', api, 'acc1', () => undefined, () => undefined, protocol.factory);
    await client.connectRealtime();
    await expect(protocol.last!.settings.getToken()).rejects.toThrow(TypeError);
  });

  // Only wasRecovering together with a false recovered asks for a resync. A first subscription
  // reports recovered false as well, so testing that flag alone would resync on every fresh
  // connect.
  it.each([
    ['a recovery that lost publications', { wasRecovering: true, recovered: false }, 1],
    ['a recovery that kept them', { wasRecovering: true, recovered: true }, 0],
    ['a first subscription', { wasRecovering: false, recovered: false }, 0],
  ])('%s asks for a resync %s time(s)', async (_name, event, times) => {
    const { client, protocol, resync } = bareClient();
    await client.connectRealtime();
    protocol.last!.channel('personal:#acc1')!.handlers.onSubscribed(event);
    expect(resync).toHaveBeenCalledTimes(times);
  });

  it('sends a position as the JSON text of the sample, and reports a failed RPC as false', async () => {
    const { client, protocol } = bareClient();
    // Before connecting there is no protocol client, so the answer is false without an RPC and the
    // caller can post the position instead.
    expect(await client.sendLocationRpc(sample)).toBe(false);
    await client.connectRealtime();
    expect(await client.sendLocationRpc(sample)).toBe(true);
    expect(protocol.last!.rpcs).toEqual([{ method: 'loc', text: JSON.stringify(sample) }]);
    // The failing RPC must come back as a false result, not as a rejection, since callers choose
    // their fallback by the boolean.
    protocol.last!.rpcFails = true;
    expect(await client.sendLocationRpc(sample)).toBe(false);
  });

  it('closing disconnects the protocol client and forgets the channels; a closed client subscribes nothing', async () => {
    const { client, protocol } = bareClient();
    await client.connectRealtime();
    await client.closeRealtime();
    expect(protocol.last!.disconnectCalls).toBe(1);
    expect(client.isOpen).toBe(false);
    // Closing set the protocol to null, so this returns early without an error and without a new
    // subscription.
    await client.subscribeChannel('bk:b1', true);
    expect(protocol.last!.channel('bk:b1')).toBeUndefined();
  });
});

describe('booking channels', () => {
  // Lists channels in the order of the fake's subscriptions, not in the order they were
  // unsubscribed, and looks at the latest protocol client only.
  const unsubscribed = (protocol: FakeProtocol) => protocol.last!.subscriptions.filter((s) => s.unsubscribeCalls > 0).map((s) => s.channel);

  it('keeps the 20 last ended bookings: the 21st ended unsubscribes the oldest; the current booking and the booking to rate never', async () => {
    const { client, protocol } = bareClient();
    await client.connectRealtime();
    // b0 waits to be rated all along while b1 … b22 are taken and end one after another.
    await client.subscribeChannel('bk:b0', true);
    // Each round makes the booking before it an ended one. After b21 the ended list is b1 to b20,
    // exactly 20, so nothing is unsubscribed yet.
    for (let i = 1; i <= 21; i++) {
      await client.subscribeChannel(`bk:b${i}`, true);
      client.keepBookingChannels(`b${i}`, 'b0');
    }
    expect(unsubscribed(protocol)).toEqual([]);

    // Taking b22 ends b21, the 21st on the list, so b1 is shifted off the front.
    await client.subscribeChannel('bk:b22', true);
    client.keepBookingChannels('b22', 'b0');
    expect(unsubscribed(protocol)).toEqual(['bk:b1']);

    // Repeating the call with the same ids must change nothing: the list still holds 20, and b1
    // has left the channel map, so it cannot be added again.
    client.keepBookingChannels('b22', 'b0');
    expect(unsubscribed(protocol)).toEqual(['bk:b1']);

    // Rated and finished: b0 and b22 count as just ended, so the two oldest go.
    client.keepBookingChannels(null, null);
    // The list held b2 to b21; b0 and b22 are appended, making 22, so b2 and b3 go. b0 stays
    // although it was subscribed first, because age counts from when a booking ended.
    expect(unsubscribed(protocol)).toEqual(['bk:b1', 'bk:b2', 'bk:b3']);
    // The personal channel is the oldest subscription of all, but it lacks the "bk:" prefix and so
    // never enters the ended list.
    expect(protocol.last!.channel('personal:#acc1')!.unsubscribeCalls).toBe(0);
  });

  it('a booking unsubscribed once is subscribed anew when it is taken again', async () => {
    const { client, protocol } = bareClient();
    await client.connectRealtime();
    // No keepBookingChannels call runs in between, so the single call below meets 22 ended
    // bookings at once and takes them in subscription order: b0 and b1 are over the bound of 20.
    for (let i = 0; i <= 21; i++) await client.subscribeChannel(`bk:b${i}`, true);
    client.keepBookingChannels(null, null);
    expect(unsubscribed(protocol)).toEqual(['bk:b0', 'bk:b1']);
    // This works only because unsubscribing also removed b0 from the channel map; a leftover entry
    // would make subscribeChannel return early and the booking would get no events.
    await client.subscribeChannel('bk:b0', true);
    expect(protocol.last!.subscriptions.filter((s) => s.channel === 'bk:b0')).toHaveLength(2);
  });

  // The test never calls keepBookingChannels itself; the controller has to do it when its booking
  // changes.
  it('the controller keeps the bound on every change of its booking', async () => {
    const { controller, protocol } = await signedInController();
    await controller.ensureRealtime();
    for (let i = 0; i <= 21; i++) {
      controller.activeBooking.setActiveBooking({ booking_id: `b${i}`, status: 'LOCKED' });
      await controller.realtime!.subscribeChannel(`bk:b${i}`, true);
      controller.notifyListeners();
    }
    // With b21 current, b0 to b20 are 21 ended bookings and b0 goes. Set before the active booking
    // is cleared, the booking to rate keeps b21 out of the ended list; counted there, it would
    // push out b1 too.
    controller.bookingToRate = { booking_id: 'b21' };
    controller.activeBooking.clearActiveBooking();
    controller.notifyListeners();
    expect(unsubscribed(protocol)).toEqual(['bk:b0']);
    controller.disposeAppController();
  });
});

describe('ensureRealtime', () => {
  it('without a session makes no client and starts no offer timer', async () => {
    const { controller, protocol } = await signedInController();
    controller.session = null;
    await controller.ensureRealtime();
    expect(protocol.clients).toHaveLength(0);
    expect(controller.offerTimer).toBeNull();
  });

  it('connects once for the login, also when refreshes overlap', async () => {
    const { controller, protocol } = await signedInController();
    // Both refreshes reach the realtime step before either has connected, so they must share one
    // attempt; the third finds the connection open.
    await Promise.all([controller.refreshAll(), controller.refreshAll()]);
    await controller.refreshAll();
    expect(protocol.clients).toHaveLength(1);
    expect(controller.realtime?.isOpen).toBe(true);
    expect(controller.offerTimer).not.toBeNull();
    // Sign-out stops the offer timer, which would otherwise go on ticking after the test.
    await controller.signOut();
  });

  it('a failed connect disconnects its client and forgets it; the timer still starts; the next refresh tries anew', async () => {
    const { controller, protocol } = await signedInController();
    // The rejection makes connectRealtime fail while it waits for the connection, before the
    // personal channel is subscribed.
    protocol.prepare = (client) => {
      client.whenReady = () => Promise.reject(new Error('timeout'));
    };
    // This resolves although the connect failed: ensureRealtime does not pass the failure on, and
    // actionError stays null.
    await controller.ensureRealtime();
    expect(protocol.last!.disconnectCalls).toBe(1);
    expect(controller.realtime).toBeNull();
    expect(controller.offerTimer).not.toBeNull();
    expect(controller.actionError).toBeNull();

    protocol.prepare = () => undefined;
    await controller.refreshAll();
    // A closed RealtimeClient never connects again, so the retry shows up as a second protocol
    // client.
    expect(protocol.clients).toHaveLength(2);
    expect(controller.realtime).not.toBeNull();
    await controller.signOut();
  });

  it('after the protocol client gave up for good, the next refresh connects a new client', async () => {
    const { controller, protocol, log } = await signedInController();
    await controller.refreshAll();
    const first = protocol.last!;
    first.giveUp();
    // Can be checked at once: closeRealtime has no await before it sets the protocol to null, so
    // the client is closed by the time giveUp returns.
    expect(controller.realtime?.isOpen).toBe(false);
    expect(log).toContain('rider: realtime connection ended for good');
    await controller.refreshAll();
    expect(protocol.clients).toHaveLength(2);
    expect(controller.realtime?.isOpen).toBe(true);
    expect(protocol.last!.channel('personal:#acc1')).toBeDefined();
    await controller.signOut();
  });

  it('a connection given up for good (a refused token) refreshes by itself and connects anew, at most once a minute', async () => {
    // Only Date is faked: the one-minute limit is moved by hand, while setTimeout and the polling
    // of waitFor run in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { controller, protocol, sent } = await signedInController();
    await controller.refreshAll();
    const profileReads = sent('GET /riders/me').length;
    protocol.last!.giveUp();
    await vi.waitFor(() => expect(controller.realtime?.isOpen).toBe(true));
    expect(protocol.clients).toHaveLength(2);
    expect(sent('GET /riders/me')).toHaveLength(profileReads + 1);

    protocol.last!.giveUp();
    // Nothing is expected to happen, so there is no condition to wait for; the short real pause
    // gives an unwanted refresh time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(protocol.clients).toHaveLength(2);
    expect(sent('GET /riders/me')).toHaveLength(profileReads + 1);

    // A minute later the explicit refresh makes the third client, and the next give-up may again
    // refresh by itself, which makes the fourth.
    vi.advanceTimersByTime(60_000);
    await controller.refreshAll();
    protocol.last!.giveUp();
    await vi.waitFor(() => expect(protocol.clients).toHaveLength(4));
    await controller.signOut();
  });

  it('a refresh that finds a live booking subscribes its channel, once; a finished one is not subscribed', async () => {
    // The route handler reads this variable on each request, so assigning it later changes what
    // the next refresh finds.
    let booking: JsonObject = { booking_id: 'b7', seq: 3, status: 'ARRIVING' };
    const { controller, protocol } = await signedInController({ 'GET /bookings/active': () => json(200, { booking }) });
    await controller.refreshAll();
    await controller.refreshAll();
    expect(protocol.last!.subscriptions.filter((s) => s.channel === 'bk:b7')).toHaveLength(1);
    booking = { booking_id: 'b8', seq: 9, status: 'SETTLED' };
    await controller.refreshAll();
    expect(protocol.last!.channel('bk:b8')).toBeUndefined();
    await controller.signOut();
  });

  it('a refresh that reaches the realtime step while a sign-out runs opens no connection', async () => {
    // The outcome could depend on how far the sign-out has got, so ensureRealtime is started after
    // 0 to 7 microtask turns, each time with a new controller.
    for (let ticks = 0; ticks < 8; ticks++) {
      const { controller, protocol } = await signedInController();
      await controller.refreshAll();
      const out = controller.signOut();
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await Promise.all([out, controller.ensureRealtime()]);
      expect(controller.realtime, `after ${ticks} ticks`).toBeNull();
      // Checks each client made, not just the last, so one opened midway and then forgotten would
      // be found.
      expect(protocol.clients.filter((c) => c.disconnectCalls === 0), `after ${ticks} ticks`).toEqual([]);
    }
  });

  it('a sign-out while connecting leaves no connection and no timer behind', async () => {
    const { controller, protocol } = await signedInController();
    let release: () => void = () => undefined;
    protocol.prepare = (client) => {
      // Holds the connect open until release is called, so that the sign-out falls in the middle
      // of it.
      client.whenReady = () => new Promise<void>((resolve) => (release = resolve));
    };
    const connecting = controller.ensureRealtime();
    // Signing out before the protocol client exists would test a different case, the one where
    // connectRealtime throws because it was closed during loading.
    await vi.waitFor(() => expect(protocol.clients).toHaveLength(1));
    await controller.signOut();
    // The late connect now succeeds: subscribeChannel returns quietly on a closed client. The
    // controller must therefore not take that success as a reason to keep the client or start the
    // timer.
    release();
    await connecting;
    expect(protocol.last!.disconnectCalls).toBeGreaterThan(0);
    expect(controller.realtime).toBeNull();
    expect(controller.offerTimer).toBeNull();
  });

  it('the offer timer redraws once a second while offers are open, and sign-out stops it', async () => {
    vi.useFakeTimers({ now: 1_767_225_600_000 });
    const { controller, notified } = await signedInController();
    await controller.ensureRealtime();
    controller.dispatchRealtimeEvent({ type: 'offer.new', booking_id: 'b1', fare_paise: 5000, expires_at: Date.now() / 1000 + 2.5 });
    // Read after the offer arrived, so its own notification is not counted.
    const start = notified();
    await vi.advanceTimersByTimeAsync(2000);
    // The offer lasts 2500 ms: the ticks at 1 s and 2 s find 1500 and 500 ms left, drop nothing
    // and redraw the countdown only.
    expect(notified() - start).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The tick at 3 s finds no time left, drops the offer and notifies once more; later ticks see
    // an empty list and return without notifying.
    expect(controller.liveOffers.size).toBe(0);
    expect(notified() - start).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notified() - start).toBe(3);

    // Expiring in 60 s, this offer outlasts the 5 s wait below, so an unchanged count shows that
    // the timer stopped and not that it had nothing to draw.
    controller.dispatchRealtimeEvent({ type: 'offer.new', booking_id: 'b2', fare_paise: 5000, expires_at: Date.now() / 1000 + 60 });
    await controller.signOut();
    const afterSignOut = notified();
    await vi.advanceTimersByTimeAsync(5000);
    expect(notified()).toBe(afterSignOut);
    expect(controller.liveOffers.size).toBe(1);
  });

  it('disposing the controller stops the timer, the position stream and the connection', async () => {
    const { controller, protocol, location } = await signedInController({ 'GET /riders/me': { status: 'approved', shift: { status: 'active' } } });
    await controller.refreshAll();
    // Not awaited: the timer, the streams and the connection must all be stopped by the time the
    // call returns.
    controller.disposeAppController();
    expect(controller.offerTimer).toBeNull();
    expect(location.openStreams).toHaveLength(0);
    expect(protocol.last!.disconnectCalls).toBe(1);
  });
});
