import type { ReactNode } from 'react';

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
  /** Makes the whole tile one button. */
  onPressed?: () => void;
  className?: string;
}

/** A row of a leading icon, a title with an optional subtitle, and a trailing control. */
export function ListTile({ title, subtitle, leading, trailing, testId, onPressed, className }: ListTileProps) {
  const classes = className ? `tv-list-tile ${className}` : 'tv-list-tile';
  const body = (
    <>
      {leading}
      <span className="tv-list-tile__text">
        <span className="tv-list-tile__title">{title}</span>
        {subtitle !== undefined && <span className="tv-list-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  if (onPressed) {
    return (
      <button type="button" className={`${classes} tv-list-tile--button`} data-testid={testId} onClick={onPressed}>
        {body}
      </button>
    );
  }
  return (
    <div className={classes} data-testid={testId}>
      {body}
    </div>
  );
}
