/*
 * Draws the PayPoints page from one PayPointsState, which holds the loaded reply, the typed
 * fields, the busy flag and the error. Presses and typing call methods of that state; the state
 * sends the requests and notifies the page, which then redraws from it. When the state needs the
 * rider, it calls back through four functions given at its creation, for the dialogs and the
 * scanner. Until a first reply is stored, neither the closed card nor the open content is drawn.
 */
import { ScanQrCode, Store } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readBool, readShown, type JsonObject } from '../../core/json';
import { useNavigator, type Navigator } from '../../core/navigator';
import type { ScreenOpener } from '../../core/screens';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import type { LocationService } from '../../platform/location';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { TextField } from '../../tarvoni_ui/TextField';
import { FeaturePage } from './FeaturePage';
import { openMerchantScanner } from './MerchantScanScreen';
import { askPaymentPoints, showConversionResult, showReceipt } from './payPointsDialogs';
import { PayPointsState } from './payPointsState';
import { CATEGORIES, balanceOf, canConvertLine, distanceText, formatPoints, oddsLine, spendsOf, spentText } from './points';
import './paypoints.css';
import { accessibleName } from '../../core/accessibleNames';

/** Opens the shop scanner and gives the shop code it read, or none. */
export type ScannerOpener = (navigator: Navigator, language: AppLanguage) => Promise<string | null>;

/**
 * The screen's collaborators come in as props, so it can run with a scripted scanner, location and
 * API client.
 */
export interface PayPointsScreenProps {
  api: ApiClient;
  /**
   * Opened with the navigator that the screen finds in its context, so the caller does not pass
   * one along.
   */
  openScanner: ScannerOpener;
  language: AppLanguage;
  /**
   * Handed to the state, which needs a position before it can ask for shops nearby.
   */
  locationService: LocationService;
  onBack: () => void;
}

/**
 * Wires the screen to the real camera scanner and to the controller's client, language and
 * location. Going back closes the pushed page without a value.
 */
export const openPayPointsScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => (
    <PayPointsScreen api={controller.api} openScanner={openMerchantScanner} language={controller.language} locationService={controller.locationService} onBack={() => close()} />
  ));

/**
 * Must be rendered inside a NavigatorProvider, since the scanner is pushed on the navigator from
 * there.
 */
export function PayPointsScreen({ api, openScanner, language, locationService, onBack }: PayPointsScreenProps) {
  const navigator = useNavigator();
  // The initializer runs on the first render, so the typed fields and the loaded reply survive
  // redraws. The flip side is that a later change of api, language, locationService or openScanner
  // does not reach this state object; a new one needs a new mount.
  const [state] = useState(
    () =>
      new PayPointsState(api, language, locationService, {
        showConversionResult: (reply) => showConversionResult(language, reply),
        // The answer decides whether a payment is sent: a cancelled dialog ends it without a
        // request.
        askPaymentPoints: (shop) => askPaymentPoints(language, shop),
        showReceipt: (reply) => showReceipt(language, reply),
        // Gives the code that was read, or null when the rider left the scanner, in which case
        // nothing more happens.
        scan: () => openScanner(navigator, language),
      }),
  );
  // The state object itself stays the same, so React learns of changes through this subscription
  // and redraws when the snapshot value differs from the last one. Both functions are passed
  // detached from the object and must work without being called on it.
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    // Opened in the effect and not just at creation, because React may run the cleanup and then
    // the effect again on the same state, as StrictMode does in development. Opening comes before
    // the load, so that its reply is not dropped as one for a closed screen.
    state.open();
    void state.reloadPayPoints();
    // Replies that arrive after this store nothing and open no dialog.
    return () => state.close();
  }, [state]);

  return (
    <FeaturePage title={tr(language, 'paypoints')} language={language} onBack={onBack} testId="paypoints-screen">
      <PullToRefresh
        onRefresh={async () => {
          // Awaited, so the promise given to PullToRefresh settles when the reload has ended and
          // not when it starts.
          await state.reloadPayPoints();
        }}
      >
        <div className="pp-list">
          {state.error !== null && (
            <p role="alert" className="pp-error" data-testid="pp-error">
              {state.error}
            </p>
          )}
          {state.busy && <div className="tv-progress" role="progressbar" aria-busy="true" aria-label={accessibleName(language, 'busy')} />}
          {state.paypoints !== null && !readBool(state.paypoints, 'open') && (
            <section className="tv-card" data-testid="pp-closed">
              <ListTile title={tr(language, 'pp_closed')} />
            </section>
          )}
          {state.paypoints !== null && readBool(state.paypoints, 'open') && <OpenContent state={state} paypoints={state.paypoints} language={language} />}
        </div>
      </PullToRefresh>
    </FeaturePage>
  );
}

