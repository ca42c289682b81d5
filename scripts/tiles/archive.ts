// Builds the simulator's tile archive from the hand-made GeoJSON and checks it by reading it back.
import { gunzipSync, gzipSync } from 'node:zlib';
import { PMTiles, type Source } from 'pmtiles';
import { encodeTile } from './mvt';
import { Compression, TileType, writeArchive, type ArchiveTile } from './pmtilesWriter';
import { buildTile, featureBounds, readSourceFeatures, tileRange, type SourceFeature } from './tiler';

export const MIN_ZOOM = 8;
export const MAX_ZOOM = 15;

/**
 * The same ids in the same order as LAYERS in the tiler. They go into the archive's metadata, so a
 * layer added there needs an entry here to be described to readers.
 */
export const VECTOR_LAYERS = [
  { id: 'earth', fields: { kind: 'String' } },
  { id: 'landuse', fields: { kind: 'String', name: 'String' } },
  { id: 'water', fields: { kind: 'String', name: 'String' } },
  { id: 'buildings', fields: { kind: 'String' } },
  { id: 'roads', fields: { kind: 'String', name: 'String' } },
  { id: 'places', fields: { kind: 'String', name: 'String' } },
];

/** Every non-empty tile from MIN_ZOOM to MAX_ZOOM over the features' bounds, gzip-compressed. */
export function makeTiles(features: SourceFeature[], bounds = featureBounds(features)): ArchiveTile[] {
  const tiles: ArchiveTile[] = [];
  for (let z = MIN_ZOOM; z <= MAX_ZOOM; z++) {
    // The range includes both ends, hence the <= in the loops.
    const range = tileRange(bounds, z);
    for (let x = range.minX; x <= range.maxX; x++) {
      for (let y = range.minY; y <= range.maxY; y++) {
        const layers = buildTile(features, z, x, y);
        // A tile without layers is left out altogether, and a reader asking for it gets nothing
        // back.
        if (layers.length > 0) tiles.push({ z, x, y, data: new Uint8Array(gzipSync(encodeTile(layers), { level: 9 })) });
      }
    }
  }
  return tiles;
}

/**
 * The tiles are returned beside the archive so that verifyArchive can compare what it reads with
 * what went in.
 */
export function makeArchive(geojson: unknown): { archive: Uint8Array; tiles: ArchiveTile[] } {
  const features = readSourceFeatures(geojson);
  const bounds = featureBounds(features);
  const tiles = makeTiles(features, bounds);
  // The centre is the midpoint of the bounds in degrees, shown at zoom 13.
  const archive = writeArchive(tiles, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    bounds,
    center: [(bounds[0] + bounds[2]) / 2, (bounds[1] + bounds[3]) / 2, 13],
    tileCompression: Compression.Gzip,
    tileType: TileType.Mvt,
    metadata: {
      name: 'Chennai (simulated)',
      attribution: '© OpenStreetMap',
      description: 'A hand-made part of central and south Chennai for the simulated back end',
      vector_layers: VECTOR_LAYERS.map((layer) => ({ ...layer, minzoom: MIN_ZOOM, maxzoom: MAX_ZOOM })),
    },
  });
  return { archive, tiles };
}

/** The archive in memory, read by byte ranges as a host would serve it. */
export class BytesSource implements Source {
  reads = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /**
   * The reader caches headers and directories under this key. One constant is enough because each
   * reader here is created with a cache of its own.
   */
  getKey(): string {
    return 'memory';
  }

  async getBytes(offset: number, length: number) {
    this.reads += 1;
    // slice copies, so its buffer holds just the requested range; the buffer of a subarray would
    // be the whole archive. A range past the end comes back shorter, as happens when the reader's
    // first request is longer than a small archive.
    const slice = this.bytes.slice(offset, offset + length);
    return { data: slice.buffer };
  }
}

/** Reads every tile back with the PMTiles reader and fails on the first difference. */
export async function verifyArchive(archive: Uint8Array, tiles: ArchiveTile[]): Promise<void> {
  const reader = new PMTiles(new BytesSource(archive));
  const header = await reader.getHeader();
  if (header.minZoom !== MIN_ZOOM || header.maxZoom !== MAX_ZOOM) throw new Error(`zooms read back as ${header.minZoom}..${header.maxZoom}`);
  // Number() lets the reader's enums be compared with the writer's, which TypeScript treats as
  // unrelated types.
  if (Number(header.tileCompression) !== Compression.Gzip || Number(header.tileType) !== TileType.Mvt) throw new Error('tile compression or type read back wrong');
  for (const tile of tiles) {
    const read = await reader.getZxy(tile.z, tile.x, tile.y);
    if (!read) throw new Error(`tile ${tile.z}/${tile.x}/${tile.y} is missing`);
    // getZxy returns the tile already decompressed, so the expected bytes are unzipped before
    // comparing.
    const expected = gunzipSync(tile.data);
    if (Buffer.compare(Buffer.from(read.data), expected) !== 0) throw new Error(`tile ${tile.z}/${tile.x}/${tile.y} reads back different`);
  }
}
