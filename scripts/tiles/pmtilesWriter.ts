// A small writer of PMTiles version 3 archives: header, one root directory,
// JSON metadata and the tile data, with identical tiles stored once.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/**
 * Fixed by the format: the last header field starts at byte 123 and takes 4 bytes.
 */
export const HEADER_BYTES = 127;
/** Readers fetch the header and the root directory with one request of this many bytes. */
export const FIRST_READ_BYTES = 16384;

export const enum Compression {
  None = 1,
  Gzip = 2,
}

export const enum TileType {
  Mvt = 1,
}

/** The position of z/x/y on the archive's tile order: all lower zooms first, then the Hilbert curve of zoom z. */
export function tileIdOf(z: number, x: number, y: number): number {
  const size = 2 ** z;
  if (x < 0 || y < 0 || x >= size || y >= size) throw new RangeError(`tile ${z}/${x}/${y} is outside its zoom`);
  // Counts the tiles of all lower zooms: zoom 2 starts at (16 - 1) / 3 = 5.
  let id = (4 ** z - 1) / 3;
  let tx = x;
  let ty = y;
  // Each step picks a quadrant of side s and skips the s * s tiles of each quadrant before it. The
  // curve visits (rx, ry) in the order (0,0), (0,1), (1,1), (1,0). So 1/1/1 is 1 + 2 = 3.
  for (let s = size / 2; s >= 1; s /= 2) {
    const rx = (tx & s) > 0 ? 1 : 0;
    const ry = (ty & s) > 0 ? 1 : 0;
    id += s * s * ((3 * rx) ^ ry);
    // Turns the quadrant so that the curve inside it joins its neighbours. The flipped values may
    // be negative, but later steps test only bits below s, and those are correct.
    if (ry === 0) {
      if (rx === 1) {
        tx = s - 1 - tx;
        ty = s - 1 - ty;
      }
      [tx, ty] = [ty, tx];
    }
  }
  return id;
}

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The tile's bytes as stored, already compressed by `tileCompression`. */
  data: Uint8Array;
}

export interface ArchiveOptions {
  minZoom: number;
  maxZoom: number;
  /** [west, south, east, north] in degrees. */
  bounds: readonly [number, number, number, number];
  center: readonly [lon: number, lat: number, zoom: number];
  tileCompression: Compression;
  tileType: TileType;
  metadata: Record<string, unknown>;
}

/**
 * A run of runLength consecutive tile ids that share the same bytes. The offset counts from the
 * start of the tile data, not of the file.
 */
interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

/**
 * Writes seven bits a byte, lowest first, with the high bit set on all but the last: 300 becomes
 * 0xAC 0x02.
 */
function pushVarint(out: number[], value: number): void {
  // Tile ids and offsets may pass 2^32, so no bitwise operators here.
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
}

/**
 * The directory is stored by column: the count, then the id steps, run lengths, lengths and
 * offsets. Entries must come in ascending tile id, since a step is written unsigned.
 */
export function serializeDirectory(entries: Entry[]): Uint8Array {
  const out: number[] = [];
  pushVarint(out, entries.length);
  let lastId = 0;
  for (const entry of entries) {
    pushVarint(out, entry.tileId - lastId);
    lastId = entry.tileId;
  }
  for (const entry of entries) pushVarint(out, entry.runLength);
  for (const entry of entries) pushVarint(out, entry.length);
  // Other offsets are stored plus one, which keeps 0 free as the marker. The first entry, at
  // offset 0, is therefore written as 1.
  entries.forEach((entry, i) => {
    const previous = entries[i - 1];
    // 0 means "right after the previous entry's data".
    if (previous && entry.offset === previous.offset + previous.length) pushVarint(out, 0);
    else pushVarint(out, entry.offset + 1);
  });
  return Uint8Array.from(out);
}

/**
 * Sorts the tiles by id, joins neighbours with equal bytes into runs and stores each distinct
 * content once. Example: ids 1, 2, 3, 7, 15 with contents a, b, b, c, a give four entries and
 * three contents, and id 15 points back to the offset of id 1.
 */