/**
 * The part for a reply whose "open" is true. The values of the reply are read through helpers that
 * turn a missing or mistyped one into "-" or leave its line out, so a partial reply still draws.
 * Balances, odds and spends come from the reply, while the chosen category, the typed texts and
 * the nearby shops come from the state.
 */
function OpenContent({ state, paypoints, language }: { state: PayPointsState; paypoints: JsonObject; language: AppLanguage }) {
  // Depends on the chosen category, so it is worked out anew on each redraw. With petrol odds of
  // [70, 20, 10] it reads 1x 70%, 1.5x 20%, 2x 10%; null leaves the line out.
  const odds = oddsLine(language, paypoints, state.category);
  // With an empty list the history heading is left out too.
  const spends = spendsOf(paypoints);
  return (
    <>
      <div className="pp-balances">
        {CATEGORIES.map((category) => (
          <section key={category} className="tv-card pp-balance" data-testid={`balance-${category}`}>
            <span>{tr(language, `pp_${category}`)}</span>
            <strong>{formatPoints(balanceOf(paypoints, category))}</strong>
          </section>
        ))}
      </div>
      <h2 className="pp-heading pp-heading--first">{tr(language, 'pp_convert')}</h2>
      <p className="pp-small" data-testid="pp-can-convert">
        {canConvertLine(language, paypoints, formatPaise)}
      </p>
      <ChoiceChipGroup className="pp-chips">
        {CATEGORIES.map((category) => (
          <ChoiceChip key={category} testId={`category-${category}`} selected={state.category === category} label={tr(language, `pp_${category}`)} onSelected={() => state.setCategory(category)} />
        ))}
      </ChoiceChipGroup>
      {odds !== null && (
        <p className="pp-small" data-testid="pp-odds">
          {odds}
        </p>
      )}
      <div className="pp-row">
        <div className="pp-grow">
          <TextField label={tr(language, 'amount_rs')} testId="convert-amount" value={state.amount} onChange={(text) => state.setAmount(text)} numeric />
        </div>
        <Button testId="convert-go" disabled={state.busy} onPressed={() => void state.convertToPayPoints()}>
          {tr(language, 'pp_convert_go')}
        </Button>
      </div>
      <h2 className="pp-heading">{tr(language, 'pp_pay_title')}</h2>
      <div className="pp-row pp-row--tight">
        <div className="pp-grow">
          <TextField label={tr(language, 'pp_code')} testId="merchant-code" value={state.code} onChange={(text) => state.setCode(text)} autoCapitalize="characters" autoComplete="off" />
        </div>
        <button type="button" className="icon-button pp-scan" data-testid="scan-qr" title={tr(language, 'pp_scan')} aria-label={tr(language, 'pp_scan')} disabled={state.busy} onClick={() => void state.scanAndPay()}>
          <ScanQrCode size={26} />
        </button>
        <Button testId="pay-go" disabled={state.busy} onPressed={() => void state.payMerchant()}>
          {tr(language, 'pp_pay')}
        </Button>
      </div>
      <Button kind="outlined" className="pp-nearby" testId="nearby" icon={<Store size={20} />} disabled={state.busy} onPressed={() => void state.loadNearbyMerchants()}>
        {tr(language, 'pp_nearby')}
      </Button>
      {state.merchants.map((merchant, index) => (
        <ListTile
          key={index}
          className="pp-dense"
          testId="merchant"
          title={readShown(merchant, 'name')}
          subtitle={`${labelOf(language, 'pp_', merchant['category'])} · ${isolate(readShown(merchant, 'code'))}`}
          trailing={<span className="pp-trailing">{distanceText(merchant)}</span>}
        />
      ))}
      {spends.length > 0 && (
        <>
          <h2 className="pp-heading">{tr(language, 'pp_history')}</h2>
          {spends.map((spend, index) => (
            <ListTile key={index} className="pp-dense" testId="spend" title={readShown(spend, 'name')} trailing={<span className="pp-trailing">{spentText(spend)}</span>} />
          ))}
        </>
      )}
    </>
  );
}
