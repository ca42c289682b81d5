/** A point as (latitude, longitude) in degrees. */
export type LatLngPair = readonly [latitude: number, longitude: number];

/** Every map's camera stays inside this box (south-west to north-east). */
export const mapBounds = { south: 8.0, west: 76.2, north: 13.6, east: 80.4 } as const;

export const MIN_MAP_ZOOM = 8;
export const MAX_MAP_ZOOM = 18;

export const ATTRIBUTION = '© OpenStreetMap';
