/*
 * Lays out a page's bar and body without any state of its own, so the caller decides what going
 * back does.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { accessibleName } from '../core/accessibleNames';
import type { AppLanguage } from '../core/texts';

/** A pushed page: an app bar with a back arrow and the title, then the body. */
export interface PlainPageProps {
  title: string;
  language: AppLanguage;
  onBack: () => void;
  children?: ReactNode;
  /**
   * Marks the whole page for tests; the back button has the fixed id 'back' whatever page it is
   * on.
   */
  testId?: string;
}

export function PlainPage({ title, language, onBack, children, testId }: PlainPageProps) {
  return (
    <div className="plain-page" data-testid={testId}>
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label={accessibleName(language, 'back')} data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="plain-page__body">{children}</div>
    </div>
  );
}
