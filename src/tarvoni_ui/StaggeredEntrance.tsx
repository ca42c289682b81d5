import { useState, type ReactNode } from 'react';
import { animationsEnabled } from './motion';

/**
 * Fades a block in while it rises 24 into place; later indexes take a little longer. With `fade`
 * false the block is shown from the first frame and only rises: a screen's first paint then
 * already holds its text.
 */
export function StaggeredEntrance({ index, fade = true, children }: { index: number; fade?: boolean; children: ReactNode }) {
  // Decided once: the entrance plays once per appearance, never again on a later render.
  const [play] = useState(animationsEnabled);
  if (!play) return <div>{children}</div>;
  return (
    <div className={fade ? 'tv-staggered' : 'tv-staggered tv-staggered--shown'} style={{ animationDuration: `${420 + 70 * index}ms` }}>
      {children}
    </div>
  );
}
