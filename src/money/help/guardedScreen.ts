import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ApiException } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { errorText, type AppLanguage } from '../../core/texts';

/**
 * The state of a screen that loads one JSON reply and runs its actions through one guard: the
 * loaded data, the error text of the last failed action, and whether an action runs.
 */
export class GuardedScreenState {
  data: JsonObject | null = null;
  error: string | null = null;
  busy = false;
  /** Overlapping runs share the flag: it clears only when the last of them ends. */
  private running = 0;
  private mounted = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetch: () => Promise<JsonObject>,
    readonly language: AppLanguage,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Loads the screen's reply; the last load to finish decides the data. */
  loadGuarded = (): Promise<void> =>
    this.runGuarded(async () => {
      const reply = await this.fetch();
      this.setData(reply);
    });

  /** Runs one action of the screen: busy while it runs, its failure shown as the error line. */
  runGuarded = async (action: () => Promise<unknown>): Promise<void> => {
    this.running += 1;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      await action();
    } catch (failure) {
      if (failure instanceof ApiException) {
        if (this.mounted) this.error = errorText(this.language, failure.code);
      } else {
        this.log(`rider: ${String(failure)}`);
        if (this.mounted) this.error = errorText(this.language, 'unexpected');
      }
    } finally {
      this.running -= 1;
      if (this.mounted) {
        this.busy = this.running > 0;
        this.notify();
      }
    }
  };

  /** An action's reply that replaces what the screen shows; ignored once the screen has closed. */
  setData(data: JsonObject): void {
    if (!this.mounted) return;
    this.data = data;
    this.notify();
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A guarded screen's state for a component: loads when the screen opens, stops changing when it closes. */
export function useGuardedScreen(fetch: () => Promise<JsonObject>, language: AppLanguage): GuardedScreenState {
  const [state] = useState(() => new GuardedScreenState(fetch, language));
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // Before the first paint, so the screen opens in its busy state.
  useLayoutEffect(() => {
    state.mount();
    void state.loadGuarded();
    return () => state.unmount();
  }, [state]);
  return state;
}
