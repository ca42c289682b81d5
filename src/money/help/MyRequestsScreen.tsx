/*
 * Lists the rider's support requests and opens one on a tap. Opening pushes the detail page and
 * waits for it to close, then loads the list again through the same guarded state that did the
 * first load. Pulling to refresh uses that load as well.
 */
import { ChevronRight } from 'lucide-react';
import type { ApiClient } from '../../core/api';
import { readIdText, readObjects, readOptText, readShown } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { CaseDetailScreen } from './CaseDetailScreen';
import { GuardedPage } from './GuardedPage';
import { useGuardedScreen } from './guardedScreen';
import { valueLabel } from './labels';
import { fetchSupportCases } from './requests';

export interface MyRequestsScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

/** The rider's Rozav Uruvev requests; a request opens its page, and the list reloads when that page closes. */
export function MyRequestsScreen({ api, language, onBack }: MyRequestsScreenProps) {
  const state = useGuardedScreen(() => fetchSupportCases(api), language);
  const navigator = useNavigator();
  // Also empty while no data has arrived, which is why the line for no requests waits until the
  // state is not busy.
  const cases = readObjects(state.data, 'cases');

  const openSupportCase = async (caseId: string) => {
    // Resolves when the detail page closes, so the reload below picks up a status that a reply or
    // a reopening may have changed.
    await navigator.push<void>((close) => <CaseDetailScreen api={api} language={language} caseId={caseId} onBack={() => close()} />);
    // The list itself may have been closed by then, and a reload would serve no page.
    if (state.isMounted) await state.loadGuarded();
  };

  return (
    <GuardedPage title={tr(language, 'my_requests')} language={language} onBack={onBack} testId="my-requests-screen" state={state} refreshable>
      {cases.length === 0 && !state.busy && <ListTile title={tr(language, 'no_requests')} testId="no-requests" />}
      {cases.map((supportCase, index) => {
        // Used for the key and the test id only. Several requests without an id would share '-',
        // so the key adds the index to keep them apart.
        const shownId = readShown(supportCase, 'case_id');
        // A request without an id has no page to open.
        const caseId = readIdText(supportCase, 'case_id');
        return (
          <ListTile
            key={`${shownId}-${index}`}
            testId={`case-${shownId}`}
            title={valueLabel(language, readOptText(supportCase, 'kind'))}
            subtitle={labelOf(language, 'status_', readOptText(supportCase, 'status'))}
            trailing={caseId !== '' && <ChevronRight size={20} className="help-chevron" />}
            onPressed={caseId === '' ? undefined : () => void openSupportCase(caseId)}
          />
        );
      })}
    </GuardedPage>
  );
}
