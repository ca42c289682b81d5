import { useEffect, type RefObject } from 'react';
import { animationsEnabled } from '../../tarvoni_ui/motion';

/** Fingers on the screen now; while one is down the rider is reading or scrolling, so the page stays put. */
let fingersDown = 0;
let trackers = 0;
const onTouchesChanged = (event: TouchEvent) => {
  fingersDown = event.touches.length;
};

function trackFingers(): () => void {
  if (trackers++ === 0) {
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) document.addEventListener(type, onTouchesChanged, { capture: true, passive: true });
  }
  return () => {
    if (--trackers > 0) return;
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) document.removeEventListener(type, onTouchesChanged, { capture: true });
    fingersDown = 0;
  };
}

/** The ids each offer list has already brought into view; kept across the list's remounts. */
const seenByOwner = new WeakMap<object, Set<string>>();

/**
 * Brings the first offer card fully into view when an offer the rider has not seen arrives while
 * the list is on screen and no finger is on it: the offers sit below the money and duty cards, and
 * a countdown running below the fold is a job lost. Each offer does it at most once; one that
 * arrives under a finger counts as seen.
 */
export function useNewOfferInView(owner: object, ids: readonly string[], list: RefObject<HTMLElement | null>): void {
  useEffect(trackFingers, []);
  const key = ids.join('\n');
  useEffect(() => {
    const seen = seenByOwner.get(owner) ?? new Set<string>();
    seenByOwner.set(owner, seen);
    const live = new Set(key === '' ? [] : key.split('\n'));
    for (const id of seen) if (!live.has(id)) seen.delete(id);
    const fresh = [...live].filter((id) => !seen.has(id));
    const first = list.current?.firstElementChild;
    if (fresh.length === 0 || !first) return;
    // A page pushed over the dashboard leaves it mounted but inert: the offer is not seen yet.
    if (first.closest('[inert]') !== null) return;
    for (const id of fresh) seen.add(id);
    if (fingersDown > 0) return;
    first.scrollIntoView({ block: 'nearest', behavior: animationsEnabled() ? 'smooth' : 'auto' });
  }, [owner, key, list]);
}
