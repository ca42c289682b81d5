/*
 * Stacks four copies of one icon on a tinted disc, drawing the darkest and most shifted first so
 * that the white one ends on top.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha, parseHexColor } from './tokens';

/**
 * Scales each channel by 1 − share: 200 at share 0.63 becomes 74. A colour that does not parse as
 * hex is left to the browser's color-mix instead.
 */
function towardsBlack(color: string, share: number): string {
  const rgb = parseHexColor(color);
  if (!rgb) return `color-mix(in srgb, ${color}, black ${Math.round(share * 100)}%)`;
  const [r, g, b] = rgb.map((c) => Math.round(c * (1 - share)));
  return `rgb(${r}, ${g}, ${b})`;
}

export interface GradientIconBadgeProps {
  /** An icon that paints with currentColor; the badge sets its size. */
  icon: ReactNode;
  color: string;
  size?: number;
  testId?: string;
}

/** A glossy round badge with the icon in white over three darker copies that give it depth. */
export function GradientIconBadge({ icon, color, size = 22, testId }: GradientIconBadgeProps) {
  // Leaves 11 px around the icon on each side, so the default 22 gives a 44 px disc.
  const diameter = size + 22;
  const style = {
    position: 'relative',
    display: 'inline-grid',
    placeItems: 'center',
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    background: `radial-gradient(circle ${diameter / 2}px at 32.5% 27.5%, ${alpha(color, 0.55)}, ${alpha(color, 0.12)})`,
    boxShadow: `0 6px 16px ${alpha(color, 0.4)}`,
    '--tv-icon-size': `${size}px`,
  } as CSSProperties;
  // All copies share one grid cell; n = 3 is mixed 79 % to black and shifted by 2.4 and 3.3 px.
  const copy = (n: number): CSSProperties => ({
    gridArea: '1 / 1',
    display: 'flex',
    color: n === 0 ? '#FFFFFF' : towardsBlack(color, 0.55 + 0.08 * n),
    transform: `translate(${0.8 * n}px, ${1.1 * n}px)`,
  });
  return (
    <span className="tv-icon-badge" style={style} data-testid={testId}>
      {[3, 2, 1, 0].map((n) => (
        <span key={n} style={copy(n)} aria-hidden={n > 0 || undefined}>
          {icon}
        </span>
      ))}
    </span>
  );
}
