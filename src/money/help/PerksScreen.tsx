/*
 * Lists partner offers and takes an open one from claim to redemption. Loading and claiming share
 * one guarded state, so a running claim disables the claim buttons and a refusal appears as the
 * page's error. After a successful claim the reply is read into a Redemption and handed to
 * redeemPerk, which opens a link or falls back to the dialog. That last step runs outside the
 * guarded action, so the page is not busy while the dialog is open.
 */
import { Lock } from 'lucide-react';
import type { ApiClient } from '../../core/api';
import { device } from '../../core/device';
import { readBool, readObjects, readOptText, readShown, type JsonObject } from '../../core/json';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { openExternalLink } from '../../tarvoni_ui/links';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showDialog } from '../../tarvoni_ui/overlays';
import { GuardedPage } from './GuardedPage';
import { useGuardedScreen } from './guardedScreen';
import { fetchPerks, perkId, perkText, postPerkClaim, readRedemption, type Redemption } from './perks';

export interface PerksScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

/** Opens a "link" redemption as a web page; anything else, or a link that will not open, shows the dialog. */
export async function redeemPerk(perk: JsonObject, redemption: Redemption, language: AppLanguage): Promise<void> {
  // A link without a value has nothing to open and goes straight to the dialog.
  if (redemption.kind === 'link' && redemption.value !== '') {
    try {
      if (await openExternalLink(redemption.value, ['https'])) return;
    } catch (failure) {
      console.debug(`rider: ${String(failure)}`);
    }
  }
  await showRedeemDialog(perk, redemption, language);
}

/**
 * The promise settles when the dialog closes, and Copy leaves it open. An empty value hides both
 * the value and the Copy button. Any kind other than "code", a link included, gets the text about
 * showing the screen at the shop.
 */
function showRedeemDialog(perk: JsonObject, { kind, value }: Redemption, language: AppLanguage): Promise<unknown> {
  return showDialog<void>(
    (close) => (
      <>
        <p className="help-redeem-text">{tr(language, kind === 'code' ? 'your_code' : 'show_at_shop')}</p>
        {value !== '' && (
          <p className="help-redeem-value" data-testid="redeem-value">
            <bdi>{value}</bdi>
          </p>
        )}
        <div className="tv-dialog-actions">
          {value !== '' && (
            <Button
              kind="text"
              testId="redeem-copy"
              onPressed={() => void device().clipboard.writeText(value).catch((failure: unknown) => console.debug(`rider: ${String(failure)}`))}
            >
              {tr(language, 'copy')}
            </Button>
          )}
          <Button kind="text" testId="redeem-done" onPressed={() => close()}>
            {tr(language, 'done')}
          </Button>
        </div>
      </>
    ),
    { title: readShown(perk, 'title'), testId: 'redeem-dialog' },
  );
}

/** Offers of partner businesses; open ones are claimed and redeemed, locked ones say which tier opens them. */
export function PerksScreen({ api, language, onBack }: PerksScreenProps) {
  const state = useGuardedScreen(() => fetchPerks(api), language);
  // Empty until the first load has ended, so the no_perks line also requires that the state is not
  // busy; otherwise it would flash up during loading.
  const perks = readObjects(state.data, 'perks');

  // Claims first and redeems afterwards. The reply is carried out of the guarded action through a
  // local variable, because runGuarded handles a failure itself and does not pass it on.
  const claimPerk = async (perk: JsonObject) => {
    let reply: JsonObject | null = null;
    await state.runGuarded(async () => {
      reply = await postPerkClaim(api, perk);
    });
    // A null reply means that the claim failed and its error is already on the page. The mounted
    // check keeps a late reply from opening a link or a dialog after the screen was left.
    if (reply === null || !state.isMounted) return;
    await redeemPerk(perk, readRedemption(reply), language);
  };

  return (
    <GuardedPage title={tr(language, 'perks')} language={language} onBack={onBack} testId="perks-screen" state={state} refreshable>
      {perks.length === 0 && !state.busy && <ListTile title={tr(language, 'no_perks')} testId="no-perks" />}
      {perks.map((perk, index) => {
        // For keys and test ids only, and "-" when the id is missing. Whether a claim is offered
        // depends on perkId, which is empty for an id that cannot be sent.
        const id = readShown(perk, 'id');
        // Only the boolean true locks a perk; a string such as 'true' leaves it open.
        const locked = readBool(perk, 'locked');
        // A phone never shows a title, so the tier that opens the perk stands below it as well.
        const lockText = `${tr(language, 'tier_needed')}: ${labelOf(language, 'tier_', readOptText(perk, 'min_tier'))}`;
        return (
          <div key={`${id}-${index}`} className="tv-card" data-testid={`perk-${id}`}>
            <ListTile
              title={<bdi>{perkText(perk, language, 'title')}</bdi>}
              subtitle={
                <>
                  <bdi>{readShown(perk, 'partner')}</bdi> · <bdi>{perkText(perk, language, 'offer')}</bdi>
                </>
              }
              trailing={
                locked ? (
                  <span className="help-lock" role="img" title={lockText} aria-label={lockText} data-testid={`perk-lock-${id}`}>
                    <Lock size={22} />
                  </span>
                ) : (
                  perkId(perk) !== '' && (
                    <Button kind="tonal" testId={`claim-${id}`} disabled={state.busy} onPressed={() => void claimPerk(perk)}>
                      {tr(language, 'claim')}
                    </Button>
                  )
                )
              }
            />
            {locked && (
              <p className="help-lock-text" data-testid={`perk-tier-${id}`}>
                {lockText}
              </p>
            )}
          </div>
        );
      })}
    </GuardedPage>
  );
}
