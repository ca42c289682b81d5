import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../core/texts';
import { backLabel } from './labels';

/** A pushed page of this feature: an app bar with a back arrow and the title, then the body filling the rest. */
export function FeaturePage({ title, language, onBack, testId, children }: { title: string; language: AppLanguage; onBack: () => void; testId: string; children: ReactNode }) {
  return (
    <div className="pp-page" data-testid={testId}>
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label={backLabel(language)} data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="pp-page__body">{children}</div>
    </div>
  );
}
