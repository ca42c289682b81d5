/*
 * Runs a real AppController against an in-memory store and a fake HTTP layer, and checks how
 * actions, refreshes, language changes, logins and sign-out change its fields. A test picks the
 * replies by path, calls the controller, then reads its public fields, the requests that were
 * sent, the log or the stored values. Each test calls setup for itself, so no controller state
 * passes from one to the next. Tests without a session never open the realtime connection, because
 * ensureRealtime returns early when session is null.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json } from '../test/fakeHttp';
import { ApiClient, ApiException, AppKeyClient, type HttpRequest } from './api';
import { AppController } from './controller';
import type { JsonObject } from './json';
import { LANGUAGE_KEY } from './texts';
import { fakeServices } from '../test/fakeServices';

/**
 * Reduces a request to its path, so that the reply tables and the assertions need not repeat the
 * host.
 */
function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname;
}

/**
 * In the reply table an object is answered with status 200, and a number becomes a failing status
 * whose error code is built from it: 500 gives "e500". A path that is not listed gets 200 with an
 * empty object, so a forgotten entry looks like an empty success and not like a failure.
 */
function setup(replies: Record<string, JsonObject | number>) {
  const store = new FakeSecureStore();
  const http = new FakeHttp((request) => {
    const reply = replies[pathOf(request)];
    if (typeof reply === 'number') return json(reply, { error: `e${reply}` });
    return json(200, reply ?? {});
  });
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const log = vi.fn();
  const controller = new AppController(fakeServices(api, store).services, log);
  return { controller, http, store, log };
}

const approved = { status: 'approved', shift: { status: 'off' } };

