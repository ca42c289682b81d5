// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../http';
import { startSim, type SimServer } from '../server';
import { REFRESH_GRACE_MS } from './auth';

let sim: SimServer;
beforeAll(async () => {
  // The key must equal the X-Tarvoni-App-Key header that refresh sends.
  sim = await startSim({ appKey: 'auth-key' });
});
afterAll(() => sim.close());

/**
 * Returns the status with the parsed body, so a refusal can be compared whole: both the 401 and
 * its exact error.
 */
async function refresh(token: string): Promise<{ status: number; body: JsonMap }> {
  const response = await fetch(`${sim.url}/auth/refresh`, {
    method: 'POST',
    headers: { 'X-Tarvoni-App-Key': 'auth-key', 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: token, device_id: 'android-a' }),
  });
  return { status: response.status, body: (await response.json()) as JsonMap };
}

describe('the simulated token refresh', () => {
  it('keeps a used refresh token good for a grace window, so a lost answer can be asked for again', async () => {
    const rider = sim.state.addRider('approved_full');
    const { refresh_token } = sim.state.issueTokens(rider.accountId);
    const first = await refresh(refresh_token);
    expect(first.status).toBe(200);
    expect(first.body.refresh_token).not.toBe(refresh_token);
    expect((await refresh(refresh_token)).status).toBe(200);

    // Moves the simulated clock by the full window, which brings the drop of the used token due
    // without any real waiting. The replacement token from the first answer has not been presented
    // yet, so no drop was set for it and it still refreshes afterwards.
    sim.state.clock.advance(REFRESH_GRACE_MS);
    expect(await refresh(refresh_token)).toEqual({ status: 401, body: { error: 'refresh_invalid' } });
    expect((await refresh(String(first.body.refresh_token))).status).toBe(200);
  });
});
