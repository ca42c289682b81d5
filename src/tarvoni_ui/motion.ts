import { useSyncExternalStore } from 'react';

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

function reduceMotionQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE_MOTION) : null;
}

/** True unless the phone asks apps to remove animations. */
export function animationsEnabled(): boolean {
  return !(reduceMotionQuery()?.matches ?? false);
}

function subscribe(onChange: () => void): () => void {
  const query = reduceMotionQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** `animationsEnabled`, re-rendering the caller when the setting changes. */
export function useAnimationsEnabled(): boolean {
  return useSyncExternalStore(subscribe, animationsEnabled, () => true);
}
