import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './pullToRefresh.css';

/** How far the indicator rests below the top while the refresh runs. */
const DISPLACEMENT = 40;
/** The finger moves the indicator at this share of its own travel. */
const RESISTANCE = 0.6;
/** Letting go with the indicator this far down starts a refresh (a pull of 80 px). */
const TRIGGER = 48;

/**
 * Pull down at the top of the page to refresh. Only a pull that starts with the
 * nearest scrollable at its top edge counts; the indicator stays until the refresh ends.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pullRef = useRef(0);
  const stopFollowing = useRef<(() => void) | null>(null);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  useEffect(() => () => stopFollowing.current?.(), []);

  // A touch's later events go to the element where it started, even once that element has left
  // the page (the duty map is rebuilt under the finger), and then no longer reach the scroller:
  // so the pull follows the touch on that element itself.
  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || stopFollowing.current !== null || (scroller.current?.scrollTop ?? 0) > 0) return;
    const startY = event.touches[0]?.clientY;
    if (startY === undefined) return;
    const target = event.target;
    const move = (moved: globalThis.TouchEvent) => {
      const dy = (moved.touches[0]?.clientY ?? startY) - startY;
      setPull(Math.max(0, Math.min(dy * RESISTANCE, TRIGGER * 2)));
    };
    const end = () => {
      stop();
      const triggered = pullRef.current >= TRIGGER;
      setPull(0);
      if (!triggered) return;
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    };
    const stop = () => {
      target.removeEventListener('touchmove', move as EventListener);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
      stopFollowing.current = null;
    };
    target.addEventListener('touchmove', move as EventListener, { passive: true });
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
    stopFollowing.current = stop;
  };

  const offset = refreshing ? DISPLACEMENT : pull;
  return (
    <div ref={scroller} className="pull-scroller" onTouchStart={onTouchStart}>
      {(offset > 0 || refreshing) && (
        // Drawn for the finger that pulls; a screen reader hears the screen's own busy bar instead.
        <div className="pull-indicator" style={{ transform: `translateY(${offset - 36}px)` }} data-testid="pull-indicator" aria-hidden="true">
          <span className={refreshing ? 'tv-spinner' : 'tv-spinner tv-spinner--still'} style={refreshing ? undefined : { transform: `rotate(${offset * 6}deg)` }} />
        </div>
      )}
      {children}
    </div>
  );
}
