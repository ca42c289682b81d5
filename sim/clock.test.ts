// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimClock } from './clock';
import { startSim, type SimServer } from './server';

// Checks simulated time at two levels: the clock object alone, driven by a hand-held or faked wall
// clock, then a running simulator whose clock is moved over HTTP. The second group shares one
// server, and its steps depend on order, since time there only moves forward.
describe('the simulator clock', () => {
  it('fires a timer once when moved past it, an interval once per move, and nothing cleared', () => {
    let wall = 1_000_000;
    const clock = new SimClock(() => wall);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('soon'), 5_000);
    const late = clock.setTimeout(() => fired.push('cleared'), 6_000);
    clock.setInterval(() => fired.push('ping'), 25_000);
    clock.clear(late);
    // The first timer is due at 1,005,000 and the clock now reads 1,004,999, one millisecond
    // short.
    clock.advance(4_999);
    expect(fired).toEqual([]);
    // The last millisecond comes from the wall clock; advance(0) adds nothing but still runs what
    // has become due.
    wall += 1;
    clock.advance(0);
    expect(fired).toEqual(['soon']);
    // An hour holds 144 periods of 25 s, yet one jump gives a single ping.
    clock.advance(3_600_000);
    expect(fired).toEqual(['soon', 'ping']);
    expect(clock.now()).toBe(1_000_000 + 1 + 4_999 + 3_600_000);
    // Only the interval is left: the fired timeout and the cleared one no longer count.
    expect(clock.pending).toBe(1);
    expect(() => clock.advance(-1)).toThrow(RangeError);
  });

  it('fires by the wall clock too when nobody moves it', async () => {
    // Faked before the clock is built, so that its timers and its time both come from the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const clock = new SimClock();
      const run = vi.fn();
      clock.setTimeout(run, 1_500);
      await vi.advanceTimersByTimeAsync(1_499);
      expect(run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(run).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation fails, because the later tests make real requests.
      vi.useRealTimers();
    }
  });
});

let sim: SimServer;
beforeAll(async () => {
  // The short token life of 60 s lets the test place one move before the expiry and one after it.
  sim = await startSim({ appKey: 'clock-key', accessTtlMs: 60_000 });
});
afterAll(() => sim.close());

async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'X-Tarvoni-App-Key': 'clock-key', 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('moving the simulator clock through its control request', () => {
  it('expires tokens and offers, ends a break, and refuses to go back', async () => {
    const rider = sim.state.addRider('approved_full');
    const { access_token } = sim.state.issueTokens(rider.accountId);
    const start = Number((await call('GET', '/__sim/clock')).body.now);
    await call('POST', '/__sim/publish', {
      channel: `personal:#${rider.accountId}`,
      data: { type: 'offer.new', booking_id: 'clock_1', fare_paise: 9000, expires_at: start / 1000 + 30 },
    });
    expect((await call('POST', '/riders/me/breaks', {}, access_token)).status).toBe(200);

    // At 40 s the offer is over while the 60 s token still holds, so the refusal below is about
    // the offer and not the token.
    const moved = await call('POST', '/__sim/clock', { advance_ms: 40_000 });
    // Not an exact match, since real time also passes between the requests.
    expect(Number(moved.body.now)).toBeGreaterThanOrEqual(start + 40_000);
    expect((await call('POST', '/offers/clock_1/accept', {}, access_token)).body).toEqual({ error: 'offer_expired' });

    // This form takes an absolute time, 21 minutes after start, beyond both the token's life and
    // the break.
    await call('POST', '/__sim/clock', { now: start + 21 * 60_000 });
    const roster = await call('GET', '/riders/me/roster', undefined, access_token);
    expect(roster.body).toEqual({ error: 'token_expired' });
    // Issued at the moved time, so it is valid for reading the roster again.
    const fresh = sim.state.issueTokens(rider.accountId).access_token;
    const breaks = (await call('GET', '/riders/me/roster', undefined, fresh)).body.breaks as Record<string, unknown>;
    expect(breaks.on_break_until).toBeNull();
    // The break began slightly after start was read, hence the 5 s of tolerance around 80 minutes.
    expect(Math.abs(Date.parse(String(breaks.next_break_at)) - (start + 80 * 60_000))).toBeLessThan(5_000);

    expect(await call('POST', '/__sim/clock', { now: start })).toEqual({ status: 422, body: { error: 'clock_forward_only' } });
    expect(await call('POST', '/__sim/clock', { advance_ms: 'soon' })).toEqual({ status: 422, body: { error: 'clock_forward_only' } });
  });
});
