/*
 * Draws the referral page from a single JSON map: the user's code, invitation buttons, totals,
 * reward rules, invited friends and a field for a friend's code. The hook useReferrals owns that
 * map together with the error and busy state, and both server calls, loading and applying a code,
 * run through one wrapper that puts the reply in place of the old map. Until a first map arrives
 * the page shows a spinner or an error with a retry; after that the content stays on display and
 * later errors appear above it. Copying and sharing leave this state alone. The components below
 * the screen keep no state and report back through callbacks.
 */
import { ArrowLeft, Copy, Gift, Share2, Ticket, UserPlus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, type ApiClient } from '../../core/api';
import { device } from '../../core/device';
import { readInt, readMap, readObjects, readShown, type JsonObject } from '../../core/json';
import { referralErrorText, referralText, type ReferralStatusKey, type ReferralTextKey } from '../../core/referralTexts';
import type { ScreenOpener } from '../../core/screens';
import { accessibleName } from '../../core/accessibleNames';
import { appLanguage, withValue } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { Button } from '../../tarvoni_ui/Button';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { shareText } from '../../tarvoni_ui/links';
import { showSnackBar } from '../../tarvoni_ui/overlays';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { StaggeredEntrance } from '../../tarvoni_ui/StaggeredEntrance';
import { TextField } from '../../tarvoni_ui/TextField';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { UnderlinedHeading } from '../../tarvoni_ui/UnderlinedHeading';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { ReferralFriendRow, RewardRuleCard, StatTile, type ReferralText } from './ReferralParts';
import {
  applyFriendCodeRequest,
  formatRupeesShort,
  friendCodeEntry,
  loadReferralMap,
  referralInviteText,
  referralRules,
} from './referrals';
import './referrals.css';

/**
 * Built once outside the component, so the backdrop receives the same array on each render and not
 * a fresh one.
 */
const BACKDROP = [PALETTE.amber, PALETTE.pink, PALETTE.brandGreen];
const INVITE_GRADIENT = [PALETTE.amber, PALETTE.coral] as const;

export interface ReferralScreenProps {
  api: ApiClient;
  /** Kept from the opening: the screen stays in the language it was opened in. */
  languageCode: string;
  /**
   * Handed in as a prop so that a caller can supply another way of sharing; openReferralScreen
   * passes shareText.
   */
  share: (text: string) => Promise<void>;
  onBack: () => void;
}

export const openReferralScreen: ScreenOpener = (navigator, controller) => {
  // Read before the push and not inside the render callback, which is what pins the language for
  // as long as the screen is open.
  const languageCode = controller.language.code;
  return navigator.push((close) => <ReferralScreen api={controller.api} languageCode={languageCode} share={shareText} onBack={() => close()} />);
};

/** The screen's state and its guarded actions; every reply that arrives becomes the data, the last one winning. */
function useReferrals(api: ApiClient, languageCode: string) {
  // Null until the first reply. No path sets it back to null, so a refresh that fails leaves the
  // previous map on screen.
  const [data, setData] = useState<JsonObject | null>(null);
  // Holds the finished text in the screen's language, not the error code, so the components can
  // print it as it is.
  const [error, setError] = useState<string | null>(null);
  // One flag shared by loading and applying, so starting a refresh disables the apply button too.
  const [busy, setBusy] = useState(false);
  // A ref and not state: code that resumes after an await reads its current value, and changing it
  // causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although it starts as true: React's strict mode runs the cleanup and then the
    // effect a second time in development, and without this line the ref would stay false and
    // every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one server call with its busy and error handling. A failure of the action is caught and
  // turned into text, so the promise still resolves and callers can drop it with void. The setters
  // and the ref are stable, which leaves the language as the sole dependency.
  const runReferralAction = useCallback(
    async (action: () => Promise<JsonObject>): Promise<void> => {
      setBusy(true);
      // Cleared before the call, not after it: on a retry without data this brings FirstLoad back
      // from the error to the spinner.
      setError(null);
      try {
        const result = await action();
        // Replaces the map as a whole with no merging, so the reply to applying a code has to
        // carry the same fields as the reply to loading: code, rules, friends and the rest.
        if (mounted.current) setData(result);
      } catch (failure) {
        // An ApiException brings a code that selects its own text. Everything else is shown under
        // 'unexpected', which hides the cause, so the failure itself goes to the debug log.
        if (!(failure instanceof ApiException)) console.debug('rider: referral action failed', failure);
        const code = failure instanceof ApiException ? failure.code : 'unexpected';
        if (mounted.current) setError(referralErrorText(code, languageCode));
      } finally {
        // Placed in finally so that the apply button works again after a failure as well as after
        // a reply.
        if (mounted.current) setBusy(false);
      }
    },
    [languageCode],
  );

  // Memoised because the effect in ReferralScreen depends on it: a new function on each render
  // would start a load, whose state changes would render again and start the next one.
  const loadReferrals = useCallback(() => runReferralAction(() => loadReferralMap(api)), [api, runReferralAction]);
  // Passes the text on as typed; applyFriendCodeRequest trims it, so ' TRV42 ' is sent as 'TRV42'.
  const applyFriendCode = useCallback((typed: string) => runReferralAction(() => applyFriendCodeRequest(api, typed)), [api, runReferralAction]);
  return { data, error, busy, mounted, loadReferrals, applyFriendCode };
}

