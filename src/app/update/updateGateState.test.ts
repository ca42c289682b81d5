/*
 * Drives the update gate through a fake feed and a hand-moved clock, from the check through the
 * service to what gateShows returns. Most cases run a check, move the clock past the 30-minute
 * spacing, change the feed's answer and check again. The last case leaves the gate out and tests
 * the feed's time limit with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { FakeInstalledApp } from '../../platform/fakeInstalledApp';
import { FakeHttp, json } from '../../test/fakeHttp';
import { gateShows, UpdateGateState } from './updateGateState';
import { createUpdateService, fetchUpdateDecision, FEED_TIMEOUT_MS } from './updateService';

const MINUTE = 60_000;
/**
 * The cases need the fake app to report build 41: an entry of 42 is offered, one of 41 is not.
 */
const entry = (code: number, extra: JsonObject = {}): JsonObject => ({ rider: { version_code: code, apk: `r-${code}.apk`, sha256: 'c'.repeat(64), ...extra } });

/** A gate on a clock the test moves; the feed answers with whatever `reply` holds. */
function gateOn() {
  let clock = 1_000_000;
  let reply: HttpResponse | Error = json(200, entry(42));
  // Reads `reply` at each request, so answer() also affects a gate that already exists.
  const http = new FakeHttp(() => reply);
  const service = createUpdateService(new URL('https://api.test'), http, new FakeInstalledApp());
  const gate = new UpdateGateState(service, 30 * MINUTE, () => clock);
  return {
    gate,
    http,
    later: (minutes: number) => (clock += minutes * MINUTE),
    answer: (next: HttpResponse | Error) => (reply = next),
    shows: () => gateShows(gate.snapshot()),
  };
}

afterEach(() => vi.useRealTimers());

describe('UpdateGateState.checkForUpdate', () => {
  it('reads the feed at most once in 30 minutes, a failed check counting too', async () => {
    const { gate, http, later, answer } = gateOn();
    answer(json(500, {}));
    await gate.checkForUpdate();
    // 10 minutes is inside the spacing, so neither the resume nor the direct call sends. The
    // further 21 make 31, and the next resume may.
    later(10);
    gate.onResumed('resumed');
    await gate.checkForUpdate();
    expect(http.sent).toHaveLength(1);
    later(21);
    gate.onResumed('paused');
    expect(http.sent).toHaveLength(1);
    gate.onResumed('resumed');
    // onResumed doesn't hand back its check, so the test has to poll for the second request.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
  });

  it('keeps the decision over a failed check and replaces it only with a feed that was read', async () => {
    const { gate, later, answer, shows } = gateOn();
    await gate.checkForUpdate();
    expect(shows()).toMatchObject({ kind: 'card', decision: { info: { versionCode: 42 } } });
    // A bad status, a JSON array and a lost connection all end as `read: false`. The 31 minutes
    // before each are needed, or the spacing would skip the check and prove nothing.
    for (const failure of [json(503, {}), json(200, ['x']), new Error('offline')]) {
      later(31);
      answer(failure);
      await gate.checkForUpdate();
      expect(shows()).toMatchObject({ kind: 'card', decision: { info: { versionCode: 42 } } });
    }
    later(31);
    // Build 41 is not newer than the installed one: the feed was read and its decision is null,
    // which clears the card.
    answer(json(200, entry(41)));
    await gate.checkForUpdate();
    expect(shows()).toEqual({ kind: 'app' });
  });

  it('"Later" hides only the version put off; a newer one shows again', async () => {
    const { gate, later, answer, shows } = gateOn();
    await gate.checkForUpdate();
    gate.dismissUpdate();
    expect(shows()).toEqual({ kind: 'app' });
    later(31);
    // This check stores a fresh decision for 42, which still equals the version put off. 43 does
    // not, so its card appears.
    await gate.checkForUpdate();
    expect(shows()).toEqual({ kind: 'app' });
    later(31);
    answer(json(200, entry(43)));
    await gate.checkForUpdate();
    expect(shows()).toMatchObject({ kind: 'card', decision: { info: { versionCode: 43 } } });
  });

  it('a forced decision cannot be put off', async () => {
    const { gate, answer, shows } = gateOn();
    // Installed build 41 is below the minimum of 42, so the decision is forced. gateShows looks at
    // that before the version put off, so dismissing has no effect.
    answer(json(200, entry(42, { min_supported: 42 })));
    await gate.checkForUpdate();
    gate.dismissUpdate();
    expect(shows()).toMatchObject({ kind: 'forced' });
  });

  it('stores nothing that arrives after the gate is gone', async () => {
    let release: (reply: HttpResponse) => void = () => undefined;
    const http = new FakeHttp(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const gate = new UpdateGateState(createUpdateService(new URL('https://api.test'), http, new FakeInstalledApp()));
    const listener = vi.fn();
    gate.subscribe(listener);
    const check = gate.checkForUpdate();
    // The installed app is read before the request goes out, so `release` holds the real resolver
    // only once something has been sent.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    gate.dispose();
    release(json(200, entry(42)));
    await check;
    expect(gate.snapshot().decision).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('fetchUpdateDecision time-out', () => {
  it('gives up after 15 s and aborts the request', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp(() => new Promise<HttpResponse>(() => undefined));
    const check = fetchUpdateDecision(createUpdateService(new URL('https://api.test'), http, new FakeInstalledApp()));
    // The async form also lets pending promises run, which the service needs to reach its timer.
    // At 14,999 ms the request is still live; one more millisecond aborts it.
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    expect(http.sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toEqual({ read: false });
    expect(http.sent[0]?.signal?.aborted).toBe(true);
  });
});
