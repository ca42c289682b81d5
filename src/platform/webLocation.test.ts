/*
 * Checks the duty filter, the conversion of fixes to samples, and the location service with its
 * streams and screen wake lock. The service runs on `FakeGeolocation`, which stores the callbacks
 * it is given, so each test decides when a request or watch succeeds or fails. Because the service
 * looks up the permission asynchronously first, the tests wait until a request or watch has been
 * recorded before they answer it.
 */
import { describe, expect, it, vi } from 'vitest';
import { locationSampleFromPosition, locationSampleToJson, type LocationSample } from './location';
import { passesDutyFilter, WebLocationService } from './webLocation';

/**
 * Only latitude and time vary, so distance comes from `lat` alone; `ts` is in seconds.
 */
function sample(lat: number, ts: number): LocationSample {
  return { lat, lng: 80.27, heading: 0, speed: 0, accuracy: 5, mock: false, ts };
}

// 0.0003° of latitude is about 33 m, 0.0001° about 11 m.
describe('the duty stream filter', () => {
  // Distance and time must both suffice: 3.999 s fails despite 33 m, and 11 m fails despite 10 s.
  it.each([
    ['the first fix', null, sample(13.08, 100), true],
    ['33 m after 4 s', sample(13.08, 100), sample(13.0803, 104), true],
    ['33 m after 3.999 s', sample(13.08, 100), sample(13.0803, 103.999), false],
    ['11 m after 10 s', sample(13.08, 100), sample(13.0801, 110), false],
  ])('%s passes: %s', (_name, last, next, passes) => {
    expect(passesDutyFilter(last, next)).toBe(passes);
  });
});

describe('LocationSample', () => {
  it('keeps the milliseconds of the fix as three decimals of seconds, and its JSON has exactly seven keys', () => {
    // The extra 0.9 ms shows that the fraction is cut off, not rounded: rounding would end in
    // .124.
    const s = locationSampleFromPosition({ latitude: 13.1, longitude: 80.2, heading: 45, speed: 3, accuracy: 9, isMocked: true, timestampMs: 1767225600123.9 });
    expect(s.ts).toBe(1767225600.123);
    expect(locationSampleToJson(s)).toEqual({ lat: 13.1, lng: 80.2, heading: 45, speed: 3, accuracy: 9, mock: true, ts: 1767225600.123 });
  });
});

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A geolocation whose requests wait until the test answers them. */
class FakeGeolocation {
  /**
   * Permission questions and position reads both arrive here in call order, so a test tells them
   * apart by index.
   */
  readonly asks: Array<{ ok: Success; fail: Failure; options?: PositionOptions }> = [];
  readonly watches = new Map<number, { ok: Success; fail: Failure }>();
  private nextId = 1;

  getCurrentPosition = (ok: Success, fail: Failure, options?: PositionOptions) => {
    this.asks.push({ ok, fail, options });
  };
  watchPosition = (ok: Success, fail: Failure) => {
    const id = this.nextId++;
    this.watches.set(id, { ok, fail });
    return id;
  };
  clearWatch = (id: number) => {
    this.watches.delete(id);
  };
}

function fix(lat: number, timestamp: number): GeolocationPosition {
  // A null heading and a NaN speed are the two forms of "unknown" that the service must turn into
  // 0. `timestamp` is in milliseconds.
  return { timestamp, coords: { latitude: lat, longitude: 80.27, accuracy: 5, heading: null, speed: Number.NaN } } as unknown as GeolocationPosition;
}

/**
 * The service reads only `code` from an error, so bare objects are enough.
 */
const denied = { code: 1 } as GeolocationPositionError;
const unavailable = { code: 2 } as GeolocationPositionError;
const timedOut = { code: 3 } as GeolocationPositionError;

function service(state: PermissionState) {
  const geo = new FakeGeolocation();
  const query = vi.fn(async () => ({ state }));
  return { geo, query, location: new WebLocationService(geo, { query }) };
}

