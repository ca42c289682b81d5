import { alpha, PALETTE } from '../../tarvoni_ui/tokens';

/** A thin determinate bar named by `label` (the line it measures); a value that is not a finite number draws empty. */
export function ProgressBar({ value, color, testId, label }: { value: number; color: string; testId: string; label: string }) {
  const shown = Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
  return (
    <div
      className="money-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      data-testid={testId}
      data-value={shown}
      style={{ background: alpha(PALETTE.muted, 0.2) }}
    >
      <div className="money-bar__fill" style={{ width: `${shown * 100}%`, background: color }} />
    </div>
  );
}
