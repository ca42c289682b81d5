import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface ChoiceChipProps {
  label: ReactNode;
  selected: boolean;
  onSelected: () => void;
  testId?: string;
  icon?: ReactNode;
  className?: string;
}

/** One choice of a row of chips; the row is a `ChoiceChipGroup`. */
export function ChoiceChip({ label, selected, onSelected, testId, icon, className }: ChoiceChipProps) {
  return (
    <button
      type="button"
      role="radio"
      className={className ? `tv-chip tv-choice-chip ${className}` : 'tv-chip tv-choice-chip'}
      aria-checked={selected}
      data-testid={testId}
      onClick={onSelected}
    >
      {icon}
      {label}
    </button>
  );
}

export interface ChoiceChipGroupProps {
  /** The group's accessible name, from the caller's text table. */
  label?: string;
  className?: string;
  children: ReactNode;
}

const NEXT_KEYS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A row of choice chips of which one is chosen: a radio group. Tab reaches the chosen chip (the first
 * while none is chosen); the arrow keys move to the next or previous chip, wrapping, and choose it.
 */
export function ChoiceChipGroup({ label, className, children }: ChoiceChipGroupProps) {
  const group = useRef<HTMLDivElement>(null);
  // One tab stop for the group, kept on the chosen chip as the choice moves.
  useLayoutEffect(() => {
    const radios = chipsOf(group.current);
    const chosen = Math.max(0, radios.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'));
    radios.forEach((radio, index) => {
      radio.tabIndex = index === chosen ? 0 : -1;
    });
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = NEXT_KEYS[event.key];
    if (step === undefined) return;
    const radios = chipsOf(group.current);
    const at = radios.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    event.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length]!;
    next.focus();
    next.click();
  };
  return (
    <div ref={group} className={className} role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

function chipsOf(group: HTMLDivElement | null): HTMLButtonElement[] {
  return group ? Array.from(group.querySelectorAll<HTMLButtonElement>('[role="radio"]')) : [];
}
