/*
 * Renders a native button whose look comes from its kind, passing other HTML attributes through.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export type ButtonKind = 'filled' | 'tonal' | 'outlined' | 'text';

const KIND_CLASS: Record<ButtonKind, string> = {
  filled: 'tv-elevated-button',
  tonal: 'tv-tonal-button',
  outlined: 'tv-outlined-button',
  text: 'tv-text-button',
};

/**
 * `onClick` is left out so that a press has one way in, `onPressed`.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  kind?: ButtonKind;
  testId?: string;
  icon?: ReactNode;
  onPressed?: () => void;
  children?: ReactNode;
}

/** The kit's button in one of its four kinds. */
export function Button({ kind = 'filled', testId, icon, onPressed, children, className, type = 'button', ...rest }: ButtonProps) {
  // The caller's class is added to the kind's, not swapped for it.
  const classes = className ? `${KIND_CLASS[kind]} ${className}` : KIND_CLASS[kind];
  return (
    <button {...rest} type={type} className={classes} data-testid={testId} onClick={onPressed}>
      {icon}
      {children}
    </button>
  );
}
