import type { ReactNode } from 'react';
import { controlName, type AppLanguage } from '../../core/texts';
import { AppBar } from '../../tarvoni_ui/AppBar';

/** A pushed page of this feature: the kit's app bar, then a body that pull-to-refresh or the camera fill. */
export function FeaturePage({ title, language, onBack, testId, children }: { title: string; language: AppLanguage; onBack: () => void; testId: string; children: ReactNode }) {
  return (
    <div className="pp-page" data-testid={testId}>
      <AppBar title={title} backLabel={controlName(language, 'back')} onBack={onBack} />
      <div className="pp-page__body">{children}</div>
    </div>
  );
}
