/*
 * Shows one support request and lets the rider reply to it or reopen it. The guarded state loads
 * the case by its id, and both actions run through the same state's runGuarded and store what the
 * request returns as the new data. The status, outcome and messages are all read from that data on
 * each render, so no second copy has to be kept in step. The reply draft is the only state held
 * here.
 */
import { SendHorizontal } from 'lucide-react';
import { useState } from 'react';
import type { ApiClient } from '../../core/api';
import { readObjects, readOptText, readShown } from '../../core/json';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { TextField } from '../../tarvoni_ui/TextField';
import { GuardedPage } from './GuardedPage';
import { useGuardedScreen } from './guardedScreen';
import { valueLabel } from './labels';
import { fetchSupportCase, postCaseReply, reopenSupportCase } from './requests';

export interface CaseDetailScreenProps {
  api: ApiClient;
  language: AppLanguage;
  caseId: string;
  onBack: () => void;
}

/** One request: its status, the hub's outcome, the messages both ways, and a reply or a reopen. */
export function CaseDetailScreen({ api, language, caseId, onBack }: CaseDetailScreenProps) {
  const state = useGuardedScreen(() => fetchSupportCase(api, caseId), language);
  const [reply, setReply] = useState('');
  const supportCase = state.data;
  const status = readOptText(supportCase, 'status');
  const outcome = readOptText(supportCase, 'outcome');

  const replyToCase = () =>
    state.runGuarded(async () => {
      // A draft of nothing but spaces ends here, before a request is sent.
      const text = reply.trim();
      if (text === '') return;
      const updated = await postCaseReply(api, caseId, text);
      // The page may have closed during the await, so nothing is stored then. If the post throws,
      // this point is not reached and the typed text stays in the field for another try.
      if (!state.isMounted) return;
      setReply('');
      state.setData(updated);
    });

  const reopenCase = () =>
    state.runGuarded(async () => {
      state.setData(await reopenSupportCase(api, caseId));
    });

  // The kind is known only once the case has loaded, so until then the title is the general one.
  const title = supportCase === null ? tr(language, 'my_requests') : valueLabel(language, readOptText(supportCase, 'kind'));
  return (
    <GuardedPage title={title} language={language} onBack={onBack} testId="case-screen" state={state}>
      {supportCase !== null && (
        <>
          <span className="tv-chip" data-testid="case-status">
            {labelOf(language, 'status_', status)}
          </span>
          {outcome !== null && (
            <p className="help-outcome" data-testid="case-outcome">
              {tr(language, 'outcome')}: <bdi>{outcome}</bdi>
            </p>
          )}
          <div className="help-messages">
            {readObjects(supportCase, 'messages').map((message, index) => {
              // Only the exact sender 'you' gets the rider's own style; a missing or different
              // sender is drawn as the other side.
              const own = readOptText(message, 'from') === 'you';
              return (
                <div key={index} className={own ? 'tv-card help-message help-message--own' : 'tv-card help-message'} data-testid={`message-${index}`}>
                  <bdi>{readShown(message, 'text')}</bdi>
                </div>
              );
            })}
          </div>
          {status === 'resolved' ? (
            <Button kind="outlined" testId="reopen" disabled={state.busy} onPressed={() => void reopenCase()}>
              {tr(language, 'reopen')}
            </Button>
          ) : (
            <div className="help-reply">
              <TextField label={tr(language, 'reply')} hint={tr(language, 'reply')} hintOnly testId="reply" value={reply} onChange={setReply} />
              <button
                type="button"
                className="icon-button"
                data-testid="reply-send"
                aria-label={tr(language, 'send')}
                title={tr(language, 'send')}
                disabled={state.busy}
                onClick={() => void replyToCase()}
              >
                <SendHorizontal size={24} />
              </button>
            </div>
          )}
        </>
      )}
    </GuardedPage>
  );
}
