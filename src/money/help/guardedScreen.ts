import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { failureText, type FailureLog } from '../../core/failure';
import type { JsonObject } from '../../core/json';
import { ScreenStore } from '../../core/screenStore';
import type { AppLanguage } from '../../core/texts';

interface GuardedFields {
  /** What the screen shows: none until the first load succeeds; never cleared by a failure. */
  data: JsonObject | null;
  /** The text of the last failed action; none while an action runs and after one succeeds. */
  error: string | null;
  busy: boolean;
}

/**
 * The state of a screen that loads one JSON reply and runs its actions through one guard: the
 * loaded data, the error text of the last failed action, and whether an action runs.
 */
export class GuardedScreenState {
  readonly store = new ScreenStore<GuardedFields>({ data: null, error: null, busy: false });
  /** Overlapping runs share the flag: it clears only when the last of them ends. */
  private running = 0;

  constructor(
    private readonly fetch: () => Promise<JsonObject>,
    readonly language: AppLanguage,
    private readonly log?: FailureLog,
  ) {}

  get data(): JsonObject | null {
    return this.store.state.data;
  }

  get error(): string | null {
    return this.store.state.error;
  }

  get busy(): boolean {
    return this.store.state.busy;
  }

  get isMounted(): boolean {
    return this.store.isShown;
  }

  /** Loads the screen's reply; the last load to finish decides the data. */
  loadGuarded = (): Promise<void> =>
    this.runGuarded(async () => {
      this.setData(await this.fetch());
    });

  /** Runs one action of the screen: busy while it runs, its failure shown as the error line. */
  runGuarded = async (action: () => Promise<unknown>): Promise<void> => {
    this.running += 1;
    this.store.set({ busy: true, error: null });
    try {
      await action();
    } catch (failure) {
      this.store.set({ error: failureText(this.language, failure, this.log) });
    } finally {
      this.running -= 1;
      this.store.set({ busy: this.running > 0 });
    }
  };

  /** An action's reply that replaces what the screen shows; ignored once the screen has closed. */
  setData(data: JsonObject): void {
    this.store.set({ data });
  }
}

/** A guarded screen's state for a component: loads when the screen opens, stops changing when it closes. */
export function useGuardedScreen(fetch: () => Promise<JsonObject>, language: AppLanguage): GuardedScreenState {
  const [state] = useState(() => new GuardedScreenState(fetch, language));
  useSyncExternalStore(state.store.subscribe, state.store.snapshot, state.store.snapshot);
  // Before the first paint, so the screen opens in its busy state.
  useLayoutEffect(() => {
    state.store.open();
    void state.loadGuarded();
    return () => state.store.close();
  }, [state]);
  return state;
}