describe('runAction', () => {
  it.each([
    ['a known code shows its text', new ApiException(409, 'offer_taken'), 'Another rider took this job', false],
    ['an unknown code shows the code', new ApiException(400, 'weird_code'), 'weird_code', false],
    ['a programming error shows the general text and is logged', new TypeError('boom'), 'Something went wrong. Please try again.', true],
  ])('%s', async (_name, error, shown, logged) => {
    const { controller, log } = setup({});
    const onFailure = vi.fn();
    // runAction catches the rejection itself, so this await resolves and the state after the
    // failure can be checked.
    await controller.runAction(() => Promise.reject(error), onFailure);
    expect(controller.actionError).toBe(shown);
    expect(controller.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledOnce();
    // Compared in both directions, so the two ApiException rows also prove that back end errors
    // are not logged.
    expect(log.mock.calls.length > 0).toBe(logged);
    if (logged) expect(log).toHaveBeenCalledWith('rider: TypeError: boom');
  });

  it('sets busy and clears the old error while the action runs, notifying before and after', async () => {
    const { controller } = setup({});
    controller.actionError = 'old';
    // Each entry copies the two fields at the moment of a notification. The first must be [true,
    // null]: the old error has to be gone before the action starts, not only once it ends.
    const seen: Array<[boolean, string | null]> = [];
    controller.addListener(() => seen.push([controller.busy, controller.actionError]));
    await controller.runAction(async () => undefined);
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });
});

describe('refreshHome', () => {
  it('for a rider not yet approved asks for the profile and the booking only', async () => {
    const { controller, http } = setup({ '/riders/me': { status: 'registering' }, '/bookings/active': {} });
    await controller.refreshHome();
    // Sorted because the two requests leave together and their order is not part of the rule.
    expect(http.sent.map(pathOf).sort()).toEqual(['/bookings/active', '/riders/me']);
  });

  // Settlement and benefits fail here, and their loads go through noneOnFailure, which turns a
  // rejection into null. Queue and dues have no such guard, so a failure of either would make
  // refreshHome reject.
  it('for an approved rider stores every home object; a failed optional load gives none', async () => {
    const { controller } = setup({
      '/riders/me': approved,
      '/bookings/active': { booking: { booking_id: 'b1', status: 'ARRIVING', seq: 2 } },
      '/riders/me/queue': { today_rides: 2 },
      '/riders/me/dues': { blocked: false },
      '/riders/me/settlement': 500,
      '/riders/me/incentives': { score: 1 },
      '/riders/me/roster': { bank_min: 10 },
      '/riders/me/benefits': 503,
    });
    await controller.refreshHome();
    expect(controller.activeBooking.activeBookingId()).toBe('b1');
    expect(controller.queue).toEqual({ today_rides: 2 });
    expect(controller.dues).toEqual({ blocked: false });
    expect(controller.settlement).toBeNull();
    expect(controller.incentives).toEqual({ score: 1 });
    expect(controller.roster).toEqual({ bank_min: 10 });
    expect(controller.benefits).toBeNull();
  });

  it('a reply without "booking" clears the current booking', async () => {
    const { controller } = setup({ '/riders/me': { status: 'registering' }, '/bookings/active': {} });
    controller.activeBooking.setActiveBooking({ booking_id: 'old', status: 'ON_TRIP' });
    await controller.refreshHome();
    expect(controller.activeBooking.booking).toBeNull();
  });

  // Queue and dues are awaited in one Promise.all and assigned after it. When dues fails with 500,
  // the queue's own successful reply is dropped too and the earlier value stays, while the profile
  // and booking were stored in the step before.
  it('a failing dues request shows its error, with profile and booking already replaced', async () => {
    const { controller } = setup({
      '/riders/me': approved,
      '/bookings/active': { booking: { booking_id: 'b2', status: 'LOCKED' } },
      '/riders/me/dues': 500,
    });
    controller.queue = { kept: true };
    // refreshAll puts the failure into actionError, whereas refreshHome would reject and end the
    // test here.
    await controller.refreshAll();
    expect(controller.actionError).toBe('e500');
    expect(controller.profile).toEqual(approved);
    expect(controller.activeBooking.activeBookingId()).toBe('b2');
    expect(controller.queue).toEqual({ kept: true });
  });

  // The booking request succeeds with b3, yet the old booking stays: both replies must arrive
  // before either field is assigned.
  it('a failing profile request replaces nothing', async () => {
    const { controller } = setup({ '/riders/me': 503, '/bookings/active': { booking: { booking_id: 'b3' } } });
    controller.profile = { status: 'approved' };
    controller.activeBooking.setActiveBooking({ booking_id: 'old', status: 'ON_TRIP' });
    await controller.refreshAll();
    expect(controller.profile).toEqual({ status: 'approved' });
    expect(controller.activeBooking.activeBookingId()).toBe('old');
  });
});

describe('language', () => {
  it('toggles between en and ta, notifying before the preference is written', async () => {
    const { controller, store } = setup({});
    const storedAtNotify: Array<string | undefined> = [];
    controller.addListener(() => storedAtNotify.push(store.values.get(LANGUAGE_KEY)));
    controller.toggleLanguage();
    expect(controller.language.code).toBe('ta');
    expect(controller.languageChosen).toBe(true);
    expect(storedAtNotify).toEqual([undefined]);
    // toggleLanguage does not return the promise of the write, so the stored value has to be
    // polled for.
    await vi.waitFor(() => expect(store.values.get(LANGUAGE_KEY)).toBe('ta'));
    controller.toggleLanguage();
    expect(controller.language.code).toBe('en');
  });
});

describe('sessions and sign-out', () => {
  const session = { accountId: 'acc1', role: 'rider', accessToken: 'a', refreshToken: 'r', deviceId: 'android-d' };

  it('sign-out drops the session, profile and booking but keeps the home objects', async () => {
    const { controller, store } = setup({});
    // Seeded so that the final check proves a removal and not just a key that was never written.
    await store.write('tarvoni.session', '{}');
    controller.adoptSession(session);
    controller.profile = approved;
    controller.queue = { q: 1 };
    controller.bookingToRate = { booking_id: 'b0' };
    controller.activeBooking.setActiveBooking({ booking_id: 'b1', status: 'ON_TRIP' });
    await controller.signOut();
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    expect(controller.activeBooking.booking).toBeNull();
    // Home objects outlive sign-out on purpose of the same account logging in again; adoptSession
    // drops them when the next login has a different accountId.
    expect(controller.queue).toEqual({ q: 1 });
    expect(controller.bookingToRate).toEqual({ booking_id: 'b0' });
    expect(store.values.has('tarvoni.session')).toBe(false);
  });

  it("a login to another account drops the previous account's data; the same account keeps it", () => {
    const { controller } = setup({});
    controller.adoptSession(session);
    controller.queue = { q: 1 };
    controller.actionError = 'x';
    // Only accountId is compared, so a new access token for acc1 keeps the data, while acc2 below
    // clears it.
    controller.adoptSession({ ...session, accessToken: 'a2' });
    expect(controller.queue).toEqual({ q: 1 });
    controller.adoptSession({ ...session, accountId: 'acc2' });
    expect(controller.queue).toBeNull();
    expect(controller.actionError).toBeNull();
  });

  it("a login to another account forgets the previous rider's position", () => {
    const { controller } = setup({});
    controller.adoptSession(session);
    controller.lastPosition = { lat: 13.08, lng: 80.27, heading: 0, speed: 0, accuracy: 5, mock: false, ts: 1 };
    controller.adoptSession({ ...session, accessToken: 'a2' });
    expect(controller.lastPosition).not.toBeNull();
    controller.adoptSession({ ...session, accountId: 'acc2' });
    expect(controller.lastPosition).toBeNull();
  });
});

describe('refreshAll', () => {
  // Of the 50 calls, the first starts a run, the second queues one more, and the other 48 share
  // that queued promise. That makes two profile reads, and a call made after both have ended
  // starts a third.
  it('asked again and again while it runs, runs exactly once more after it', async () => {
    const { controller, http } = setup({ '/riders/me': { status: 'registering' }, '/bookings/active': {} });
    controller.adoptSession({ accountId: 'acc1', role: 'rider', accessToken: 'a', refreshToken: 'r', deviceId: 'd' });
    const asks = Array.from({ length: 50 }, () => controller.refreshAll());
    await Promise.all(asks);
    expect(http.sent.filter((r) => pathOf(r) === '/riders/me')).toHaveLength(2);
    await controller.refreshAll();
    expect(http.sent.filter((r) => pathOf(r) === '/riders/me')).toHaveLength(3);
    // With a session adopted, the refreshes started the offer interval; signing out clears it so
    // that it does not tick on after the test.
    await controller.signOut();
  });
});
