// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import { startSim, type SimServer } from '../server';

let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({ appKey: 'dl-key' });
});
afterAll(() => sim.close());

/**
 * Reads the version feed, which picks its entry by the user agent; without a sim-client name in it
 * the default entry comes back.
 */
const feedFor = async (userAgent?: string) =>
  (await (await fetch(`${sim.url}/download/version.json?t=1`, { headers: userAgent ? { 'User-Agent': userAgent } : {} })).json()) as { rider: JsonMap };

/**
 * Sets up a release through the open control route, so no key or token is sent.
 */
async function release(body: JsonMap) {
  return (await (await fetch(`${sim.url}/__sim/download`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as JsonMap;
}

describe('simulated downloads', () => {
  it('offers build 1 by default with a file that matches its checksum and length, without any key', async () => {
    const { rider } = await feedFor();
    expect(rider).toMatchObject({ version_code: 1, apk: 'tarvoni-rider-1.apk' });
    const response = await fetch(`${sim.url}/download/${rider['apk'] as string}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The feed's size, the header and the bytes received must all agree, and the checksum is
    // computed from those same bytes.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBe(rider['size']);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(rider['sha256']);
  });

  it('gives a release only to the browser that names its client, with a wrong checksum when asked', async () => {
    const made = await release({ client: 'c1', version_code: 42, wrong_checksum: true, entry: { min_supported: 42 } });
    const own = await feedFor('Mozilla/5.0 sim-client/c1');
    // The min_supported value arrives through entry, whose fields override the generated ones.
    expect(own.rider).toMatchObject({ version_code: 42, apk: made['apk'], min_supported: 42 });
    // Another client still gets the default build.
    expect((await feedFor('Mozilla/5.0 sim-client/c2')).rider['version_code']).toBe(1);
    const bytes = Buffer.from(await (await fetch(`${sim.url}/download/${made['apk'] as string}`)).arrayBuffer());
    // The file itself is intact; only the checksum in the feed was replaced.
    expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(own.rider['sha256']);
  });

  it('breaks a download off halfway when asked', async () => {
    // The body goes out in 20 parts of 2,000 bytes and stops before the eleventh, after 20,000.
    const made = await release({ client: 'c3', version_code: 43, break_off: true, size: 40_000 });
    const response = await fetch(`${sim.url}/download/${made['apk'] as string}`);
    expect(response.headers.get('content-length')).toBe('40000');
    // The header promised the full length, so the cut connection makes reading the body fail.
    await expect(response.arrayBuffer()).rejects.toThrow();
  });
});

describe('simulated account erasure', () => {
  it('closes the account: its tokens stop working and the number signs up afresh', async () => {
    const rider = sim.state.addRider('approved_full');
    // Both tokens are issued before the erasure, so the later 401 answers show that closing the
    // account ended them.
    const { access_token, refresh_token } = sim.state.issueTokens(rider.accountId);
    const headers = { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'dl-key', 'Content-Type': 'application/json' };
    const data = (await (await fetch(`${sim.url}/me/data`, { headers })).json()) as JsonMap;
    expect(data).toMatchObject({ account: { account_id: rider.accountId, phone: rider.phone } });
    expect(data['bookings']).toHaveLength(3);
    expect((await fetch(`${sim.url}/me/erasure`, { method: 'POST', headers, body: '{}' })).status).toBe(200);
    expect((await fetch(`${sim.url}/riders/me`, { headers })).status).toBe(401);
    const refresh = await fetch(`${sim.url}/auth/refresh`, { method: 'POST', headers, body: JSON.stringify({ refresh_token }) });
    expect(refresh.status).toBe(401);
    // With the number no longer tied to a rider, it is free for a new sign-up.
    expect(sim.state.riderByPhone(rider.phone)).toBeUndefined();
  });
});
