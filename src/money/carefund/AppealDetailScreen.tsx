/*
 * Loads one appeal by its id, shows it, and offers a way to give money while its status is 'live'.
 * The effect fetches the appeal into state and AppealBody draws it from there; the typed amount
 * and the anonymous switch are held by the screen and passed down with callbacks. A gift goes
 * through donateToAppeal, which posts it, waits for the thanks dialog to close and then fetches
 * the appeal again, so the sums on the page come from a reply and are not added up here. Loading
 * and giving share one error line, but giving alone sets busy.
 */
import { Hospital } from 'lucide-react';
import { appLanguage } from '../../core/texts';
import { accessibleName } from '../../core/accessibleNames';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readObjects, readOptText, readShown, type JsonObject } from '../../core/json';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { showDialog } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { appealPath, donateRequest, thanksLine } from './careFund';
import type { CareFundTexts } from './careFundTexts';
import { CareFundPage } from './CareFundPage';
import { AppealProgress, CareSwitch } from './CareFundParts';
import { careFundFailureText, useCareFundGuard } from './useCareFundGuard';

export interface AppealDetailScreenProps {
  api: ApiClient;
  texts: CareFundTexts;
  /**
   * The id as the appeal carries it, not yet encoded: 'ap 1' is requested as ap%201.
   */
  appealId: string;
  onBack: () => void;
}

/**
 * The caller awaits this for its timing alone: the promise settles once the dialog is closed, and
 * the value it closes with is not used.
 */
function showThanks(line: string, texts: CareFundTexts): Promise<unknown> {
  return showDialog<boolean>(
    (close) => (
      <>
        <p className="care-thanks" data-testid="thanks-text">
          {line}
        </p>
        <div className="tv-dialog-actions">
          {/* This one label is the same in every language. */}
          <Button kind="text" testId="thanks-ok" onPressed={() => close(true)}>
            OK
          </Button>
        </div>
      </>
    ),
    { title: texts.text('thanks'), testId: 'thanks-dialog' },
  );
}

export function AppealDetailScreen({ api, texts, appealId, onBack }: AppealDetailScreenProps) {
  const { busy, setBusy, error, setError, mounted } = useCareFundGuard(texts);
  // Null until a first load succeeds. Null here and in error together means still loading; a
  // reload that fails later leaves the last appeal on show below the error.
  const [appeal, setAppeal] = useState<JsonObject | null>(null);
  const [anonymous, setAnonymous] = useState(false);
  // Kept as the raw typed text and handed to donateRequest as it stands, so nothing on this screen
  // checks or converts the amount.
  const [giveAmount, setGiveAmount] = useState('');

  // Touches neither busy nor an earlier error: the page shows its thin bar only until the first answer.
  // The path is built inside the chain: an id it refuses shows as a failure, not as a load that never ends.
  const loadAppeal = useCallback(
    () =>
      Promise.resolve()
        .then(() => api.apiGet(appealPath(appealId)))
        .then(
          (reply) => {
            // The answer can arrive after the page was left; it is then dropped.
            if (mounted.current) setAppeal(reply);
          },
          (failure: unknown) => {
            // Handling the failure here lets the promise resolve for a refused request too, so the
            // effect can ignore it and donateToAppeal can await it without a try.
            const text = careFundFailureText(texts, failure);
            if (mounted.current) setError(text);
          },
        ),
    [api, appealId, mounted, setError, texts],
  );

  useEffect(() => {
    void loadAppeal();
  }, [loadAppeal]);

  const donateToAppeal = async () => {
    // Disables the give button while the request runs, so a second tap cannot send the gift again.
    setBusy(true);
    setError(null);
    // Stays null when the request fails, which is how the code after the try block tells a failure
    // from an accepted gift.
    let reply: JsonObject | null = null;
    try {
      reply = await donateRequest(api, appealId, giveAmount, anonymous);
    } catch (failure) {
      const text = careFundFailureText(texts, failure);
      if (mounted.current) setError(text);
    } finally {
      if (mounted.current) setBusy(false);
    }
    // After a failure the typed amount stays in its field for another attempt. If the page was
    // left meanwhile, no dialog opens over whatever is shown now.
    if (reply === null || !mounted.current) return;
    // Clears the amount before the dialog opens, because the button is already enabled again by
    // then. The anonymous choice is kept for a next gift.
    setGiveAmount('');
    await showThanks(thanksLine(reply, texts), texts);
    // The gift is already accepted at this point, so a failure of this load puts an error on the
    // page without undoing anything.
    await loadAppeal();
  };

  return (
    <CareFundPage title={texts.text('care_fund')} texts={texts} onBack={onBack} testId="appeal-detail">
      <div className="care-list">
        {error !== null && (
          <p role="alert" className="care-error" data-testid="care-error">
            {error}
          </p>
        )}
        {appeal === null && error === null && <div className="tv-progress" role="progressbar" aria-label={accessibleName(appLanguage(texts.languageCode), 'busy')} data-testid="appeal-loading" />}
        {appeal !== null && (
          <AppealBody
            appeal={appeal}
            texts={texts}
            busy={busy}
            anonymous={anonymous}
            giveAmount={giveAmount}
            onAnonymous={setAnonymous}
            onGiveAmount={setGiveAmount}
            onGive={() => void donateToAppeal()}
          />
        )}
      </div>
    </CareFundPage>
  );
}

