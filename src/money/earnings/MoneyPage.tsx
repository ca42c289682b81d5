import { useId, type ReactNode } from 'react';
import type { AppLanguage } from '../../core/texts';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { earningsText } from './texts';

/** A pushed page of this feature: the app bar with a way back and the title, then the body. */
export function MoneyPage({ title, language, onBack, children, testId }: { title: ReactNode; language: AppLanguage; onBack: () => void; children: ReactNode; testId: string }) {
  const titleId = useId();
  return (
    <div className="money-page" data-testid={testId}>
      <AppBar title={title} titleId={titleId} backLabel={earningsText(language, 'back')} onBack={onBack} />
      {/* The body scrolls: it takes focus, so that the keyboard's arrows can scroll it too. */}
      <div className="money-page__body" role="region" aria-labelledby={titleId} tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