describe('WebLocationService', () => {
  it('with the permission refused for good gives no position and does not ask', async () => {
    const { geo, location } = service('denied');
    expect(await location.currentPosition()).toBeNull();
    expect(geo.asks).toHaveLength(0);
  });

  it('asks once when the permission is open, then reads a fresh fix', async () => {
    const { geo, location } = service('prompt');
    const position = location.currentPosition();
    await vi.waitFor(() => expect(geo.asks).toHaveLength(1));
    // This answer only settles the permission. Its position is dropped, which is why the result
    // below has latitude 13.09 and not 13.08.
    geo.asks[0]!.ok(fix(13.08, 1000));
    await vi.waitFor(() => expect(geo.asks).toHaveLength(2));
    expect(geo.asks[1]!.options).toMatchObject({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    geo.asks[1]!.ok(fix(13.09, 2000));
    // The timestamp of 2000 ms comes out as 2 s.
    expect(await position).toMatchObject({ lat: 13.09, heading: 0, speed: 0, ts: 2 });
  });

  it('falls back to the last known fix when no fresh one comes in time', async () => {
    const { geo, location } = service('granted');
    const position = location.currentPosition();
    await vi.waitFor(() => expect(geo.asks).toHaveLength(1));
    // With the permission granted there is no question first, so request 0 is already the fresh
    // read.
    geo.asks[0]!.fail(timedOut);
    await vi.waitFor(() => expect(geo.asks).toHaveLength(2));
    // An unlimited age lets the browser answer with a stored fix.
    expect(geo.asks[1]!.options).toMatchObject({ maximumAge: Infinity });
    geo.asks[1]!.ok(fix(13.07, 500));
    expect(await position).toMatchObject({ lat: 13.07 });
  });

  it('a stream without permission ends with no sample', async () => {
    const { location } = service('denied');
    const onSample = vi.fn();
    const onEnd = vi.fn();
    location.positionStream(onSample, onEnd);
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledOnce());
    expect(onSample).not.toHaveBeenCalled();
  });

  it('a stream passes filtered fixes on, ends on an error, and a cancelled one stops', async () => {
    const { geo, location } = service('granted');
    const onSample = vi.fn();
    const onEnd = vi.fn();
    location.positionStream(onSample, onEnd);
    await vi.waitFor(() => expect(geo.watches.size).toBe(1));
    const [watch] = geo.watches.values();
    watch!.ok(fix(13.08, 100_000));
    // About 11 m from the first fix, so it is dropped although 5 s have passed.
    watch!.ok(fix(13.0801, 105_000));
    // Measured from the last fix that passed, this is about 55 m after 6 s and goes through.
    // Measured from the dropped one it would come only 1 s later and fail.
    watch!.ok(fix(13.0805, 106_000));
    expect(onSample.mock.calls.map(([s]) => (s as LocationSample).lat)).toEqual([13.08, 13.0805]);
    watch!.fail(denied);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(geo.watches.size).toBe(0);

    const second = location.positionStream(onSample, onEnd);
    await vi.waitFor(() => expect(geo.watches.size).toBe(1));
    await second.cancel();
    expect(geo.watches.size).toBe(0);
    // The count is still the one from the first stream: cancelling does not call `onEnd`.
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it.each([
    ['no fix to be had', unavailable],
    ['a fix that came too late', timedOut],
  ])('a stream outlives an error event of %s', async (_name, error) => {
    const { geo, location } = service('granted');
    const onSample = vi.fn();
    const onEnd = vi.fn();
    location.positionStream(onSample, onEnd);
    await vi.waitFor(() => expect(geo.watches.size).toBe(1));
    const [watch] = geo.watches.values();
    watch!.fail(error);
    // A fix sent after the error proves that the watch still delivers.
    watch!.ok(fix(13.08, 100_000));
    expect(onEnd).not.toHaveBeenCalled();
    expect(geo.watches.size).toBe(1);
    expect(onSample).toHaveBeenCalledOnce();
  });
});

describe('the duty stream wake lock', () => {
  // Each request adds its own entry to `locks`, so a test can count the requests and see which
  // lock was released.
  function wakeLockSetup() {
    const geo = new FakeGeolocation();
    const locks: Array<{ released: boolean }> = [];
    const wakeLock = {
      request: vi.fn(async () => {
        const lock = { released: false };
        locks.push(lock);
        return {
          release: async () => {
            lock.released = true;
          },
        };
      }),
    };
    // A real `EventTarget` makes adding, removing and dispatching listeners work as on a document,
    // while `visibilityState` can be set by hand.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const location = new WebLocationService(geo, { query: async () => ({ state: 'granted' as PermissionState }) }, wakeLock, page as unknown as Document);
    return { geo, locks, wakeLock, page, location };
  }

  it('keeps the screen awake while the stream runs, asks again on return to the page, and lets go on cancel', async () => {
    const { locks, wakeLock, page, location } = wakeLockSetup();
    const stream = location.positionStream(vi.fn(), vi.fn());
    await vi.waitFor(() => expect(locks).toHaveLength(1));
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    // Going hidden must not ask for a lock; only the return does, which makes two requests in all.
    // This fake does not drop the first lock on hiding as a browser would, so only the second
    // one's release is checked.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(locks).toHaveLength(2));
    await stream.cancel();
    await vi.waitFor(() => expect(locks[1]!.released).toBe(true));
    // The page is still visible here, so a listener left active after the cancel would make a
    // third request.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go when the stream ends by itself', async () => {
    const { geo, locks, location } = wakeLockSetup();
    location.positionStream(vi.fn(), vi.fn());
    await vi.waitFor(() => expect(locks).toHaveLength(1));
    const [watch] = geo.watches.values();
    // A refused permission ends the stream from inside, without a call to `cancel`.
    watch!.fail(denied);
    await vi.waitFor(() => expect(locks[0]!.released).toBe(true));
  });
});
