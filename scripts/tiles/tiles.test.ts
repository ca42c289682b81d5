// @vitest-environment node
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import MVT from 'ol/format/MVT';
import type RenderFeature from 'ol/render/Feature';
import { PMTiles, zxyToTileId } from 'pmtiles';
import { describe, expect, it } from 'vitest';
import { BytesSource, makeArchive, verifyArchive } from './archive';
import { encodeTile } from './mvt';
import { Compression, TileType, tileIdOf, writeArchive, type ArchiveTile } from './pmtilesWriter';
import { BUFFER, EXTENT, GeomType, buildTile, clipLine, clipRing, project, readSourceFeatures, ringArea, type Point } from './tiler';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const geojson: unknown = JSON.parse(readFileSync(new URL('../../sim/data/chennai.geojson', import.meta.url), 'utf8'));

describe('tileIdOf', () => {
  it('numbers tiles as the reader does', () => {
    // Covers the four tiles of zoom 1, where the curve's order shows, up to zoom 20, where ids
    // exceed 32 bits and bitwise arithmetic on them would fail.
    const cases: [number, number, number][] = [[0, 0, 0], [1, 0, 0], [1, 1, 0], [1, 1, 1], [1, 0, 1], [2, 3, 1], [12, 2950, 1905], [15, 23600, 15230], [20, 751231, 480117]];
    for (const [z, x, y] of cases) expect(tileIdOf(z, x, y), `${z}/${x}/${y}`).toBe(zxyToTileId(z, x, y));
  });

  it('refuses a column outside its zoom', () => {
    // Zoom 2 has columns 0 to 3, so 4 is the first one outside.
    expect(() => tileIdOf(2, 4, 0)).toThrow(RangeError);
  });
});

describe('clipping', () => {
  const box = { min: 0, max: 100 };

  it('splits a line that leaves and re-enters the box', () => {
    // Enters at x = 0, leaves downwards at (50,100), runs outside along y = 150 and comes back at
    // (80,100), which starts the second part.
    const line: Point[] = [[-50, 50], [50, 50], [50, 150], [80, 150], [80, 50]];
    expect(clipLine(line, box)).toEqual([
      [[0, 50], [50, 50], [50, 100]],
      [[80, 100], [80, 50]],
    ]);
  });

  it('drops a line wholly outside', () => {
    expect(clipLine([[-10, -10], [-5, 200]], box)).toEqual([]);
  });

  it('cuts a ring to the box and keeps it closed', () => {
    // The 100 by 100 square overlaps the box in a 50 by 50 corner, hence 2500. ringArea returns
    // twice the area, signed by direction, so the result is halved and its sign dropped.
    const clipped = clipRing([[50, 50], [150, 50], [150, 150], [50, 150], [50, 50]], box);
    expect(clipped[0]).toEqual(clipped[clipped.length - 1]);
    expect(Math.abs(ringArea(clipped)) / 2).toBe(2500);
  });
});

describe('tiles of the Chennai source', () => {
  const features = readSourceFeatures(geojson);
  // project returns tile units over the whole world; dividing by EXTENT and rounding down gives
  // the tile's column and row.
  const tileOf = (lon: number, lat: number, z: number) => {
    const [x, y] = project(lon, lat, z);
    return { z, x: Math.floor(x / EXTENT), y: Math.floor(y / EXTENT) };
  };
  const temple = tileOf(80.2694, 13.0332, 15);
  const mylapore = tileOf(80.269, 13.0368, 15);

  it('gives every polygon ring the orientation vector tiles require: exteriors clockwise on screen', () => {
    for (const layer of buildTile(features, temple.z, temple.x, temple.y)) {
      for (const feature of layer.features.filter((f) => f.type === GeomType.Polygon)) {
        // Holes are turned the other way and have a negative area, so this check holds only while
        // the polygons in this tile have none.
        for (const ring of feature.parts) expect(ringArea(ring), layer.name).toBeGreaterThan(0);
      }
    }
  });

  it('keeps coordinates within the buffer and steers layers by minimum zoom', () => {
    const layers = buildTile(features, temple.z, temple.x, temple.y);
    const coordinates = layers.flatMap((l) => l.features.flatMap((f) => f.parts.flat()));
    expect(coordinates.every(([x, y]) => x >= -BUFFER && x <= EXTENT + BUFFER && y >= -BUFFER && y <= EXTENT + BUFFER)).toBe(true);
    expect(layers.map((l) => l.name)).toContain('buildings');
    // Each zoom out halves the column and row, so shifting by 3 gives the zoom 12 tile that
    // contains this zoom 15 one.
    const at12 = buildTile(features, 12, temple.x >> 3, temple.y >> 3).map((l) => l.name);
    expect(at12).not.toContain('buildings');
  });

  it('decodes with the renderer: layers, kinds, names in Tamil and geometry types', () => {
    const mvt = new MVT();
    // slice() copies the encoded tile, so the buffer handed to the decoder holds its bytes and
    // nothing else.
    const read = (tile: { z: number; x: number; y: number }) =>
      mvt.readFeatures(encodeTile(buildTile(features, tile.z, tile.x, tile.y)).slice().buffer, { extent: [0, 0, EXTENT, EXTENT] }) as RenderFeature[];
    // A label is written into one tile only, so the place name and the features around the temple
    // are looked for across both tiles.
    const decoded = [...read(mylapore), ...read(temple)];
    // The decoder itself sets the "layer" property from the name of the vector tile layer.
    const summary = (layer: string) => decoded.filter((f) => f.get('layer') === layer);
    expect(summary('places').map((f) => [f.get('kind'), f.get('name'), f.getType()])).toContainEqual(['locality', 'மயிலாப்பூர்', 'Point']);
    expect(summary('roads').map((f) => f.get('name'))).toContain('North Mada Street');
    // One part decodes as a LineString, several as a MultiLineString, so a road cut by the tile's
    // edge may be either.
    expect(summary('roads').every((f) => f.getType() === 'LineString' || f.getType() === 'MultiLineString')).toBe(true);
    expect(summary('landuse').map((f) => [f.get('kind'), f.getType()])).toContainEqual(['park', 'Polygon']);
    expect(summary('buildings').length).toBeGreaterThan(0);
    // minzoom only steers the tiler and must not reach the tiles. "layer" cannot be checked this
    // way, because the decoder adds it.
    expect(decoded.every((f) => f.get('minzoom') === undefined)).toBe(true);
  });
});

