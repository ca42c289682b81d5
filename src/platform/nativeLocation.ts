import type { BackgroundGeolocationPlugin, Location as StreamLocation, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import {
  DUTY_POSITION_STREAM,
  locationSampleFromPosition,
  passesDutyFilter,
  SINGLE_FIX_TIME_LIMIT_MS,
  type LocationSample,
  type LocationService,
  type PositionSubscription,
} from './location';
import type { PermissionPrompts } from './nativePermissions';

export type FixesPlugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** The on-duty stream, a foreground service with its notification. */
export type StreamPlugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

/** Keeps the screen on while on duty. */
export type KeepAwakePluginLike = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The "last known" fix takes a cached position of any age. The plugin reads the age as a whole number
 * of milliseconds, and Infinity crosses the bridge as null, which it reads as 0 (a fresh fix only).
 */
export const LAST_KNOWN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const finite = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function sampleOfFix(position: Position): LocationSample {
  return locationSampleFromPosition({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    heading: finite(position.coords.heading),
    speed: finite(position.coords.speed),
    accuracy: position.coords.accuracy,
    // The one-off fix does not say whether it came from a mock provider.
    isMocked: false,
    timestampMs: position.timestamp,
  });
}

function sampleOfStream(location: StreamLocation): LocationSample {
  return locationSampleFromPosition({
    latitude: location.latitude,
    longitude: location.longitude,
    heading: finite(location.bearing),
    speed: finite(location.speed),
    accuracy: location.accuracy,
    isMocked: location.simulated,
    timestampMs: location.time ?? Date.now(),
  });
}

/**
 * The watcher's options: the duty stream's foreground notification and distance filter. The location
 * permission is asked before the watcher starts, never by the watcher: a watcher that asks starts its
 * foreground service before the answer, which Android 14 refuses, and the plugin never starts it again.
 */
export const DUTY_WATCHER: WatcherOptions = {
  backgroundTitle: DUTY_POSITION_STREAM.foregroundNotification.title,
  backgroundMessage: DUTY_POSITION_STREAM.foregroundNotification.text,
  requestPermissions: false,
  stale: false,
  distanceFilter: DUTY_POSITION_STREAM.distanceFilterM,
};

/** Android's location service: one-off fixes, and the on-duty stream in a foreground service. */
export class NativeLocationService implements LocationService {
  constructor(
    private readonly geolocation: FixesPlugin,
    private readonly background: StreamPlugin,
    private readonly keepAwake: KeepAwakePluginLike,
    private readonly prompts: PermissionPrompts,
  ) {}

  /** Asked whenever it is not granted: Android itself stays silent once the rider refused for good. */
  ensureLocationPermission(): Promise<boolean> {
    return this.prompts.ask(async () => {
      if ((await this.geolocation.checkPermissions()).location === 'granted') return true;
      return (await this.geolocation.requestPermissions()).location === 'granted';
    });
  }

  async currentPosition(): Promise<LocationSample | null> {
    if (!(await this.ensureLocationPermission().catch(() => false))) return null;
    try {
      return sampleOfFix(await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: SINGLE_FIX_TIME_LIMIT_MS, maximumAge: 0 }));
    } catch {
      return this.lastKnown();
    }
  }

  positionStream(onSample: (sample: LocationSample) => void, onEnd: () => void): PositionSubscription {
    let cancelled = false;

    let last: LocationSample | null = null;
    // Set once the watcher was asked for; a stream stopped while the permission is asked never starts one.
    let watcher: Promise<string> | null = null;
    const stop = async () => {
      await this.keepAwake.allowSleep().catch(() => undefined);
      const id = await watcher?.catch(() => null);
      if (id != null) await this.background.removeWatcher({ id });
    };
    const end = () => {
      if (cancelled) return;
      cancelled = true;
      void stop();
      onEnd();
    };
    const startWatcher = async (granted: boolean): Promise<void> => {
      if (cancelled) return;
      if (!granted) {
        end();
        return;
      }
      watcher = this.background.addWatcher(DUTY_WATCHER, (position, error) => {
        if (cancelled) return;
        // A refused permission ends the stream; a passing fault (no fix in a tunnel) does not.
        if (error) {
          if (error.code === 'NOT_AUTHORIZED') end();
          return;
        }
        if (!position) return;
        const sample = sampleOfStream(position);
        if (!passesDutyFilter(last, sample)) return;
        last = sample;
        onSample(sample);
      });
      await watcher;
    };
    void this.ensureLocationPermission()
      .then(startWatcher)
      .catch(() => end());
    void this.keepAwake.keepAwake().catch(() => undefined);
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        await stop();
      },
    };
  }

  private async lastKnown(): Promise<LocationSample | null> {
    try {
      return sampleOfFix(await this.geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: SINGLE_FIX_TIME_LIMIT_MS, maximumAge: LAST_KNOWN_MAX_AGE_MS }));
    } catch {
      return null;
    }
  }
}
