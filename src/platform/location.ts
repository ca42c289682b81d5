import type { JsonObject } from '../core/json';

/** One position fix as the app reports it. */
export interface LocationSample {
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  accuracy: number;
  mock: boolean;
  /** Seconds since the epoch, milliseconds kept as three decimals. */
  ts: number;
}

/** A fix as the platform gives it. */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  accuracy: number;
  isMocked: boolean;
  timestampMs: number;
}

export function locationSampleFromPosition(position: PlatformPosition): LocationSample {
  return {
    lat: position.latitude,
    lng: position.longitude,
    heading: position.heading,
    speed: position.speed,
    accuracy: position.accuracy,
    mock: position.isMocked,
    ts: Math.floor(position.timestampMs) / 1000,
  };
}

export function locationSampleToJson(sample: LocationSample): JsonObject {
  const { lat, lng, heading, speed, accuracy, mock, ts } = sample;
  return { lat, lng, heading, speed, accuracy, mock, ts };
}

/** The on-duty stream; the notification settings are those of Android's foreground service. */
export const DUTY_POSITION_STREAM = {
  accuracy: 'high',
  distanceFilterM: 25,
  intervalMs: 4000,
  forceOlderLocationManager: false,
  altitudeAboveSeaLevel: false,
  foregroundNotification: {
    title: 'Tarvoni: பணியில் உள்ளீர்கள் (on duty)',
    text: 'Your location is shared only with Tarvoni dispatch.',
    channelName: 'Background Location',
    icon: { name: 'ic_launcher', type: 'mipmap' },
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
    color: null,
  },
} as const;

/** The single fix waits at most this long. */
export const SINGLE_FIX_TIME_LIMIT_MS = 15_000;

export interface PositionSubscription {
  cancel(): Promise<void>;
}

/** The phone's location service. */
export interface LocationService {
  /** True when positions may be read; asks the rider once when the permission was merely denied. */
  ensureLocationPermission(): Promise<boolean>;
  /** One fix, falling back to the last known one; none without permission or any fix. */
  currentPosition(): Promise<LocationSample | null>;
  /**
   * The on-duty stream. `onEnd` runs when the stream ends by itself (no permission,
   * an error), never after `cancel`.
   */
  positionStream(onSample: (sample: LocationSample) => void, onEnd: () => void): PositionSubscription;
}
