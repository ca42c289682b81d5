// Cuts hand-made GeoJSON into vector tiles: projection to tile units, clipping,
// and the ring orientation the vector tile format requires.

export const EXTENT = 4096;
/** Lines and polygons run this far past the tile's edge, so that strokes join across tiles. */
export const BUFFER = 128;

export type Point = readonly [number, number];
export type Properties = Record<string, string | number | boolean>;

export type Geometry =
  | { type: 'Point'; coordinates: number[] }
  | { type: 'LineString'; coordinates: number[][] }
  | { type: 'MultiLineString'; coordinates: number[][][] }
  | { type: 'Polygon'; coordinates: number[][][] }
  | { type: 'MultiPolygon'; coordinates: number[][][][] };

export interface SourceFeature {
  layer: string;
  minzoom: number;
  properties: Properties;
  geometry: Geometry;
}

export const enum GeomType {
  Point = 1,
  Line = 2,
  Polygon = 3,
}

export interface TileFeature {
  type: GeomType;
  /** Points: one part of all points; lines: the parts; polygons: the rings, each exterior followed by its holes. */
  parts: Point[][];
  properties: Properties;
}

export interface TileLayer {
  name: string;
  features: TileFeature[];
}

export const LAYERS = ['earth', 'landuse', 'water', 'buildings', 'roads', 'places'] as const;

/** The features of a GeoJSON collection; "layer" and "minzoom" steer the tiler and are not written into tiles. */
export function readSourceFeatures(collection: unknown): SourceFeature[] {
  const features = (collection as { features?: unknown }).features;
  if (!Array.isArray(features)) throw new Error('not a FeatureCollection');
  return features.map((feature: { properties?: Record<string, unknown>; geometry?: Geometry }, index) => {
    const { layer, minzoom, ...rest } = feature.properties ?? {};
    if (typeof layer !== 'string' || !(LAYERS as readonly string[]).includes(layer)) throw new Error(`feature ${index}: unknown layer ${String(layer)}`);
    if (typeof minzoom !== 'number') throw new Error(`feature ${index}: minzoom missing`);
    if (!feature.geometry) throw new Error(`feature ${index}: geometry missing`);
    const properties: Properties = {};
    for (const [key, value] of Object.entries(rest)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') properties[key] = value;
    }
    return { layer, minzoom, properties, geometry: feature.geometry };
  });
}

/** Web Mercator position at zoom z, in tile units (EXTENT per tile). */
export function project(lon: number, lat: number, z: number): Point {
  const scale = EXTENT * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

export interface TileRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The tiles of zoom z that cover a box [west, south, east, north]. */
export function tileRange(bbox: readonly [number, number, number, number], z: number): TileRange {
  const [west, south, east, north] = bbox;
  const [x0, y0] = project(west, north, z);
  const [x1, y1] = project(east, south, z);
  return {
    minX: Math.floor(x0 / EXTENT),
    maxX: Math.floor(x1 / EXTENT),
    minY: Math.floor(y0 / EXTENT),
    maxY: Math.floor(y1 / EXTENT),
  };
}

export function featureBounds(features: SourceFeature[]): [number, number, number, number] {
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  const visit = (coordinates: unknown): void => {
    if (typeof (coordinates as number[])[0] === 'number') {
      const [lon, lat] = coordinates as number[];
      box[0] = Math.min(box[0], lon!);
      box[1] = Math.min(box[1], lat!);
      box[2] = Math.max(box[2], lon!);
      box[3] = Math.max(box[3], lat!);
      return;
    }
    for (const inner of coordinates as unknown[]) visit(inner);
  };
  for (const feature of features) visit(feature.geometry.coordinates);
  return box;
}

interface Box {
  min: number;
  max: number;
}

/** Liang–Barsky clipping of a polyline to the box; a line that leaves and re-enters gives several parts. */
export function clipLine(points: Point[], box: Box): Point[][] {
  const parts: Point[][] = [];
  let current: Point[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const segment = clipSegment(points[i]!, points[i + 1]!, box);
    if (!segment) {
      if (current.length > 1) parts.push(current);
      current = [];
      continue;
    }
    const [a, b] = segment;
    const last = current[current.length - 1];
    if (!last || last[0] !== a[0] || last[1] !== a[1]) {
      if (current.length > 1) parts.push(current);
      current = [a];
    }
    current.push(b);
    // The segment was cut short at its end: the line leaves the box here.
    if (b !== points[i + 1]) {
      parts.push(current);
      current = [];
    }
  }
  if (current.length > 1) parts.push(current);
  return parts;
}

function clipSegment(a: Point, b: Point, { min, max }: Box): [Point, Point] | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let t0 = 0;
  let t1 = 1;
  const checks: [number, number][] = [
    [-dx, a[0] - min],
    [dx, max - a[0]],
    [-dy, a[1] - min],
    [dy, max - a[1]],
  ];
  for (const [p, q] of checks) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return null;
      t0 = Math.max(t0, t);
    } else {
      if (t < t0) return null;
      t1 = Math.min(t1, t);
    }
  }
  const start: Point = t0 === 0 ? a : [a[0] + t0 * dx, a[1] + t0 * dy];
  const end: Point = t1 === 1 ? b : [a[0] + t1 * dx, a[1] + t1 * dy];
  return [start, end];
}

