/*
 * Wraps children in a rounded, bordered box whose two-stop gradient comes from one given colour or
 * from the palette.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha, linearGradient, PALETTE } from './tokens';

export interface GradientPanelProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  radius?: number;
  color?: string;
  testId?: string;
}

/** A translucent panel: the colour (or the panel blue into night) fading from 82 % to 66 %. */
export function GradientPanel({ children, padding = 16, margin = '6px 0', radius = 22, color, testId }: GradientPanelProps) {
  // A given colour keeps its hue and only loses opacity, 0.82 to 0.66; without one, or with an
  // empty string, the hue shifts as well.
  const fill = color ? linearGradient([alpha(color, 0.82), alpha(color, 0.66)]) : linearGradient([alpha(PALETTE.panel, 0.82), alpha(PALETTE.night, 0.66)]);
  const style: CSSProperties = { padding, margin, borderRadius: radius, border: '1px solid rgba(255, 255, 255, 0.1)', background: fill };
  return (
    <div className="tv-panel" style={style} data-testid={testId}>
      {children}
    </div>
  );
}
