import { vi } from 'vitest';

/** Stands in for the phone's reduced-motion setting; `set` changes it and tells the listeners. */
export function stubReducedMotion(reduce: boolean): { set(reduce: boolean): void } {
  const listeners = new Set<() => void>();
  let matches = reduce;
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && matches;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    set(value: boolean) {
      matches = value;
      for (const listener of [...listeners]) listener();
    },
  };
}
