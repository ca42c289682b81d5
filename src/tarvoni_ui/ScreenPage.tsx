import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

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
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label={backLabel} data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="tv-screen-page__body">{children}</div>
    </div>
  );
}
