import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of one feature screen, kept outside the view so that its loads and actions are plain
 * functions. Once the screen has closed, nothing it started changes the state any more.
 */
export class ScreenStore<S extends object> {
  private current: S;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Whether the screen is still on the navigation stack. */
  get isShown(): boolean {
    return this.shown;
  }

  set(patch: Partial<S>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): S => this.current;

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }
}

/**
 * Gives the screen's store and its current state; `start` runs when the screen is shown (the first
 * load) and the store stops taking changes when it closes.
 */
export function useScreenStore<S extends object>(initial: () => S, start: (store: ScreenStore<S>) => void): [S, ScreenStore<S>] {
  const [store] = useState(() => new ScreenStore(initial()));
  const state = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => {
    store.open();
    start(store);
    return () => store.close();
    // The first load belongs to the screen's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return [state, store];
}