function layOutTiles(tiles: ArchiveTile[]): { entries: Entry[]; data: Uint8Array[]; contents: number } {
  const sorted = tiles.map((tile) => ({ id: tileIdOf(tile.z, tile.x, tile.y), tile })).sort((a, b) => a.id - b.id);
  const entries: Entry[] = [];
  const data: Uint8Array[] = [];
  const offsets = new Map<string, number>();
  let end = 0;
  let lastHash = '';
  for (const { id, tile } of sorted) {
    const hash = createHash('sha256').update(tile.data).digest('hex');
    const last = entries[entries.length - 1];
    // Equal bytes alone do not extend a run; the id must also be the next one, or the run would
    // claim tiles that were not given.
    if (last && hash === lastHash && last.tileId + last.runLength === id) {
      last.runLength += 1;
      continue;
    }
    // In sorted order a repeated tile falls inside the range the last entry already covers,
    // whether or not its bytes are the same.
    if (last && last.tileId + last.runLength > id) throw new Error(`tile ${tile.z}/${tile.x}/${tile.y} given twice`);
    let offset = offsets.get(hash);
    if (offset === undefined) {
      offset = end;
      offsets.set(hash, offset);
      data.push(tile.data);
      end += tile.data.length;
    }
    entries.push({ tileId: id, offset, length: tile.data.length, runLength: 1 });
    lastHash = hash;
  }
  return { entries, data, contents: offsets.size };
}

function writeHeader(fields: {
  rootOffset: number;
  rootLength: number;
  metadataOffset: number;
  metadataLength: number;
  leafOffset: number;
  tileDataOffset: number;
  tileDataLength: number;
  addressed: number;
  entries: number;
  contents: number;
  options: ArchiveOptions;
}): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('PMTiles'), 0);
  view.setUint8(7, 3);
  // Header numbers are little-endian. BigInt throws on a fraction, so offsets and lengths must be
  // whole numbers.
  const u64 = (offset: number, value: number) => view.setBigUint64(offset, BigInt(value), true);
  u64(8, fields.rootOffset);
  u64(16, fields.rootLength);
  u64(24, fields.metadataOffset);
  u64(32, fields.metadataLength);
  u64(40, fields.leafOffset);
  // The length of the leaf directories: there are none, as the root holds all entries.
  u64(48, 0);
  u64(56, fields.tileDataOffset);
  u64(64, fields.tileDataLength);
  u64(72, fields.addressed);
  u64(80, fields.entries);
  u64(88, fields.contents);
  const { options } = fields;
  view.setUint8(96, 1); // clustered: tile data in tile-id order
  view.setUint8(97, Compression.Gzip); // directories and metadata
  view.setUint8(98, options.tileCompression);
  view.setUint8(99, options.tileType);
  view.setUint8(100, options.minZoom);
  view.setUint8(101, options.maxZoom);
  // Degrees are stored as signed 32-bit integers in units of 1e-7, so 80.27 becomes 802700000, and
  // 180 still fits.
  const e7 = (offset: number, degrees: number) => view.setInt32(offset, Math.round(degrees * 1e7), true);
  const [west, south, east, north] = options.bounds;
  e7(102, west);
  e7(106, south);
  e7(110, east);
  e7(114, north);
  // The header puts the centre's zoom before its longitude and latitude, while options.center has
  // it last.
  view.setUint8(118, options.center[2]);
  e7(119, options.center[0]);
  e7(123, options.center[1]);
  return bytes;
}

function gzip(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(gzipSync(bytes, { level: 9 }));
}

/** The whole archive. All entries go in the root directory, which must fit in the reader's first request. */
export function writeArchive(tiles: ArchiveTile[], options: ArchiveOptions): Uint8Array {
  const { entries, data, contents } = layOutTiles(tiles);
  if (entries.length === 0) throw new Error('an archive needs at least one tile');
  const root = gzip(serializeDirectory(entries));
  // The limit applies to the compressed directory: 16384 - 127 leaves 16257 bytes.
  if (HEADER_BYTES + root.length > FIRST_READ_BYTES) throw new Error(`root directory of ${root.length} bytes needs leaf directories`);
  const metadata = gzip(new TextEncoder().encode(JSON.stringify(options.metadata)));
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const tileDataOffset = metadataOffset + metadata.length;
  // Shared contents appear once in data, so this can be less than the sum over all tiles.
  const tileDataLength = data.reduce((sum, tile) => sum + tile.length, 0);
  const header = writeHeader({
    rootOffset,
    rootLength: root.length,
    metadataOffset,
    metadataLength: metadata.length,
    leafOffset: tileDataOffset,
    tileDataOffset,
    tileDataLength,
    addressed: entries.reduce((sum, entry) => sum + entry.runLength, 0),
    entries: entries.length,
    contents,
    options,
  });
  const archive = new Uint8Array(tileDataOffset + tileDataLength);
  archive.set(header, 0);
  archive.set(root, rootOffset);
  archive.set(metadata, metadataOffset);
  // Contents must be copied in the order layOutTiles returned them, because the entries' offsets
  // were assigned in that order.
  let at = tileDataOffset;
  for (const tile of data) {
    archive.set(tile, at);
    at += tile.length;
  }
  return archive;
}
