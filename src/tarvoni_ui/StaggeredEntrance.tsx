import { useState, type ReactNode } from 'react';
import { animationsEnabled } from './motion';

/** Fades a block in while it rises 24 into place; later indexes take a little longer. */
export function StaggeredEntrance({ index, children }: { index: number; children: ReactNode }) {
  // Decided once: the entrance plays once per appearance, never again on a later render.
  const [play] = useState(animationsEnabled);
  if (!play) return <div>{children}</div>;
  return (
    <div className="tv-staggered" style={{ animationDuration: `${420 + 70 * index}ms` }}>
      {children}
    </div>
  );
}
