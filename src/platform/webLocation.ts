/*
 * Turns the browser's geolocation into single fixes and a filtered stream, both behind the same
 * permission check. A single fix is read fresh first and falls back to a stored one. In a stream,
 * each watched position becomes a sample, passes the duty filter and only then reaches the
 * listener, while the screen may be kept awake alongside. The browser objects come in through the
 * constructor as narrow types, so small substitutes can replace them, and an absent one is
 * tolerated.
 */
import {
  DUTY_POSITION_STREAM,
  locationSampleFromPosition,
  passesDutyFilter,
  SINGLE_FIX_TIME_LIMIT_MS,
  type LocationSample,
  type LocationService,
  type PositionSubscription,
} from './location';

export { distanceMetres, passesDutyFilter } from './location';

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
type PermissionsLike = { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
type WakeLockLike = { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
type VisibilityLike = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

const PERMISSION_DENIED = 1;

/**
 * Geolocation gives null for a heading or speed it cannot tell and NaN for the heading of a device
 * at rest; both become the fallback.
 */
function finiteOr(value: number | null, fallback: number): number {
  return value !== null && Number.isFinite(value) ? value : fallback;
}

function sampleOf(position: GeolocationPosition): LocationSample {
  const { coords } = position;
  return locationSampleFromPosition({
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: finiteOr(coords.heading, 0),
    speed: finiteOr(coords.speed, 0),
    accuracy: coords.accuracy,
    // Browsers do not say whether a fix came from a mock provider.
    isMocked: false,
    timestampMs: position.timestamp,
  });
}

/**
 * Keeps the screen awake until released: the web's stand-in for the duty stream's wake lock. The
 * browser drops the lock whenever the page is hidden, so it is asked for again on return.
 */
export function holdScreenAwake(wakeLock: WakeLockLike | undefined, page: VisibilityLike | undefined): () => void {
  if (!wakeLock || !page) return () => undefined;
  let released = false;
  let held: { release(): Promise<void> } | null = null;
  const request = () => {
    if (released || page.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (lock) => {
        // The lock can be granted after the release. Nobody would hold a reference to it then, so
        // it is let go at once.
        if (released) void lock.release().catch(() => undefined);
        else held = lock;
      },
      // Refused (battery saver, no user gesture yet): the shift goes on without it.
      () => undefined,
    );
  };
  page.addEventListener('visibilitychange', request);
  // The first request is made directly, since no event fires for a page that is already visible.
  // On a hidden page it does nothing and the listener asks later.
  request();
  return () => {
    // Set first, so that a request still under way gives its lock back when it resolves.
    released = true;
    page.removeEventListener('visibilitychange', request);
    void held?.release().catch(() => undefined);
    held = null;
  };
}

/** The location service on `navigator.geolocation`. */
export class WebLocationService implements LocationService {
  constructor(
    private readonly geolocation: GeolocationLike | undefined = navigator.geolocation,
    private readonly permissions: PermissionsLike | undefined = navigator.permissions,
    private readonly wakeLock: WakeLockLike | undefined = navigator.wakeLock,
    private readonly page: VisibilityLike | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  async ensureLocationPermission(): Promise<boolean> {
    if (!this.geolocation) return false;
    const state = await this.permissionState();
    if (state === 'granted') return true;
    // A browser never asks again once the rider refused.
    if (state === 'denied') return false;
    return this.askOnce();
  }

  async currentPosition(): Promise<LocationSample | null> {
    if (!(await this.ensureLocationPermission())) return null;
    try {
      // Any failure of the fresh read, a timeout included, leads to the stored fix, and to null if
      // there is none.
      return sampleOf(await this.readFix({ enableHighAccuracy: true, timeout: SINGLE_FIX_TIME_LIMIT_MS, maximumAge: 0 }));
    } catch {
      return this.lastKnown();
    }
  }

  positionStream(onSample: (sample: LocationSample) => void, onEnd: () => void): PositionSubscription {
    let cancelled = false;
    let watchId: number | null = null;
    let last: LocationSample | null = null;
    let releaseWakeLock: () => void = () => undefined;
    // Running this twice does no harm: the watch is already cleared and the lock is no longer
    // held.
    const stop = () => {
      cancelled = true;
      if (watchId !== null) this.geolocation?.clearWatch(watchId);
      releaseWakeLock();
    };
    // `stop` sets `cancelled`, so `onEnd` is called at most once and not at all after a cancel.
    const end = () => {
      if (cancelled) return;
      stop();
      onEnd();
    };
    void this.ensureLocationPermission().then((granted) => {
      // The stream may be cancelled while the permission question is still open; no watch is
      // started then.
      if (cancelled) return;
      if (!granted || !this.geolocation) {
        end();
        return;
      }
      watchId = this.geolocation.watchPosition(
        (position) => {
          const sample = sampleOf(position);
          // `last` is the last sample passed on, not the last received, so small steps add up
          // until they are far enough from it.
          if (cancelled || !passesDutyFilter(last, sample)) return;
          last = sample;
          onSample(sample);
        },
        // A missing or late fix is passing; only a withdrawn permission ends the stream.
        (error) => {
          if (error.code === PERMISSION_DENIED) end();
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      if (DUTY_POSITION_STREAM.foregroundNotification.wakeLock) releaseWakeLock = holdScreenAwake(this.wakeLock, this.page);
    }, end);
    return {
      cancel: async () => stop(),
    };
  }

  private async permissionState(): Promise<PermissionState> {
    try {
      // Without a Permissions API, or when the query fails, the state counts as open, and the
      // position request itself brings the answer.
      return (await this.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  /** A browser asks the rider when a position is first requested. */
  private askOnce(): Promise<boolean> {
    return new Promise((resolve) => {
      this.geolocation!.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: SINGLE_FIX_TIME_LIMIT_MS },
      );
    });
  }

  private async lastKnown(): Promise<LocationSample | null> {
    try {
      // A zero timeout with unlimited age accepts only a fix the browser already has and fails at
      // once without one.
      return sampleOf(await this.readFix({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }

  /**
   * Call this only after `ensureLocationPermission` gave true, which it does not do when
   * geolocation is absent.
   */
  private readFix(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => this.geolocation!.getCurrentPosition(resolve, reject, options));
  }
}
