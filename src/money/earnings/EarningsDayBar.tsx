/*
 * Lays a day's content and a green gradient bar into one panel, the bar as wide as the given
 * fraction of its container.
 */
import type { ReactNode } from 'react';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';

/** One day's row over a bar as wide as the day's share of the best day. */
export function EarningsDayBar({ fraction, children, testId }: { fraction: number; children: ReactNode; testId?: string }) {
  // Clamping alone would let NaN through, so non-finite input becomes 0 first; -0.02 also gives 0
  // and 1.4 gives 1.
  const width = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  const fill = `linear-gradient(to right, ${alpha(PALETTE.brandGreen, 0.22)}, ${alpha(PALETTE.brandGreen, 0.04)})`;
  return (
    <GradientPanel padding={0} radius={22} margin="4px 0">
      <div className="earnings-day" data-testid={testId} data-fraction={width}>
        <div className="earnings-day__bar" style={{ width: `${width * 100}%`, background: fill }} />
        <div className="earnings-day__row">{children}</div>
      </div>
    </GradientPanel>
  );
}
