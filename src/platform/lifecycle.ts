/** App-lifecycle events: the app came back to the foreground. */
export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change; gives the function that removes it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
