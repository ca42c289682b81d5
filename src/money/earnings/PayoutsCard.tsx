/*
 * Draws the payouts reply as one card: the sum owed, an instant payout button when there is an
 * offer, and the latest payouts. It keeps no state of its own. The button calls back to the
 * screen, whose state sends the request and replaces the payouts with the reply, so the sum, the
 * offer and the rows all change together on the next render.
 */
import { CircleAlert, CircleCheck, Clock, PiggyBank, Zap } from 'lucide-react';
import { readInt, readOptInt, readShown, type JsonObject } from '../../core/json';
import { tr, withValue, type AppLanguage } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { PALETTE, type Gradient } from '../../tarvoni_ui/tokens';
import { instantOffer, latestPayouts, payoutTitle, utrOf } from './earnings';

const CARD_GRADIENT: Gradient = ['#0E7C66', '#123B6B'];
const INSTANT_GRADIENT: Gradient = [PALETTE.brandGreen, PALETTE.sky];

/**
 * The status comes straight from JSON, so it is compared strictly and may be anything.
 */
function PayoutIcon({ status }: { status: unknown }) {
  if (status === 'paid') return <CircleCheck size={22} data-icon="paid" />;
  if (status === 'failed') return <CircleAlert size={22} data-icon="failed" color={PALETTE.alertRed} />;
  // Whatever is neither paid nor failed counts as waiting: 'queued', 'held', a missing status, or
  // one the app does not know yet.
  return <Clock size={22} data-icon="waiting" color={PALETTE.muted} />;
}

/** What Tarvoni owes the rider, the instant payout and the latest payouts. */
export function PayoutsCard({ payouts, language, busy, onInstant }: { payouts: JsonObject; language: AppLanguage; busy: boolean; onInstant: () => void }) {
  // Null unless the reply's offer has available set to exactly true, so a value such as 1 or
  // 'true' hides the button.
  const instant = instantOffer(payouts);
  // Amounts are in paise, so 23500 reads ₹235.00. The fee is read as optional, which lets a
  // missing one show as a dash instead of looking like a free payout. The busy flag is set before
  // the request goes out and cleared after its answer.
  return (
    <TiltCard testId="payouts-card" radius={24} padding={18} accent={PALETTE.brandGreen} gradient={CARD_GRADIENT}>
      <div className="payouts">
        <div className="payouts__head">
          <GradientIconBadge icon={<PiggyBank />} color={PALETTE.brandGreen} size={28} />
          <span className="payouts__owed-label">{tr(language, 'owed_to_you')}</span>
        </div>
        <span className="payouts__owed" data-testid="owed">
          {formatPaise(readInt(payouts, 'owed_paise'))}
        </span>
        <span className="payouts__hint">{tr(language, 'payout_daily_hint')}</span>
        {instant !== null && (
          <div className="payouts__instant money-action">
            <GradientButton
              testId="instant-payout"
              label={`${tr(language, 'get_it_now')} · ${tr(language, 'fee')} ${formatPaise(readOptInt(instant, 'fee_paise'))}`}
              icon={<Zap size={22} />}
              gradient={INSTANT_GRADIENT}
              textColor={PALETTE.ink}
              busy={busy}
              onPressed={onInstant}
            />
            <span className="payouts__left" data-testid="instant-left">{withValue(tr(language, 'instant_left'), '{n}', readShown(instant, 'left_today'), (left) => `${readShown(instant, 'left_today')} ${left}`)}</span>
          </div>
        )}
        {latestPayouts(payouts).map((payout, index) => {
          // A payout without this reference gets no subtitle line at all. When there is one, bdi
          // keeps its characters in order inside right-to-left text.
          const utr = utrOf(payout);
          return (
            <ListTile
              key={index}
              className="payouts__row"
              testId={`payout-${index}`}
              leading={<PayoutIcon status={payout['status']} />}
              title={payoutTitle(language, payout)}
              subtitle={utr === null ? undefined : <bdi>{`UTR ${utr}`}</bdi>}
              trailing={<span className="payouts__amount">{formatPaise(readOptInt(payout, 'amount'))}</span>}
            />
          );
        })}
      </div>
    </TiltCard>
  );
}