/** Sutherland–Hodgman clipping of a closed ring to the box; the result is closed, or empty. */
export function clipRing(ring: Point[], { min, max }: Box): Point[] {
  let points = ring.slice(0, -1);
  const edges: ((p: Point) => boolean)[] = [(p) => p[0] >= min, (p) => p[0] <= max, (p) => p[1] >= min, (p) => p[1] <= max];
  const crossings: ((a: Point, b: Point) => Point)[] = [
    (a, b) => atX(a, b, min),
    (a, b) => atX(a, b, max),
    (a, b) => atY(a, b, min),
    (a, b) => atY(a, b, max),
  ];
  edges.forEach((inside, edge) => {
    const output: Point[] = [];
    points.forEach((current, i) => {
      const previous = points[(i + points.length - 1) % points.length]!;
      if (inside(current)) {
        if (!inside(previous)) output.push(crossings[edge]!(previous, current));
        output.push(current);
      } else if (inside(previous)) {
        output.push(crossings[edge]!(previous, current));
      }
    });
    points = output;
  });
  return points.length < 3 ? [] : [...points, points[0]!];
}

function atX(a: Point, b: Point, x: number): Point {
  return [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
}

function atY(a: Point, b: Point, y: number): Point {
  return [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
}

/** Twice the ring's area by the surveyor's formula in tile coordinates (y down): positive is clockwise on screen. */
export function ringArea(ring: Point[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) sum += ring[i]![0] * ring[i + 1]![1] - ring[i + 1]![0] * ring[i]![1];
  return sum;
}

function quantise(points: Point[]): Point[] {
  const out: Point[] = [];
  for (const [x, y] of points) {
    const p: Point = [Math.round(x), Math.round(y)];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

function toTile(coordinates: number[][], z: number, x: number, y: number): Point[] {
  return coordinates.map(([lon, lat]) => {
    const [px, py] = project(lon!, lat!, z);
    return [px - x * EXTENT, py - y * EXTENT] as const;
  });
}

const CLIP_BOX: Box = { min: -BUFFER, max: EXTENT + BUFFER };

function polygonRings(rings: number[][][], z: number, x: number, y: number): Point[][] {
  const out: Point[][] = [];
  rings.forEach((ring, index) => {
    const clipped = quantise(clipRing(toTile(ring, z, x, y), CLIP_BOX));
    const area = ringArea(clipped);
    if (clipped.length < 4 || area === 0) return;
    // The first ring of a polygon is its exterior: without it the holes mean nothing.
    if (index > 0 && out.length === 0) return;
    const exterior = index === 0;
    out.push((area > 0) === exterior ? clipped : clipped.slice().reverse());
  });
  return out;
}

/** The parts of one feature inside tile z/x/y, or none. */
export function tileFeature(feature: SourceFeature, z: number, x: number, y: number): TileFeature | null {
  const { geometry, properties } = feature;
  switch (geometry.type) {
    case 'Point': {
      const [p] = quantise(toTile([geometry.coordinates], z, x, y));
      // Labels are kept in one tile only; a point in the buffer would be drawn twice.
      if (!p || p[0] < 0 || p[0] >= EXTENT || p[1] < 0 || p[1] >= EXTENT) return null;
      return { type: GeomType.Point, parts: [[p]], properties };
    }
    case 'LineString':
    case 'MultiLineString': {
      const lines = geometry.type === 'LineString' ? [geometry.coordinates] : geometry.coordinates;
      const parts = lines.flatMap((line) => clipLine(toTile(line, z, x, y), CLIP_BOX).map(quantise)).filter((part) => part.length > 1);
      return parts.length > 0 ? { type: GeomType.Line, parts, properties } : null;
    }
    case 'Polygon':
    case 'MultiPolygon': {
      const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
      const parts = polygons.flatMap((rings) => polygonRings(rings, z, x, y));
      return parts.length > 0 ? { type: GeomType.Polygon, parts, properties } : null;
    }
  }
}

/** The layers of tile z/x/y with at least one feature, in the order of `LAYERS`. */
export function buildTile(features: SourceFeature[], z: number, x: number, y: number): TileLayer[] {
  const layers: TileLayer[] = [];
  for (const name of LAYERS) {
    const inTile = features
      .filter((feature) => feature.layer === name && feature.minzoom <= z)
      .map((feature) => tileFeature(feature, z, x, y))
      .filter((feature): feature is TileFeature => feature !== null);
    if (inTile.length > 0) layers.push({ name, features: inTile });
  }
  return layers;
}
