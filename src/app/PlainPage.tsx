import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

/** A pushed page: an app bar with a back arrow and the title, then the body. */
export function PlainPage({ title, onBack, children, testId }: { title: string; onBack: () => void; children?: ReactNode; testId?: string }) {
  return (
    <div className="plain-page" data-testid={testId}>
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label="Back" data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="plain-page__body">{children}</div>
    </div>
  );
}
