/*
 * Drives openScreen with a loader the test controls and a fake clock, to pin when the busy bar
 * appears and what a load leaves behind. Each test starts a load through `open`, moves the clock
 * to one side of SLOW_SCREEN_LOAD_MS or across it, then settles the load with `finish` or `fail`.
 * The earlier error planted in the controller shows whether opening disturbs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInController } from '../test/controllerHarness';
import { Navigator } from './navigator';
import { openScreen, SLOW_SCREEN_LOAD_MS, type ScreenOpener } from './screens';
import { errorText } from './texts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A screen table whose one entry loads when the test says so. */
async function setUp() {
  const harness = await signedInController();
  const { controller } = harness;
  // Filled in only when the loader runs, so `finish` and `fail` work after `open` and act on the
  // latest load.
  let finishLoad!: (opener: ScreenOpener) => void;
  let failLoad!: (error: Error) => void;
  const opened: unknown[] = [];
  const opener: ScreenOpener = async (_navigator, _controller, args) => opened.push(args);
  const navigator = new Navigator(null, {
    events: () =>
      new Promise<ScreenOpener>((resolve, reject) => {
        finishLoad = resolve;
        failLoad = reject;
      }),
  });
  // Records busy at each notification, so a short flash shows up even if busy is false again at
  // the end.
  const busySeen: boolean[] = [];
  controller.addListener(() => busySeen.push(controller.busy));
  controller.actionError = 'Earlier failure';
  const open = () => openScreen(navigator, controller, 'events', { from: 'banner' });
  return { controller, opened, opener, open, busySeen, finish: () => finishLoad(opener), fail: (error: Error) => failLoad(error) };
}

describe('opening a screen by name', () => {
  it('keeps the shell error and shows no busy bar when the code loads at once', async () => {
    const { controller, opened, open, busySeen, finish } = await setUp();
    const opening = open();
    await vi.advanceTimersByTimeAsync(SLOW_SCREEN_LOAD_MS - 50);
    finish();
    await opening;
    // Takes the clock to 550 ms in all, past the 300 ms mark, to show that the finished load
    // cancelled its timer.
    await vi.advanceTimersByTimeAsync(SLOW_SCREEN_LOAD_MS);
    expect(opened).toEqual([{ from: 'banner' }]);
    expect(busySeen).not.toContain(true);
    expect(controller.busy).toBe(false);
    expect(controller.actionError).toBe('Earlier failure');
  });

  it('shows the busy bar only while a slow load runs, and leaves the busy of a running action alone', async () => {
    const { controller, opened, open, finish } = await setUp();
    const opening = open();
    await vi.advanceTimersByTimeAsync(SLOW_SCREEN_LOAD_MS - 50);
    expect(controller.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.busy).toBe(true);
    finish();
    await opening;
    expect(controller.busy).toBe(false);
    expect(opened).toHaveLength(1);
    expect(controller.actionError).toBe('Earlier failure');

    // Busy set here belongs to another action: the timer finds it set and claims nothing, so the
    // end of the load must not clear it.
    controller.busy = true;
    const again = open();
    await vi.advanceTimersByTimeAsync(SLOW_SCREEN_LOAD_MS * 2);
    finish();
    await again;
    expect(controller.busy).toBe(true);
  });

  it('shows a failed load in the error banner and clears the busy bar', async () => {
    const { controller, opened, open, fail } = await setUp();
    const opening = open();
    await vi.advanceTimersByTimeAsync(SLOW_SCREEN_LOAD_MS * 2);
    fail(new TypeError('Failed to fetch dynamically imported module'));
    // The failure ends in the banner, and the caller gets undefined, not a rejection.
    expect(await opening).toBeUndefined();
    expect(controller.busy).toBe(false);
    expect(controller.actionError).toBe(errorText(controller.language, 'unexpected'));
    expect(opened).toEqual([]);
  });
});
