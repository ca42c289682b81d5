import {
  DUTY_POSITION_STREAM,
  locationSampleFromPosition,
  passesDutyFilter,
  SINGLE_FIX_TIME_LIMIT_MS,
  type LocationSample,
  type LocationService,
  type PositionSubscription,
} from './location';

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number; heading?: number | null; speed?: number | null };
  timestamp: number;
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The one-off fixes plugin. */
export interface GeolocationPluginLike {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<GeoPosition>;
}

export interface BackgroundLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  simulated: boolean;
  bearing: number | null;
  speed: number | null;
  time: number | null;
}

export interface WatcherOptions {
  backgroundTitle: string;
  backgroundMessage: string;
  requestPermissions: boolean;
  stale: boolean;
  distanceFilter: number;
}

/** The on-duty stream, a foreground service with its notification. */
export interface BackgroundGeolocationPluginLike {
  addWatcher(options: WatcherOptions, callback: (position?: BackgroundLocation, error?: { code?: string }) => void): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

/** Keeps the screen on while on duty. */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const finite = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function sampleOfFix(position: GeoPosition): LocationSample {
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

function sampleOfStream(location: BackgroundLocation): LocationSample {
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

/** The watcher's options: the duty stream's foreground notification and distance filter. */
export const DUTY_WATCHER: WatcherOptions = {
  backgroundTitle: DUTY_POSITION_STREAM.foregroundNotification.title,
  backgroundMessage: DUTY_POSITION_STREAM.foregroundNotification.text,
  requestPermissions: true,
  stale: false,
  distanceFilter: DUTY_POSITION_STREAM.distanceFilterM,
};

/** Android's location service: one-off fixes, and the on-duty stream in a foreground service. */
export class NativeLocationService implements LocationService {
  constructor(
    private readonly geolocation: GeolocationPluginLike,
    private readonly background: BackgroundGeolocationPluginLike,
    private readonly keepAwake: KeepAwakePluginLike,
  ) {}

  async ensureLocationPermission(): Promise<boolean> {
    const { location } = await this.geolocation.checkPermissions();
    if (location === 'granted') return true;
    if (location === 'denied') return false;
    return (await this.geolocation.requestPermissions()).location === 'granted';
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
    let watcher: Promise<string | null> = Promise.resolve(null);
    const stop = async () => {
      const id = await watcher;
      if (id !== null) await this.background.removeWatcher({ id });
      await this.keepAwake.allowSleep().catch(() => undefined);
    };
    const end = () => {
      if (cancelled) return;
      cancelled = true;
      void stop();
      onEnd();
    };
    watcher = this.background
      .addWatcher(DUTY_WATCHER, (position, error) => {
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
      })
      .catch(() => {
        end();
        return null;
      });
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
      return sampleOfFix(await this.geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: SINGLE_FIX_TIME_LIMIT_MS, maximumAge: Infinity }));
    } catch {
      return null;
    }
  }
}
