/*
 * Drives the frame loop and the idle scheduler by hand, with no real display frames. Stubs for
 * requestAnimationFrame and cancelAnimationFrame keep pending callbacks in a map shared by the
 * tests, and runFrame fires them with a chosen time. An empty map therefore proves that nothing is
 * scheduled. Page visibility is faked on the document, followed by the event the loop listens for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrameLoop, whenIdle } from './frameLoop';

let callbacks: Map<number, FrameRequestCallback>;
let nextHandle: number;
function runFrame(time: number): void {
  // Copied and cleared before the calls, because a running loop requests its next frame from
  // inside its callback; clearing afterwards would drop that request.
  const due = [...callbacks.values()];
  callbacks.clear();
  for (const callback of due) callback(time);
}
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  callbacks = new Map();
  // Handles start at 1 because startFrameLoop reads 0 as "no frame pending" and would not cancel
  // such a frame.
  nextHandle = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(nextHandle, callback);
    return nextHandle++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => callbacks.delete(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setVisibility('visible');
});

describe('startFrameLoop', () => {
  it('gives the time between frames and stops for good when stopped', () => {
    const frames: number[] = [];
    const stop = startFrameLoop(document.body, (elapsed) => frames.push(elapsed));
    runFrame(1000);
    runFrame(1016);
    runFrame(1050);
    // Three frames give two steps: the first only sets the starting time, then 1016 - 1000 = 16
    // and 1050 - 1016 = 34.
    expect(frames).toEqual([16, 34]);
    stop();
    expect(callbacks.size).toBe(0);
  });

  it('pauses while the page is hidden and carries on without a jump', () => {
    const frames: number[] = [];
    const stop = startFrameLoop(document.body, (elapsed) => frames.push(elapsed));
    runFrame(0);
    runFrame(16);
    setVisibility('hidden');
    expect(callbacks.size).toBe(0);
    setVisibility('visible');
    runFrame(60_000);
    runFrame(60_016);
    // Hiding forgets the last frame time, so the frame at 60000 reports nothing; otherwise a
    // capped step of 100 would sit between the two 16s.
    expect(frames).toEqual([16, 16]);
    stop();
  });
});

describe('whenIdle', () => {
  it('waits for a painted frame, however idle the page is before it, and can be cancelled until it runs', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ran: string[] = [];
      whenIdle(() => ran.push('kept'));
      const cancel = whenIdle(() => ran.push('cancelled'));
      vi.runAllTimers();
      expect(ran).toEqual([]);
      runFrame(0);
      // The frame has already run, so this cancel must clear the timer it set, no longer the frame
      // request.
      cancel();
      vi.runAllTimers();
      expect(ran).toEqual(['kept']);
    } finally {
      vi.useRealTimers();
    }
  });
});