export function ReferralScreen({ api, languageCode, share, onBack }: ReferralScreenProps) {
  const { data, error, busy, mounted, loadReferrals, applyFriendCode } = useReferrals(api, languageCode);
  // Kept at this level because the apply handler sends it. It isn't cleared after an attempt, so a
  // rejected code stays in the field for correction.
  const [friendCode, setFriendCode] = useState('');
  const text: ReferralText = useCallback((key: ReferralTextKey | ReferralStatusKey) => referralText(languageCode, key), [languageCode]);

  // Loads on the first mount, and again if api or languageCode changes, since either one rebuilds
  // loadReferrals.
  useEffect(() => {
    void loadReferrals();
  }, [loadReferrals]);

  // Copy and share run outside the guard: a failure of the phone's clipboard or share sheet shows nothing.
  const copyReferralCode = async (code: string) => {
    try {
      await device().clipboard.writeText(code);
    } catch (failure) {
      console.debug('rider: copy failed', failure);
      // Leaves early so that the 'copied' message can't follow a failed write.
      return;
    }
    // The write may finish after the user has gone back; the check keeps the message from
    // appearing over another screen.
    if (mounted.current) showSnackBar(text('copied'), { testId: 'copied' });
  };
  // Builds the text from the map on display. With rider true it uses the rider template and
  // new_rider_bonus_paise, otherwise the customer template and friend_reward_paise.
  const shareReferralInvite = async (shown: JsonObject, rider: boolean) => {
    try {
      await share(referralInviteText(shown, rider, languageCode));
    } catch (failure) {
      console.debug('rider: share failed', failure);
    }
  };

  return (
    <div className="referral-screen" data-testid="referral-screen">
      <AnimatedBackdrop colors={BACKDROP} animate>
        <div className="referral-screen__frame">
          <header className="tv-app-bar">
            <button type="button" className="icon-button" aria-label={text('back')} data-testid="back" onClick={onBack}>
              <ArrowLeft size={24} />
            </button>
            <h1 className="tv-app-bar-title">{text('title')}</h1>
          </header>
          <div className="referral-screen__body">
            {data === null ? (
              <FirstLoad error={error} text={text} languageCode={languageCode} onRetry={() => void loadReferrals()} />
            ) : (
              <PullToRefresh onRefresh={loadReferrals}>
                <ReferralContent
                  data={data}
                  error={error}
                  busy={busy}
                  text={text}
                  friendCode={friendCode}
                  onFriendCode={setFriendCode}
                  onApply={() => void applyFriendCode(friendCode)}
                  onCopy={(code) => void copyReferralCode(code)}
                  onShare={(rider) => void shareReferralInvite(data, rider)}
                />
              </PullToRefresh>
            )}
          </div>
        </div>
      </AnimatedBackdrop>
    </div>
  );
}

/**
 * Stands in for the content while there is no map. It needs no busy flag: without data, a null
 * error means that the load is running or, on the very first render, about to start.
 */
function FirstLoad({ error, text, onRetry, languageCode }: { error: string | null; text: ReferralText; onRetry: () => void; languageCode: string }) {
  if (error === null) {
    return (
      <div className="referral-screen__centre">
        <span className="tv-spinner referral-screen__spinner" role="progressbar" aria-label={accessibleName(appLanguage(languageCode), 'busy')} data-testid="referral-loading" />
      </div>
    );
  }
  return (
    <div className="referral-screen__centre">
      <p role="alert" data-testid="refer-error">
        {error}
      </p>
      <Button kind="text" testId="try-again" onPressed={onRetry}>
        {text('try_again')}
      </Button>
    </div>
  );
}

/**
 * Everything the content needs from the screen; FriendCodeEntry takes the same props without
 * error, onCopy and onShare.
 */
interface ContentProps {
  data: JsonObject;
  error: string | null;
  busy: boolean;
  text: ReferralText;
  friendCode: string;
  onFriendCode: (typed: string) => void;
  onApply: () => void;
  onCopy: (code: string) => void;
  /**
   * True invites riders, false invites customers.
   */
  onShare: (rider: boolean) => void;
}

/**
 * Derives everything from data on each render. The invitation buttons need 'on' to be exactly
 * true; a missing field or the string 'true' gives the panel for switched-off referrals. Earnings
 * are counted in paise, so 125050 reads ₹1250.50.
 */
