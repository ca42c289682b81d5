/*
 * Tests GuardedScreenState directly, without rendering a screen. loadGuarded runs the load given
 * to the constructor and stores its result as data, while runGuarded runs any action; both share
 * the busy flag and the error text. The tests use replies in a fixed order or promises settled by
 * hand to control which run ends first, and when the screen closes in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { GuardedScreenState } from './guardedScreen';

/**
 * Hands out a promise together with the functions that settle it. The Promise constructor runs its
 * callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('GuardedScreenState', () => {
  it('keeps the last good data under the error of a failed reload, in the screen\'s language', async () => {
    const replies: (JsonObject | Error)[] = [{ n: 1 }, new ApiException(503, 'network')];
    const state = new GuardedScreenState(async () => {
      // Each load takes the next entry: the first succeeds and the second throws.
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    }, appLanguage('ta'));
    await state.loadGuarded();
    expect(state).toMatchObject({ data: { n: 1 }, error: null, busy: false });
    await state.loadGuarded();
    // A failed reload sets only the error, so the screen can go on showing the earlier data
    // beneath it.
    expect(state.data).toEqual({ n: 1 });
    expect(state.error).toBe('இன்டர்நெட் இல்லை');
    expect(state.busy).toBe(false);
  });

  it('shows the text of "unexpected" and logs a failure that is no ApiException', async () => {
    const log = vi.fn();
    // The third argument receives the log lines, which lets the test inspect them.
    const state = new GuardedScreenState(async () => ({}), appLanguage('en'), log);
    await state.runGuarded(async () => {
      throw new TypeError('reply is not a JSON object');
    });
    expect(state.error).toBe('Something went wrong. Please try again.');
    expect(state.busy).toBe(false);
    // Only the name of the error's class is logged; its message is left out.
    expect(log).toHaveBeenCalledWith('rider: TypeError');
  });

  it('clears the error when the next action starts', async () => {
    const state = new GuardedScreenState(async () => ({}), appLanguage('en'));
    await state.runGuarded(async () => {
      throw new ApiException(409, 'reopen_window_over');
    });
    expect(state.error).toBe('Too late to reopen this request');
    const running = deferred<void>();
    const run = state.runGuarded(() => running.promise);
    // Both changes take effect as soon as runGuarded is called, before the action has settled.
    expect(state).toMatchObject({ busy: true, error: null });
    running.resolve();
    await run;
  });

  it('stays busy while any of overlapping runs is in flight, and the last load to finish decides the data', async () => {
    const loads = [deferred<JsonObject>(), deferred<JsonObject>()];
    let call = 0;
    const state = new GuardedScreenState(() => loads[call++]!.promise, appLanguage('en'));
    // The loads start in the order 1, 2 and finish in the order 2, 1.
    const first = state.loadGuarded();
    const second = state.loadGuarded();
    loads[1]!.resolve({ load: 2 });
    await second;
    // One run has ended and the other has not. A plain flag cleared by the run that ended would
    // already read false here.
    expect(state.busy).toBe(true);
    loads[0]!.resolve({ load: 1 });
    await first;
    // The data follows the order of finishing, not of starting: load 1 began first but ended last,
    // so it replaces load 2.
    expect(state).toMatchObject({ busy: false, data: { load: 1 } });
  });

  it('changes nothing once the screen has closed', async () => {
    const load = deferred<JsonObject>();
    const failing = deferred<JsonObject>();
    const state = new GuardedScreenState(() => load.promise, appLanguage('en'));
    const listener = vi.fn();
    state.store.subscribe(listener);
    const pending = state.loadGuarded();
    const action = state.runGuarded(() => failing.promise);
    // Starting the two runs can notify the listener, so its calls are forgotten here and only
    // those after closing count.
    listener.mockClear();
    state.store.close();
    load.resolve({ late: true });
    failing.reject(new ApiException(500, 'boom'));
    // Both promises still resolve after closing, even the one whose action failed, so callers that
    // wait for them neither hang nor throw.
    await Promise.all([pending, action]);
    expect(state).toMatchObject({ data: null, error: null });
    expect(listener).not.toHaveBeenCalled();
  });
});
