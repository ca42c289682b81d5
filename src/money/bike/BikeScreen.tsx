/*
 * Draws the rider's bike page from one state object that holds the server's reply, an error text
 * and a confirmation. The first load fills that state; each render then reads contract, offers and
 * loans afresh from the reply, so nothing derived is stored. A tap on an offer or loan row runs an
 * action that waits for the consent dialog, posts the request and writes the outcome back into the
 * store, which draws the page again. A lease application also loads the reply again, while loan
 * interest leaves it as it is.
 */
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readInt, readOptInt, readOptText, readShown, type JsonObject } from '../../core/json';
import type { ScreenOpener } from '../../core/screens';
import { useScreenStore } from '../../core/screenStore';
import { controlName, labelOf, tr, type AppLanguage, type TextKey } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showDialog } from '../../tarvoni_ui/overlays';
import { ScreenPage } from '../../tarvoni_ui/ScreenPage';
import {
  applyForLease as applyForLeaseAction,
  initialBikeState,
  isOpenContract,
  loadBike,
  paidFraction,
  readContract,
  readExamples,
  readLoans,
  readOffers,
  sendLoanInterest as sendLoanInterestAction,
  type BikeScreenState,
} from './bike';
import './bike.css';

export interface BikeScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

/**
 * The arrow around close drops whatever the back control might pass, so the screen closes without
 * a result.
 */
export const openBikeScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => <BikeScreen api={controller.api} language={controller.language} onBack={() => close()} />);

/** Asks before earnings data goes to a partner; a dismissed dialog counts as no. */
export async function askBikeConsent(language: AppLanguage, key: TextKey): Promise<boolean> {
  const agreed = await showDialog<boolean>(
    (close) => (
      <>
        <p>{tr(language, key)}</p>
        <div className="tv-dialog-actions">
          <Button kind="text" testId="bk-cancel" onPressed={() => close(false)}>
            {tr(language, 'cancel')}
          </Button>
          <Button kind="filled" testId="bk-agree" onPressed={() => close(true)}>
            {tr(language, 'bk_agree')}
          </Button>
        </div>
      </>
    ),
    { testId: 'bk-consent' },
  );
  // The agree button is the one control here that closes with true. Comparing with true turns both
  // false and a dismissal's result into a plain false, and the actions then return before anything
  // is posted.
  return agreed === true;
}

