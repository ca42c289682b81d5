/*
 * Checks that a screen's store merges a patch and notifies once while shown, and that a patch
 * after closing changes nothing and calls no listener.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStore } from './screenStore';

describe('ScreenStore', () => {
  it('notifies on every change while shown and takes nothing once the screen has closed', () => {
    const store = new ScreenStore({ data: 0, error: null as string | null });
    let notified = 0;
    store.subscribe(() => (notified += 1));
    store.set({ data: 1 });
    store.close();
    store.set({ data: 2, error: 'late' });
    expect(store.state).toEqual({ data: 1, error: null });
    expect(notified).toBe(1);
  });
});
