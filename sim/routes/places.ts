/*
 * Answers which registration locality a point belongs to, and what the spot is called on the map.
 * Both lookups read the point from the query first and share one nearest-within-reach search, over
 * different data: a fixed list of centres for localities, the map's GeoJSON file for names. That
 * file is read on the first name lookup and kept in memory for the whole process. Coordinates from
 * the file are longitude first, while the rest of the code passes latitude first, so the order
 * needs care wherever the two meet.
 */
import { readFileSync } from 'node:fs';
import { fail, ok, type Ctx, type Reply, type Router } from '../http';

interface Locality {
  id: string;
  name: string;
  lat: number;
  lng: number;
}

/** The areas riders register for, by their centres; a point belongs to the nearest one in reach. */
export const LOCALITIES: readonly Locality[] = [
  { id: 'loc_adyar', name: 'Adyar', lat: 13.0012, lng: 80.2565 },
  { id: 'loc_mylapore', name: 'Mylapore', lat: 13.0368, lng: 80.2676 },
  { id: 'loc_tnagar', name: 'T. Nagar', lat: 13.0418, lng: 80.2341 },
  { id: 'loc_nungambakkam', name: 'Nungambakkam', lat: 13.0569, lng: 80.2425 },
  { id: 'loc_egmore', name: 'Egmore', lat: 13.0732, lng: 80.2609 },
  { id: 'loc_guindy', name: 'Guindy', lat: 13.0067, lng: 80.2206 },
  { id: 'loc_velachery', name: 'Velachery', lat: 12.9815, lng: 80.218 },
];

const LOCALITY_REACH_M = 8000;
const PLACE_REACH_M = 3000;

/**
 * point and ring keep GeoJSON's order, longitude then latitude. A feature gets one or the other,
 * depending on its geometry.
 */
interface NamedFeature {
  layer: string;
  name: string;
  nameTa: string | null;
  point?: [number, number];
  ring?: [number, number][];
}

/**
 * Null until the first lookup. It is module-wide, so all simulators in a process share it, and
 * edits to the data file show only after a restart.
 */
let namedFeatures: NamedFeature[] | null = null;

/** The named places and areas of the map's own source, so that names match the map. */
function loadNamedFeatures(): NamedFeature[] {
  if (namedFeatures) return namedFeatures;
  const source = JSON.parse(readFileSync(new URL('../data/chennai.geojson', import.meta.url), 'utf8')) as {
    features: { properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } }[];
  };
  namedFeatures = [];
  for (const { properties, geometry } of source.features) {
    const name = properties['name:en'];
    // Features without an English name are dropped, so they can't be chosen and hide a named one
    // further away.
    if (typeof name !== 'string') continue;
    const nameTa = typeof properties['name:ta'] === 'string' ? (properties['name:ta'] as string) : null;
    const layer = String(properties.layer);
    // Only points and polygons are taken; other geometry types add no entry. Of a polygon, only
    // the first ring, its outer border, is kept.
    if (geometry.type === 'Point') namedFeatures.push({ layer, name, nameTa, point: geometry.coordinates as [number, number] });
    if (geometry.type === 'Polygon') namedFeatures.push({ layer, name, nameTa, ring: (geometry.coordinates as [number, number][][])[0] });
  }
  return namedFeatures;
}

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Counts how many edges a line running from the point towards greater longitude crosses; an odd
 * count means inside. For a square from 0 to 4 and a point at longitude 1, latitude 2, only the
 * edge at 4 lies ahead: one crossing, inside. From longitude -1 both sides are crossed, so it is
 * outside.
 */
function inRing(lng: number, lat: number, ring: [number, number][]): boolean {
  let inside = false;
  // j trails i by one vertex and starts at the last, so the edge that closes the ring is tested as
  // well.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    // The first half holds only when the edge's ends lie on different sides of the latitude. That
    // also rules out yj equal to yi, so the division can't be by zero.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function readPoint(ctx: Ctx): { lat: number; lng: number } | null {
  // Number(null) would be 0, a valid coordinate, so a missing parameter is replaced by text that
  // becomes NaN and is refused below.
  const lat = Number(ctx.query.get('lat') ?? 'x');
  const lng = Number(ctx.query.get('lng') ?? 'x');
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function nearest<T>(items: readonly T[], distance: (item: T) => number, reach: number): T | null {
  let best: T | null = null;
  // Starting at the reach makes it the outer limit: an item exactly that far still counts,
  // anything further never does, and no match gives null. On equal distances the later item wins.
  let bestDistance = reach;
  for (const item of items) {
    const d = distance(item);
    if (d <= bestDistance) {
      best = item;
      bestDistance = d;
    }
  }
  return best;
}

function resolve(ctx: Ctx): Reply {
  const point = readPoint(ctx);
  if (!point) return fail(422, 'point_invalid');
  const locality = nearest(LOCALITIES, (l) => distanceM(point.lat, point.lng, l.lat, l.lng), LOCALITY_REACH_M);
  if (!locality) return fail(422, 'outside_service_area');
  return ok({ id: locality.id, name: locality.name });
}

/** A named area around the point (a park, a hospital), else the nearest named place in reach. */
function reverse(ctx: Ctx): Reply {
  const point = readPoint(ctx);
  if (!point) return fail(422, 'point_invalid');
  const features = loadNamedFeatures();
  // An area containing the point beats any place, however near. If areas overlap, the first in
  // file order is taken.
  const area = features.find((f) => f.layer === 'landuse' && f.ring && inRing(point.lng, point.lat, f.ring));
  const place =
    area ??
    nearest(
      features.filter((f) => f.layer === 'places' && f.point),
      (f) => distanceM(point.lat, point.lng, f.point![1], f.point![0]),
      PLACE_REACH_M,
    );
  if (!place) return ok({ place: null });
  // name_ta is left out, not sent as null, when the map has no Tamil name.
  return ok({ place: place.nameTa ? { name: place.name, name_ta: place.nameTa } : { name: place.name } });
}

export function registerPlaces(router: Router): void {
  // Sends only id and name, so the centres used for matching stay on the server.
  router.get('/localities', () => ok({ localities: LOCALITIES.map(({ id, name }) => ({ id, name })) }));
  router.get('/localities/resolve', resolve);
  router.get('/places/reverse', reverse);
}
