// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimServer } from './server';

describe('the CORS preflight', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  // One server serves the whole block and must be closed, or its port stays open after the tests.
  afterAll(() => sim.close());

  it("lets the app's headers through and may be kept by the browser, so that later requests need no preflight", async () => {
    const preflight = await fetch(`${sim.url}/riders/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-tarvoni-app-key' },
    });
    expect(preflight.status).toBe(204);
    // The pattern wants Authorization before X-Tarvoni-App-Key, so reordering the server's list of
    // allowed headers fails here.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bAuthorization\b.*\bX-Tarvoni-App-Key\b/);
    // The header arrives as text, and the server's value of 600 just meets the bound.
    expect(Number(preflight.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });
});
