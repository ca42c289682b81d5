/*
 * Draws the rider's cash position: an amount to settle with a button, or an amount to be paid.
 * `settlementView` derives amounts, flags and colour from the controller's settlement object, and
 * the title, hint, bar and button all work from that one view, so they cannot disagree. Pressing
 * the button runs `settleNow`, which replaces the settlement on the controller.
 */
import { PiggyBank, Wallet, Zap } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { useAppController } from '../../core/useController';
import { tr } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { alpha, PALETTE, type Gradient } from '../../tarvoni_ui/tokens';
import { ProgressBar } from './ProgressBar';
import { settleNow } from './settleActions';
import { settlementHint, settlementShown, settlementTitle, settlementView } from './settlement';
import './money.css';

/**
 * Used whenever the rider is blocked, whether on postpaid or daily settlement.
 */
const BLOCKED_GRADIENT: Gradient = [PALETTE.amber, PALETTE.coral];
/**
 * Follows the blocked flag, not the card's colour: at 8000 of a 10000 limit the card is amber but
 * the button keeps this gradient.
 */
const SETTLE_GRADIENT: Gradient = [PALETTE.brandGreen, PALETTE.sky];

/** What to settle or to be paid, coloured by how urgent it is, with the settle-now action. */
export function SettlementCard({ controller }: { controller: AppController }) {
  // Must run before the null return below, or the hook order would change once an amount appears.
  useAppController(controller);
  const language = controller.language;
  const settlement = controller.settlement;
  const view = settlementView(settlement);
  // Tests for amounts other than 0, not above 0: a settle of -500 with nothing to receive still
  // draws the card, as a payout of ₹0.00.
  if (!settlementShown(view)) return null;
  // A settle amount below 1 paisa switches the card to the payout side, so only one of the two
  // amounts is shown even when both are set.
  const amount = view.nothingToSettle ? view.receive : view.settle;
  // Built on each render but drawn only for postpaid riders with something to settle, where the
  // limit is known to be at least 1. It also names the bar for screen readers.
  const limitLine = `${formatPaise(view.settle)} / ${formatPaise(view.limit)} ${tr(language, 'postpaid_limit')}`;
  return (
    <div className="money-card-slot" data-state-color={view.color}>
      <TiltCard testId="settlement-card" radius={24} padding={18} accent={view.color} gradient={[alpha(view.color, 0.32), PALETTE.panel]}>
        <div className="money-card">
          <div className="money-card__head">
            <GradientIconBadge icon={view.nothingToSettle ? <PiggyBank /> : <Wallet />} color={view.color} size={22} />
            <span className="money-card__title" data-testid="settlement-title">
              {settlementTitle(language, settlement, view)}
            </span>
            <span className="money-card__amount" style={{ color: view.color }} data-testid="settlement-amount">
              {formatPaise(amount)}
            </span>
          </div>
          {view.postpaid && !view.nothingToSettle && (
            <>
              <div className="money-gap" style={{ height: 10 }} />
              <ProgressBar value={view.fill} color={view.color} testId="dues-limit-bar" label={limitLine} />
              <div className="money-gap" style={{ height: 4 }} />
              <span className="money-card__line">{limitLine}</span>
            </>
          )}
          <span className="money-card__hint" style={{ marginTop: 6 }}>
            {settlementHint(language, view)}
          </span>
          {!view.nothingToSettle && (
            <div className="money-action" style={{ marginTop: 12 }}>
              <GradientButton
                testId="settle-now"
                label={`${tr(language, 'settle_now')} · ${formatPaise(view.settle)}`}
                icon={<Zap size={22} />}
                gradient={view.blocked ? BLOCKED_GRADIENT : SETTLE_GRADIENT}
                textColor={PALETTE.ink}
                busy={controller.busy}
                onPressed={() => void settleNow(controller)}
              />
            </div>
          )}
        </div>
      </TiltCard>
    </div>
  );
}
