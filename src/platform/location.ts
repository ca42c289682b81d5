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
    icon: { name: 'ic_stat_tarvoni', type: 'drawable' },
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

const EARTH_RADIUS_M = 6_371_008.8;

export function distanceMetres(a: LocationSample, b: LocationSample): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The duty stream's distance filter and interval, for platforms that deliver fixes as they like: a fix is passed on once it is far enough and late
 * enough after the last one passed on.
 */
export function passesDutyFilter(last: LocationSample | null, next: LocationSample): boolean {
  if (last === null) return true;
  const elapsedMs = Math.round((next.ts - last.ts) * 1000);
  return elapsedMs >= DUTY_POSITION_STREAM.intervalMs && distanceMetres(last, next) >= DUTY_POSITION_STREAM.distanceFilterM;
}
