// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type SimServer } from '../../sim/server';
import { FetchHttpClient } from '../core/api';
import { TileProviderError, isMissingTile, type TileProvider } from './tileProvider';
import { MapTileService } from './tileService';

/**
 * Web Mercator tile maths with row 0 at the top: longitude scales linearly to a column, latitude
 * goes through the Mercator logarithm to a row. Longitude 80.269 at zoom 15 gives 260.269 / 360 *
 * 32768 = 23690.26, so column 23690.
 */
function tileAt(lon: number, lat: number, z: number): { z: number; x: number; y: number } {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    z,
    x: Math.floor(((lon + 180) / 360) * n),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  };
}

const mylapore15 = tileAt(80.269, 13.0368, 15);
const mylapore16 = tileAt(80.269, 13.0368, 16);

let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  // One simulator serves all these tests, so its log is emptied here; otherwise the request counts
  // would include earlier tests.
  sim.state.requests = [];
});

function tileRequests() {
  return sim.state.requests.filter((r) => r.path.startsWith('/tiles/'));
}

async function openProvider(): Promise<TileProvider> {
  // A new service each time holds no memoised archive, so every caller pays for the index and the
  // opening range request again.
  const provider = await new MapTileService(new URL(`${sim.url}/api/v1/`), new FetchHttpClient()).openTileArchiveOnce();
  // The service resolves to null on failure, so null is turned into an error here.
  if (!provider) throw new Error('archive did not open');
  return provider;
}

describe('the tile archive read against the simulator', () => {
  it('opens with the index and one range request for the header and root directory, without key or token', async () => {
    const provider = await openProvider();
    // The first 16384 bytes from offset 0 become `bytes=0-16383`, because the end of a Range
    // header is inclusive.
    expect(tileRequests().map((r) => [r.path, r.headers['range'] ?? null])).toEqual([
      ['/tiles/current.json', null],
      ['/tiles/chennai.pmtiles', 'bytes=0-16383'],
    ]);
    for (const request of tileRequests()) {
      expect(request.headers).not.toHaveProperty('x-tarvoni-app-key');
      expect(request.headers).not.toHaveProperty('authorization');
    }
    expect([provider.minimumZoom, provider.maximumZoom]).toEqual([8, 15]);
  });

  it('costs one more range request for each tile and gives it decompressed', async () => {
    const provider = await openProvider();
    const tiles = [mylapore15, tileAt(80.269, 13.0368, 12), tileAt(80.2345, 13.044, 14), tileAt(80.25, 13.04, 8)];
    for (const [i, tile] of tiles.entries()) {
      const bytes = await provider.provideTile(tile);
      // An uncompressed vector tile starts with its first layer (field 3, length-delimited); gzip would start 0x1f.
      expect(bytes[0]).toBe(0x1a);
      // Opening took two requests, so tile 0 makes 3 and tile 3 makes 6; a separate directory
      // fetch would break the count.
      expect(tileRequests()).toHaveLength(3 + i);
    }
    expect(tileRequests().slice(2).every((r) => /^bytes=\d+-\d+$/.test(r.headers['range'] ?? ''))).toBe(true);
  });

  it.each([
    ['outside the archive', { z: 14, x: 11712, y: 7520 }, 'no tile 14/11712/7520'],
    ['above its highest zoom', mylapore16, `no tile 16/${mylapore16.x}/${mylapore16.y}`],
  ])('reports a tile %s as a missing tile (404)', async (_case, tile, message) => {
    const provider = await openProvider();
    // The catch turns the rejection into a value; had a tile been returned, its bytes would fail
    // the class check below.
    const error = await provider.provideTile(tile).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TileProviderError);
    expect(error).toMatchObject({ message, statusCode: 404 });
  });

  it('passes any other failure on unchanged', async () => {
    const provider = await openProvider();
    // Pushed only after opening, because the header read uses the same path and would meet the 500
    // first.
    sim.state.overrides.push({ method: 'GET', path: '/tiles/chennai.pmtiles', status: 500, times: 1 });
    const error = await provider.provideTile(mylapore15).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isMissingTile(error)).toBe(false);
  });
});
