import type { ReactNode } from 'react';
import { PALETTE } from './tokens';

/** The head of a guarded screen: a thin progress bar named `busyLabel` while busy, then the error text when there is one. */
export function buildBusyErrorHeader({ busy, error, busyLabel }: { busy: boolean; error: string | null; busyLabel: string }): ReactNode {
  return (
    <div>
      {busy && <div className="tv-progress" role="progressbar" aria-busy="true" aria-label={busyLabel} />}
      {error !== null && (
        <p role="alert" style={{ margin: 0, padding: 8, color: PALETTE.alertRed }}>
          {error}
        </p>
      )}
    </div>
  );
}
