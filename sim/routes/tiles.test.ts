// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimServer } from '../server';
import { parseRange } from './tiles';

/**
 * Lengths and bytes are compared with the file on disk, so the tests hold when the archive is made
 * anew.
 */
const archive = readFileSync(new URL('../data/chennai.pmtiles', import.meta.url));

describe('parseRange', () => {
  // The two refusals differ: "unsatisfiable" leads to 416, while null means the header is ignored
  // and the whole body is sent. A suffix counts from the end, so -10 of 1000 bytes starts at 990,
  // and -5000 is cut to start at 0.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=0-16383', { start: 0, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-1010', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    [undefined, null],
    ['bytes=5-2', null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
  ])('%s of a 1000-byte body is %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('tile routes', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });

  it('names the current archive at the root, without app key or login', async () => {
    // No headers are sent, so this would get 403 if the path needed the app key.
    const response = await fetch(`${sim.url}/tiles/current.json`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ pmtiles: 'chennai.pmtiles' });
  });

  it('answers a range with 206, the right headers and exactly those bytes', async () => {
    // Both ends of a range are included: 227 - 100 + 1 = 128 bytes. The end of subarray is
    // excluded, hence 228 below.
    const response = await fetch(`${sim.url}/tiles/chennai.pmtiles`, { headers: { Range: 'bytes=100-227' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 100-227/${archive.length}`);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-length')).toBe('128');
    // Script in a page from another origin can read Content-Range only when it is exposed.
    expect(response.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(archive.subarray(100, 228));
  });

  it('cuts a range that runs past the end and refuses one that starts past it', async () => {
    const long = await fetch(`${sim.url}/tiles/chennai.pmtiles`, { headers: { Range: `bytes=0-${archive.length + 5000}` } });
    // The range covers the whole archive, yet the reply stays 206 because a valid range was asked
    // for.
    expect(long.status).toBe(206);
    expect((await long.arrayBuffer()).byteLength).toBe(archive.length);
    // Offsets start at 0, so the length itself is the first position past the end.
    const past = await fetch(`${sim.url}/tiles/chennai.pmtiles`, { headers: { Range: `bytes=${archive.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${archive.length}`);
  });

  it('lets another origin send "Range"', async () => {
    // The server answers OPTIONS before it checks the key or looks for a route.
    const preflight = await fetch(`${sim.url}/tiles/chennai.pmtiles`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bRange\b/);
  });

  it('serves no other file', async () => {
    expect((await fetch(`${sim.url}/tiles/chennai.geojson`)).status).toBe(404);
    // The encoded slash keeps fetch from resolving the dots, so the odd path reaches the server as
    // written.
    expect((await fetch(`${sim.url}/tiles/..%2Fserver.ts`)).status).toBe(404);
  });
});