interface AppealBodyProps {
  appeal: JsonObject;
  texts: CareFundTexts;
  busy: boolean;
  anonymous: boolean;
  giveAmount: string;
  onAnonymous: (on: boolean) => void;
  onGiveAmount: (typed: string) => void;
  onGive: () => void;
}

function AppealBody({ appeal, texts, busy, anonymous, giveAmount, onAnonymous, onGiveAmount, onGive }: AppealBodyProps) {
  // Optional texts: null leaves out the whole line, label included, while the title and the story
  // are drawn in any case.
  const diagnosis = readOptText(appeal, 'diagnosis');
  const closedNote = readOptText(appeal, 'closed_note');
  const payments = readObjects(appeal, 'disbursements');
  // Still an untyped JSON value. A number is taken as paise, so 50000 stands for 500 rupees; a
  // missing value or another type goes to formatPaise as null. The payment amounts below follow
  // the same rule.
  const matched = appeal['matched'];
  return (
    <>
      <h2 className="appeal-detail__title" data-testid="appeal-title">
        {readShown(appeal, 'title')}
      </h2>
      <p className="appeal-detail__line">{`${texts.text('relation')}: ${isolate(texts.label('', appeal['relation']))}`}</p>
      {diagnosis !== null && <p className="appeal-detail__line">{diagnosis}</p>}
      <p className="appeal-detail__story">{readShown(appeal, 'story')}</p>
      <AppealProgress appeal={appeal} texts={texts} testId="appeal-progress" />
      <p className="appeal-detail__line" data-testid="appeal-matched">
        {`${texts.text('tarvoni_added')}: ${formatPaise(typeof matched === 'number' ? matched : null)}`}
      </p>
      {appeal['status'] === 'live' && (
        <section className="tv-card give-box" data-testid="give-box">
          <p className="appeal-detail__line">{texts.text('from_earnings')}</p>
          <div className="give-box__row">
            <TextField testId="give-amount" label={texts.text('amount_rs')} numeric pattern="[0-9]*" value={giveAmount} onChange={onGiveAmount} />
            <Button kind="filled" testId="give" disabled={busy} onPressed={onGive}>
              {texts.text('give')}
            </Button>
          </div>
          <CareSwitch label={texts.text('anonymous')} checked={anonymous} onChange={onAnonymous} testId="anonymous" />
          <p className="care-list__hint">{texts.text('no_tax')}</p>
        </section>
      )}
      {closedNote !== null && <p className="appeal-detail__line" data-testid="closed-note">{`${texts.text('closed_note')}: ${isolate(closedNote)}`}</p>}
      {payments.length > 0 && (
        <>
          <h3 className="my-appeal__heading">{texts.text('receipts')}</h3>
          {payments.map((payment, index) => (
            <div key={index} className="appeal-payment" data-testid={`payment-${index}`}>
              <Hospital size={22} aria-hidden="true" />
              <span className="appeal-payment__text">{`${texts.text('paid_hospital')} · ${isolate(readShown(payment, 'bill_ref'))}`}</span>
              <span className="appeal-payment__amount">{formatPaise(typeof payment['amount'] === 'number' ? payment['amount'] : null)}</span>
            </div>
          ))}
        </>
      )}
    </>
  );
}
