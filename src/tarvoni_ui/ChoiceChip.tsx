import type { ReactNode } from 'react';

export interface ChoiceChipProps {
  label: ReactNode;
  selected: boolean;
  onSelected: () => void;
  testId?: string;
  icon?: ReactNode;
  className?: string;
}

/** One choice of a row of chips; the row is a radio group. */
export function ChoiceChip({ label, selected, onSelected, testId, icon, className }: ChoiceChipProps) {
  return (
    <button
      type="button"
      role="radio"
      className={className ? `tv-chip tv-choice-chip ${className}` : 'tv-chip tv-choice-chip'}
      aria-checked={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onSelected}
    >
      {icon}
      {label}
    </button>
  );
}
