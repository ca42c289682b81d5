import type { CSSProperties, ReactNode } from 'react';
import { alpha, BRAND_GRADIENT, linearGradient, PALETTE, type Gradient } from './tokens';

export interface GradientButtonProps {
  label: string;
  onPressed?: () => void;
  /** Drawn in the text colour (icons that paint with currentColor). */
  icon: ReactNode;
  gradient?: Gradient;
  busy?: boolean;
  textColor?: string;
  testId?: string;
}

/** The kit's main action: a pill filled with a gradient; takes no taps while busy or without an action. */
export function GradientButton({ label, onPressed, icon, gradient = BRAND_GRADIENT, busy = false, textColor = PALETTE.ink, testId }: GradientButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const style: CSSProperties = {
    background: linearGradient(gradient),
    color: textColor,
    boxShadow: enabled ? `0 10px 24px ${alpha(gradient[0], 0.45)}` : 'none',
  };
  return (
    <button
      type="button"
      className="tv-gradient-button"
      style={style}
      data-testid={testId}
      disabled={!enabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => onPressed?.()}
    >
      {busy ? (
        <span className="tv-spinner" style={{ width: 24, height: 24 }} />
      ) : (
        <span className="tv-gradient-button-row">
          {icon}
          <span className="tv-gradient-button-label">{label}</span>
        </span>
      )}
    </button>
  );
}
