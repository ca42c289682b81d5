/*
 * Loads the rider's wallet and draws it as a card, a list of expiry dates and a list of documents.
 * A tap on a document goes from WalletContent through onView to the screen, which fetches the
 * bytes under the shared guarded state and then opens the zoom dialog. Because loading and opening
 * share that state, its busy flag and error line serve both, and a failed document leaves the
 * wallet on the page.
 */
import { Bike, BadgeCheck, Eye, FileText, UserRound } from 'lucide-react';
import type { ApiClient } from '../../core/api';
import { readAsSent, readObjects, readOptMap, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import { tr, type AppLanguage } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showZoomImageDialog } from '../../tarvoni_ui/ZoomImageDialog';
import { GuardedPage } from './GuardedPage';
import { useGuardedScreen, type GuardedScreenState } from './guardedScreen';
import { valueLabel } from './labels';
import { expiryColour, fetchWalletDocument, loadDocumentWallet, walletDocumentId } from './wallet';

export interface DocumentWalletScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

/** The rider's papers as the back end keeps them, ready to show at a roadside check. */
export function DocumentWalletScreen({ api, language, onBack }: DocumentWalletScreenProps) {
  const state = useGuardedScreen(() => loadDocumentWallet(api), language);
  const wallet = state.data;

  const showWalletDocument = async (document: JsonObject) => {
    // Set only inside the guarded callback, so it is still null afterwards if the fetch did not
    // deliver.
    let bytes: Uint8Array | null = null;
    // Only the fetch is guarded; the dialog opens after the run has ended, so the page is not kept
    // busy while the rider looks at the picture.
    await state.runGuarded(async () => {
      bytes = await fetchWalletDocument(api, document);
    });
    // Stops after a failed fetch, and also when the rider left the page meanwhile, so no dialog
    // appears over another screen.
    if (bytes === null || !state.isMounted) return;
    await showZoomImageDialog(bytes, { alt: valueLabel(language, document['kind']), cannotShowText: tr(language, 'cannot_show') });
  };

  return (
    <GuardedPage title={tr(language, 'wallet')} language={language} onBack={onBack} testId="wallet-screen" state={state}>
      {wallet !== null && <WalletContent language={language} wallet={wallet} state={state} onView={(document) => void showWalletDocument(document)} />}
    </GuardedPage>
  );
}

/**
 * Rendered only with a loaded wallet. It reads the state for its busy flag alone and leaves
 * fetching to onView.
 */
function WalletContent({ language, wallet, state, onView }: {
  language: AppLanguage;
  wallet: JsonObject;
  state: GuardedScreenState;
  onView: (document: JsonObject) => void;
}) {
  // The two parts differ when missing: the licence tile is still drawn, with '-' for its number,
  // while the vehicle tile is left out.
  const licence = readOptMap(wallet, 'licence');
  const vehicle = readOptMap(wallet, 'vehicle');
  return (
    <>
      <div className="tv-card help-wallet-card" data-testid="wallet-card">
        <ListTile leading={<UserRound size={24} />} title={<bdi>{readAsSent(wallet, 'name')}</bdi>} subtitle={tr(language, 'wallet_hint')} testId="wallet-name" />
        <ListTile
          leading={<BadgeCheck size={24} />}
          title={<bdi>{readShown(licence, 'number')}</bdi>}
          subtitle={
            <>
              {tr(language, 'licence')} <bdi>{readText(licence, 'class')}</bdi>
            </>
          }
          testId="wallet-licence"
        />
        {vehicle !== null && (
          <ListTile leading={<Bike size={24} />} title={<bdi>{readShown(vehicle, 'plate')}</bdi>} subtitle={<bdi>{readText(vehicle, 'model')}</bdi>} testId="wallet-vehicle" />
        )}
      </div>
      {readObjects(wallet, 'expiries').map((expiry, index) => {
        const validTo = readOptText(expiry, 'valid_to');
        // The dot uses the state even when there is no date: an 'expired' entry without valid_to
        // gets the expired colour beside the text for unknown.
        const expiryState = readOptText(expiry, 'state');
        return (
          <ListTile
            key={index}
            testId={`expiry-${index}`}
            leading={<span className="help-dot" data-testid={`expiry-dot-${index}`} style={{ background: expiryColour(expiryState) }} />}
            title={valueLabel(language, expiry['item'])}
            subtitle={
              validTo === null ? (
                tr(language, 'unknown')
              ) : (
                <>
                  <bdi>{validTo}</bdi> · {valueLabel(language, expiry['state'])}
                </>
              )
            }
          />
        );
      })}
      <hr className="tv-divider" />
      {readObjects(wallet, 'documents').map((document, index) => {
        // A document without an id has no stored image to ask for.
        const openable = walletDocumentId(document) !== '';
        // Without an id the row keeps its title but gets neither the eye icon nor a press handler.
        return (
          <ListTile
            key={index}
            testId={`doc-${readShown(document, 'id')}`}
            leading={<FileText size={24} />}
            title={valueLabel(language, document['kind'])}
            trailing={openable && <Eye size={22} className="help-chevron" />}
            onPressed={
              openable
                ? () => {
                    // Checked at the moment of the tap, so a second document tapped during a load
                    // is ignored and only one fetch runs at a time.
                    if (!state.busy) onView(document);
                  }
                : undefined
            }
          />
        );
      })}
    </>
  );
}
