import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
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
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.max(0, Math.min(dy * RESISTANCE, TRIGGER * 2)));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const triggered = pull >= TRIGGER;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? DISPLACEMENT : pull;
  return (
    <div
      ref={scroller}
      className="pull-scroller"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(offset > 0 || refreshing) && (
        <div className="pull-indicator" style={{ transform: `translateY(${offset - 36}px)` }} data-testid="pull-indicator" role="progressbar">
          <span className={refreshing ? 'tv-spinner' : 'tv-spinner tv-spinner--still'} style={refreshing ? undefined : { transform: `rotate(${offset * 6}deg)` }} />
        </div>
      )}
      {children}
    </div>
  );
}
