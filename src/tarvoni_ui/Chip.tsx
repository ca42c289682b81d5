import type { ReactNode } from 'react';

export interface ChipProps {
  testId?: string;
  /** A choice chip shows and announces whether it is chosen. */
  selected?: boolean;
  onPressed: () => void;
  children: ReactNode;
}

/** The kit's chip: a small rounded button, often one of several choices. */
export function Chip({ testId, selected, onPressed, children }: ChipProps) {
  return (
    <button type="button" className="tv-chip" data-testid={testId} aria-pressed={selected} onClick={onPressed}>
      {children}
    </button>
  );
}
