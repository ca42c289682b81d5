import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../core/texts';
import { earningsText } from './texts';

/** A pushed page of this feature: the app bar with a way back and the title, then the body. */
export function MoneyPage({ title, language, onBack, children, testId }: { title: ReactNode; language: AppLanguage; onBack: () => void; children: ReactNode; testId: string }) {
  return (
    <div className="money-page" data-testid={testId}>
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label={earningsText(language, 'back')} data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="money-page__body">{children}</div>
    </div>
  );
}
