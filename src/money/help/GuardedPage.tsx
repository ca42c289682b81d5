import type { ReactNode } from 'react';
import { controlName, type AppLanguage } from '../../core/texts';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { buildBusyErrorHeader } from '../../tarvoni_ui/BusyErrorHeader';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import type { GuardedScreenState } from './guardedScreen';
import './help.css';

export interface HelpPageProps {
  title: string;
  language: AppLanguage;
  onBack: () => void;
  testId: string;
  children?: ReactNode;
}

/** A pushed page of this feature: an app bar with a back arrow and the title, then a scrolling body. */
export function HelpPage({ title, language, onBack, testId, children }: HelpPageProps) {
  return (
    <div className="help-page" data-testid={testId}>
      <AppBar title={title} backLabel={controlName(language, 'back')} onBack={onBack} />
      <div className="help-page__body">{children}</div>
    </div>
  );
}

/** A guarded screen's page: the busy bar and the error line above the content, pull-to-refresh when asked for. */
export function GuardedPage({ state, refreshable = false, children, ...page }: HelpPageProps & { state: GuardedScreenState; refreshable?: boolean }) {
  const content = (
    <div className="help-page__list">
      {buildBusyErrorHeader({ busy: state.busy, error: state.error, busyLabel: controlName(page.language, 'loading') })}
      {children}
    </div>
  );
  return (
    <HelpPage {...page}>
      {refreshable ? <PullToRefresh onRefresh={state.loadGuarded}>{content}</PullToRefresh> : <div className="help-page__scroll">{content}</div>}
    </HelpPage>
  );
}
