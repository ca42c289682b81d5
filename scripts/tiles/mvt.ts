// Mapbox Vector Tile encoding (version 2) of tiles made by the tiler.
import { PbfWriter } from 'pbf';
import { EXTENT, GeomType, type Point, type TileFeature, type TileLayer } from './tiler';

const enum Command {
  MoveTo = 1,
  LineTo = 2,
  ClosePath = 7,
}

/**
 * Packs the command into the low three bits and its repeat count above them: LineTo for 2 points
 * is 2 | (2 << 3) = 18.
 */
function command(id: Command, count: number): number {
  return (id & 0x7) | (count << 3);
}

/**
 * Maps signed to unsigned so that small negative steps stay short as varints: 0, -1, 1, -2 become
 * 0, 1, 2, 3. Needs integers within 32 bits, which the tiler's rounding provides.
 */
function zigzag(n: number): number {
  return (n << 1) ^ (n >> 31);
}

/** Geometry commands with coordinates relative to the cursor, which carries over from part to part. */
export function encodeGeometry(feature: TileFeature): number[] {
  // Example: the line (2,2) (2,10) (10,10) gives 9, 4, 4, 18, 0, 16, 16, 0.
  const out: number[] = [];
  let cx = 0;
  let cy = 0;
  const moveCursor = ([x, y]: Point): void => {
    out.push(zigzag(x - cx), zigzag(y - cy));
    cx = x;
    cy = y;
  };
  if (feature.type === GeomType.Point) {
    // All points share one MoveTo that carries their count.
    const points = feature.parts.flat();
    out.push(command(Command.MoveTo, points.length));
    points.forEach(moveCursor);
    return out;
  }
  for (const part of feature.parts) {
    // A polygon ring is written without its closing point; ClosePath draws that edge.
    const points = feature.type === GeomType.Polygon ? part.slice(0, -1) : part;
    out.push(command(Command.MoveTo, 1));
    moveCursor(points[0]!);
    out.push(command(Command.LineTo, points.length - 1));
    points.slice(1).forEach(moveCursor);
    // ClosePath does not move the cursor, so the next ring is measured from the last point
    // written, not from this ring's start.
    if (feature.type === GeomType.Polygon) out.push(command(Command.ClosePath, 1));
  }
  return out;
}

type Value = string | number | boolean;

function writeValue(value: Value, pbf: PbfWriter): void {
  if (typeof value === 'string') pbf.writeStringField(1, value);
  else if (typeof value === 'boolean') pbf.writeBooleanField(7, value);
  else if (Number.isInteger(value)) pbf.writeSVarintField(6, value);
  else pbf.writeDoubleField(3, value);
}

function writeLayer(layer: TileLayer, pbf: PbfWriter): void {
  const keys = new Map<string, number>();
  const values = new Map<string, { index: number; value: Value }>();
  // A new entry's index is the map's size at that moment. Maps iterate in insertion order, so
  // writing them out later puts each key and value at the index its tags refer to.
  const indexOf = <T>(map: Map<string, T>, key: string, make: (index: number) => T): T => {
    let entry = map.get(key);
    if (entry === undefined) {
      entry = make(map.size);
      map.set(key, entry);
    }
    return entry;
  };
  // Features are built before anything is written, because this pass fills the key and value
  // tables.
  const features = layer.features.map((feature, i) => {
    const tags: number[] = [];
    for (const [key, value] of Object.entries(feature.properties)) {
      tags.push(indexOf(keys, key, (index) => index));
      // The type is part of the lookup key, so the number 1 and the string "1" remain two values.
      tags.push(indexOf(values, `${typeof value}:${String(value)}`, (index) => ({ index, value })).index);
    }
    return { id: i + 1, tags, type: feature.type, geometry: encodeGeometry(feature) };
  });

  // Field 15 is the layer's format version.
  pbf.writeVarintField(15, 2);
  pbf.writeStringField(1, layer.name);
  for (const feature of features) {
    pbf.writeMessage(
      2,
      (f: typeof feature, out: PbfWriter) => {
        out.writeVarintField(1, f.id);
        out.writePackedVarint(2, f.tags);
        out.writeVarintField(3, f.type);
        out.writePackedVarint(4, f.geometry);
      },
      feature,
    );
  }
  for (const key of keys.keys()) pbf.writeStringField(3, key);
  for (const { value } of values.values()) pbf.writeMessage(4, writeValue, value);
  pbf.writeVarintField(5, EXTENT);
}

export function encodeTile(layers: TileLayer[]): Uint8Array {
  const pbf = new PbfWriter();
  for (const layer of layers) pbf.writeMessage(3, writeLayer, layer);
  return pbf.finish();
}
