/*
 * Draws one card with up to two sections, the day's allowances and the employee fund, each
 * switched by its own "on" flag in the controller's benefits. The amounts are read here in paise
 * and formatted for display, while the wording of the progress line and the fund's hint comes from
 * the incentives helpers. With both sections off nothing is drawn, not even the slot around the
 * card.
 */
import { Utensils } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { readBool, readInt, readMap, readOptInt, readOptMap } from '../../core/json';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { allowanceLine, fundHint } from './incentives';
import './money.css';

/** Today's food and petrol allowances and the employee fund. */
export function BenefitsCard({ controller }: { controller: AppController }) {
  // Must stay above the early return below: React needs the same hooks to run on each render,
  // whether or not the card is drawn.
  useAppController(controller);
  const language = controller.language;
  const benefits = controller.benefits;
  const allowances = readMap(benefits, 'allowances');
  const fund = readOptMap(benefits, 'fund');
  const allowancesOn = readBool(allowances, 'on');
  const fundOn = readBool(fund, 'on');
  // One active section is enough to keep the card.
  if (!allowancesOn && !fundOn) return null;
  // Both amounts stay in paise until they are formatted, so 5000 + 10000 is added as integers and
  // shown as ₹150.00.
  const food = readInt(allowances, 'food_paise');
  const petrol = readInt(allowances, 'petrol_paise');
  // Decides just the colour of the total, green once the day's conditions are met and muted
  // before; the amount is the same either way.
  const met = readBool(readMap(allowances, 'today'), 'met');
  return (
    <div className="money-card-slot">
      <TiltCard testId="benefits-card" radius={24} padding={18} accent={PALETTE.brandGreen}>
        <div className="money-card">
          {allowancesOn && (
            <>
              <div className="money-card__head">
                <GradientIconBadge icon={<Utensils />} color={PALETTE.brandGreen} size={22} />
                <span className="money-card__title">{tr(language, 'allowances_today')}</span>
                <span className="money-card__amount" style={{ color: met ? PALETTE.brandGreen : PALETTE.muted }} data-testid="allowance-total">
                  {formatPaise(food + petrol)}
                </span>
              </div>
              <span className="money-card__hint" style={{ marginTop: 6 }}>
                {`${tr(language, 'food')} ${formatPaise(food)} · ${tr(language, 'petrol')} ${formatPaise(petrol)}`}
              </span>
              <span className="money-card__strong" style={{ marginTop: 6 }} data-testid="allowance-line">
                {allowanceLine(language, allowances)}
              </span>
            </>
          )}
          {fundOn && (
            <>
              <span className="money-card__strong" style={{ marginTop: allowancesOn ? 10 : 0 }} data-testid="fund-line">
                {`${tr(language, 'emp_fund')}: ${formatPaise(readOptInt(fund, 'balance_paise'))}`}
              </span>
              <span className="money-card__hint" data-testid="fund-hint">
                {fundHint(language, fund)}
              </span>
            </>
          )}
        </div>
      </TiltCard>
    </div>
  );
}