/** The rider's lease-to-own contract, the lease offers and partner loans. */
export function BikeScreen({ api, language, onBack }: BikeScreenProps) {
  // The loader's promise can be dropped with void because loadBike catches a failed request itself
  // and stores its text as the error.
  const [state, store] = useScreenStore<BikeScreenState>(initialBikeState, (s) => void loadBike(api, language, s));
  // The three parts are independent and may all be set at once: if the reload after an application
  // fails, the old data and the confirmation stay on screen beside the error.
  const { data, error, info } = state;
  const text = (key: TextKey) => tr(language, key);
  // The actions receive the question as a function, so they decide when to ask and with which
  // text, and stay free of dialog code.
  const consent = (key: TextKey) => askBikeConsent(language, key);
  const applyForLease = (offer: JsonObject) => void applyForLeaseAction(api, language, store, consent, offer);
  // Both objects are needed: the amount comes from the loan's maximum, the months from the example
  // in the tapped row.
  const sendLoanInterest = (loan: JsonObject, example: JsonObject) => void sendLoanInterestAction(api, language, store, consent, loan, example);

  const contract = data === null ? null : readContract(data);
  // A missing contract counts as not open, so a rider without one sees the offers, as does one
  // whose contract is owned, declined or ended.
  const offers = data === null || isOpenContract(contract) ? [] : readOffers(data);
  // Loans do not depend on the contract's status, so they can appear beside an active lease.
  const loans = data === null ? [] : readLoans(data);

  // The loading bar needs both data and error to be null, so a failed first load ends it. Loan
  // rows are made per example: a loan with three examples gives rows 0-0, 0-1 and 0-2, and a loan
  // without examples gives none.
  return (
    <ScreenPage title={text('bike')} backLabel={controlName(language, 'back')} onBack={onBack} testId="bike-screen">
      {error !== null && (
        <p className="tv-error-text" role="alert" data-testid="bike-error">
          {error}
        </p>
      )}
      {info !== null && <p data-testid="bike-info">{info}</p>}
      {data === null && error === null && <div className="tv-progress" role="progressbar" aria-label={controlName(language, 'loading')} />}
      {contract !== null && <ContractCard contract={contract} language={language} />}
      {offers.length > 0 && (
        <section data-testid="bike-offers">
          <h2 className="bike-title">{text('bk_lease_title')}</h2>
          <p className="bike-hint">{text('bk_lease_hint')}</p>
          {offers.map((offer, index) => (
            <ListTile
              key={index}
              testId={`bike-offer-${readShown(offer, 'id')}`}
              title={readShown(offer, 'model')}
              subtitle={`${formatPaise(readOptInt(offer, 'daily_rent'))}/${text('bk_day')} · ${text('bk_yours_after')} ${formatPaise(readOptInt(offer, 'price'))}`}
              trailing={
                <Button kind="text" testId={`bk-apply-${readShown(offer, 'id')}`} onPressed={() => void applyForLease(offer)}>
                  {text('bk_apply')}
                </Button>
              }
            />
          ))}
        </section>
      )}
      {loans.length > 0 && (
        <section className="bike-gap" data-testid="bike-loans">
          <h2 className="bike-title">{text('bk_loans')}</h2>
          {loans.flatMap((loan, loanIndex) =>
            readExamples(loan).map((example, exampleIndex) => (
              <ListTile
                key={`${loanIndex}-${exampleIndex}`}
                testId={`bike-loan-${loanIndex}-${exampleIndex}`}
                title={`${isolate(readShown(loan, 'name'))} · ${isolate(readShown(loan, 'rate_pct'))}%`}
                subtitle={`${formatPaise(readOptInt(loan, 'max_amount'))} · ${isolate(readShown(example, 'months'))} ${text('bk_months')} · ${formatPaise(readOptInt(example, 'emi'))}/${text('bk_month')}`}
                trailing={
                  <Button kind="text" testId={`bk-interested-${loanIndex}-${exampleIndex}`} onPressed={() => void sendLoanInterest(loan, example)}>
                    {text('bk_interested')}
                  </Button>
                }
              />
            )),
          )}
        </section>
      )}
    </ScreenPage>
  );
}

function ContractCard({ contract, language }: { contract: JsonObject; language: AppLanguage }) {
  const text = (key: TextKey) => tr(language, key);
  const arrears = readInt(contract, 'arrears');
  const note = readOptText(contract, 'note');
  // The fraction is held between 0 and 1, so the bar cannot outgrow its track: 9000000 paid of
  // 8000000 is 1.125 and draws as 100%, while the text below still shows both real sums.
  const fraction = paidFraction(contract);
  // Reading the sums as optional keeps a missing price apart from a price of 0: the text shows "-"
  // for it, though the bar stands at 0 in both cases. The same string names the bar for screen
  // readers.
  const paid = `${formatPaise(readOptInt(contract, 'paid'))} / ${formatPaise(readOptInt(contract, 'price'))}`;
  return (
    <section className="tv-card bike-card" data-testid="bike-contract" data-status={readShown(contract, 'status')}>
      <h2 className="bike-title">{`${isolate(readShown(contract, 'model'))} · ${labelOf(language, 'bk_', contract['status'])}`}</h2>
      <div className="bike-bar" role="progressbar" aria-label={paid} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} data-testid="bike-paid-bar">
        <div className="bike-bar__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <p>{paid}</p>
      <p>{`${text('bk_rent')} ${formatPaise(readOptInt(contract, 'daily_rent'))}/${text('bk_day')} · ${isolate(readShown(contract, 'days_left'))} ${text('bk_days_left')}`}</p>
      {arrears > 0 && <p data-testid="bike-arrears">{`${text('bk_arrears')} ${formatPaise(arrears)}`}</p>}
      {note !== null && <p data-testid="bike-note">{note}</p>}
    </section>
  );
}
