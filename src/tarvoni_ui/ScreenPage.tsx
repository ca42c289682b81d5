import type { ReactNode } from 'react';
import { AppBar } from './AppBar';

export interface ScreenPageProps {
  title: string;
  /** The back button's accessible name, from the caller's text table. */
  backLabel: string;
  onBack: () => void;
  children?: ReactNode;
  testId?: string;
}

/** A pushed page: an app bar with a back arrow and the title, then a scrolling body padded 16. */
export function ScreenPage({ title, backLabel, onBack, children, testId }: ScreenPageProps) {
  return (
    <div className="tv-screen-page" data-testid={testId}>
      <AppBar title={title} backLabel={backLabel} onBack={onBack} />
      <div className="tv-screen-page__body">{children}</div>
    </div>
  );
}