function ReferralContent({ data, error, busy, text, friendCode, onFriendCode, onApply, onCopy, onShare }: ContentProps) {
  // The same string is displayed and handed to onCopy, so the clipboard gets what the user sees.
  const code = readShown(data, 'code');
  const rules = referralRules(data);
  // Rows follow the order of the reply and are keyed by position; an empty list gives the panel
  // for no friends.
  const friends = readObjects(data, 'friends');
  return (
    <div className="referral-list">
      {error !== null && (
        <GradientPanel color={PALETTE.bannerRed}>
          <p role="alert" className="referral-list__error" data-testid="refer-error">
            {error}
          </p>
        </GradientPanel>
      )}
      <StaggeredEntrance index={0}>
        <TiltCard accent={PALETTE.amber} gradient={[PALETTE.panel, PALETTE.deepPanel]}>
          <div className="referral-hero__head">
            <Gift size={26} color={PALETTE.amber} aria-hidden="true" />
            <span>{text('hero_rider')}</span>
          </div>
          <div className="referral-hero__label">{text('your_code')}</div>
          <div className="referral-hero__code-row">
            <span className="referral-hero__code" data-testid="my-code">
              {code}
            </span>
            <Button kind="tonal" testId="copy" icon={<Copy size={18} />} onPressed={() => onCopy(code)}>
              {text('copy')}
            </Button>
          </div>
        </TiltCard>
      </StaggeredEntrance>
      {data['on'] === true ? (
        <div className="referral-invites">
          <GradientButton testId="invite-main" label={text('invite_riders')} icon={<Share2 size={20} />} gradient={INVITE_GRADIENT} onPressed={() => onShare(true)} />
          <Button kind="outlined" testId="invite-other" className="referral-invites__other" icon={<UserPlus size={20} />} onPressed={() => onShare(false)}>
            {text('invite_customers')}
          </Button>
        </div>
      ) : (
        <GradientPanel testId="referrals-off">
          <p className="referral-list__line">{text('off')}</p>
        </GradientPanel>
      )}
      <div className="referral-stats">
        <StatTile label={text('earned')} value={formatRupeesShort(readInt(data, 'earned_paise'))} color={PALETTE.brandGreen} testId="stat-earned" />
        <StatTile label={text('waiting')} value={readShown(data, 'pending')} color={PALETTE.amber} testId="stat-waiting" />
      </div>
      <UnderlinedHeading text={text('how')} color={PALETTE.amber} />
      <ol className="referral-steps">
        {(['step1', 'step2', 'step3'] as const).map((step, index) => (
          <li key={step}>
            <span className="referral-steps__badge">{index + 1}</span>
            <span>{text(step)}</span>
          </li>
        ))}
      </ol>
      <RewardRuleCard kind="customer" rules={rules} text={text} />
      <RewardRuleCard kind="rider" rules={rules} text={text} />
      <UnderlinedHeading text={text('friends')} color={PALETTE.brandGreen} />
      {friends.length === 0 && (
        <GradientPanel testId="no-friends">
          <p className="referral-list__line">{text('no_friends')}</p>
        </GradientPanel>
      )}
      {friends.map((friend, index) => (
        <ReferralFriendRow key={index} friend={friend} text={text} testId={`friend-${index}`} />
      ))}
      <FriendCodeEntry data={data} busy={busy} text={text} friendCode={friendCode} onFriendCode={onFriendCode} onApply={onApply} />
    </div>
  );
}

/**
 * Shows the code field, the state of a code already applied, or nothing, as friendCodeEntry
 * decides. An applied map wins over can_apply, so the field gives way to the status line as soon
 * as a reply carries one.
 */
function FriendCodeEntry({ data, busy, text, friendCode, onFriendCode, onApply }: Omit<ContentProps, 'error' | 'onCopy' | 'onShare'>) {
  const entry = friendCodeEntry(data);
  if (entry === 'none') return null;
  if (entry === 'applied') {
    // friendCodeEntry has already found a map under 'applied', so this reads that map and not an
    // empty fallback.
    const applied = readMap(data, 'applied');
    const status = readShown(applied, 'status');
    // '-' is what readShown gives for a missing value. It is printed as it is, because it names no
    // status to look up; 'pending' becomes the key status_pending.
    const statusText = status === '-' ? status : text(`status_${status}`);
    const tripsNeeded = readShown(applied, 'trips_needed');
    const afterTrips = withValue(text('applied_after'), '{n}', tripsNeeded, (after) => `${after} ${tripsNeeded} ${text('trips')}`);
    // Joins reward, trips and status in one line; a reward_paise of 7550 appears as ₹75.50.
    const line = `${text('applied_wait')}: ${formatRupeesShort(readInt(applied, 'reward_paise'))} · ${afterTrips} · ${statusText}`;
    return (
      <>
        <UnderlinedHeading text={text('applied')} color={PALETTE.sky} />
        <GradientPanel testId="applied-code">
          <p className="referral-list__line">{line}</p>
        </GradientPanel>
      </>
    );
  }
  // The button is disabled while a call runs, so a second tap can't send the code twice; the field
  // stays editable meanwhile.
  return (
    <>
      <UnderlinedHeading text={text('have_code')} color={PALETTE.sky} />
      <GradientPanel>
        <div className="referral-apply">
          <TextField
            testId="friend-code"
            label={text('enter_code')}
            hint={text('enter_code')}
            icon={<Ticket size={20} />}
            autoCapitalize="characters"
            value={friendCode}
            onChange={onFriendCode}
          />
          <Button kind="filled" testId="apply-code" disabled={busy} onPressed={onApply}>
            {text('apply')}
          </Button>
        </div>
      </GradientPanel>
    </>
  );
}