describe('writeArchive', () => {
  const options = {
    minZoom: 1,
    maxZoom: 2,
    bounds: [-10, -10, 10, 10] as const,
    center: [0, 0, 1] as const,
    tileCompression: Compression.Gzip,
    tileType: TileType.Mvt,
    metadata: { name: 'test' },
  };
  // Compressed here because the options declare gzip and the reader unpacks tiles accordingly.
  const tile = (z: number, x: number, y: number, text: string): ArchiveTile => ({ z, x, y, data: new Uint8Array(gzipSync(text)) });

  it('reads back with the reader: header, each tile, repeated content stored once, a missing tile', async () => {
    // 2/3/3 has id 15 and 2/1/1 has id 7, so the list is out of order and the writer has to sort
    // it. The two "b" tiles have ids 2 and 3 and form a run; the second "a" reuses the first one's
    // bytes.
    const tiles = [tile(1, 0, 0, 'a'), tile(1, 0, 1, 'b'), tile(1, 1, 1, 'b'), tile(2, 3, 3, 'a'), tile(2, 1, 1, 'c')];
    const archive = writeArchive(tiles, options);
    const reader = new PMTiles(new BytesSource(archive));
    const header = await reader.getHeader();
    // Five tiles are addressed, but only a, b and c are stored.
    expect(header).toMatchObject({ minZoom: 1, maxZoom: 2, numAddressedTiles: 5, numTileContents: 3, tileCompression: 2, tileType: 1, minLon: -10, maxLat: 10 });
    const text = async (z: number, x: number, y: number) => {
      const read = await reader.getZxy(z, x, y);
      return read ? new TextDecoder().decode(read.data) : null;
    };
    expect([await text(1, 0, 0), await text(1, 0, 1), await text(1, 1, 1), await text(2, 3, 3), await text(2, 1, 1)]).toEqual(['a', 'b', 'b', 'a', 'c']);
    // Id 5 lies between the run that ends at 3 and the entry at 7, so the reader must not take it
    // for part of that run.
    expect(await text(2, 0, 0)).toBeNull();
    expect(await reader.getMetadata()).toEqual({ name: 'test' });
  });

  it('refuses the same tile twice', () => {
    // The contents differ on purpose: the position alone makes it a duplicate.
    expect(() => writeArchive([tile(1, 0, 0, 'a'), tile(1, 0, 0, 'b')], options)).toThrow(/given twice/);
  });
});

describe('the committed archive', () => {
  it('is exactly what the script makes from the committed source, and reads back whole', async () => {
    const { archive, tiles } = makeArchive(geojson);
    await verifyArchive(archive, tiles);
    const committed = readFileSync(new URL('../../sim/data/chennai.pmtiles', import.meta.url));
    // Compared byte for byte, so a change to the source, the tiler, the encoder or the compressed
    // output calls for making the archive again.
    expect(Buffer.compare(Buffer.from(archive), committed), 'run `npm run tiles`').toBe(0);
    // Keeps the file held in the repository under 200 KB.
    expect(committed.length).toBeLessThan(200 * 1024);
  });
});
