/*
 * Draws the home card for a rider's incentives of the day, or nothing while they are not switched
 * on. The data comes from the controller's `incentives` object, which three pure helpers turn into
 * ready lines of text and a bar ratio, so the markup only picks which blocks to show. The
 * milestone and hours blocks can drop out, while the streak lines are drawn whenever the card is.
 * Nothing is fetched or changed here.
 */
import { CircleCheck, Clock, Trophy } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { readBool, readInt, readShown } from '../../core/json';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';
import { hoursTargetView, milestoneView, streakLines } from './incentives';
import { ProgressBar } from './ProgressBar';
import './money.css';

/** Today's incentives: score, ride milestones, the online-hours target and the settlement streak. */
export function IncentivesCard({ controller }: { controller: AppController }) {
  // Stays above the early return because React needs the same hooks to run on each render, whether
  // or not the card is drawn.
  useAppController(controller);
  const language = controller.language;
  const incentives = controller.incentives;
  // A null object, as a failed load leaves it, also stops here, so the helpers below run only for
  // incentives that are on.
  if (!readBool(incentives, 'on')) return null;
  // The markup tests for 'top' and null before it reads `ratio`. With 3 rides and a next milestone
  // of 5, the ratio is 0.6 and the line starts "3 / 5".
  const milestone = milestoneView(language, incentives);
  // Null when the target is absent or not above 0 hours. 125 online minutes against 8 hours read
  // "2h 5m / 8h"; the icon follows the object's own `met` flag, not a comparison of the two.
  const hours = hoursTargetView(language, incentives);
  const streak = streakLines(language, incentives);
  return (
    <div className="money-card-slot">
      <TiltCard testId="incentives-card" radius={24} padding={18} accent={PALETTE.brandGreen} gradient={[alpha(PALETTE.brandGreen, 0.28), PALETTE.panel]}>
        <div className="money-card">
          <div className="money-card__head">
            <GradientIconBadge icon={<Trophy />} color={PALETTE.brandGreen} size={22} />
            <span className="money-card__title" data-testid="incentives-title">
              {`${tr(language, 'incentives_today')} · ${tr(language, 'score')} ${readShown(incentives, 'score')}`}
            </span>
            <span className="money-card__amount" style={{ color: PALETTE.brandGreen }}>
              {formatPaise(readInt(incentives, 'today_total_paise'))}
            </span>
          </div>
          {milestone === 'top' && (
            <span className="money-card__line" style={{ marginTop: 8 }} data-testid="milestone-line">
              {tr(language, 'top_milestone')}
            </span>
          )}
          {milestone !== null && milestone !== 'top' && (
            <>
              <div className="money-gap" style={{ height: 10 }} />
              <ProgressBar value={milestone.ratio} color={PALETTE.brandGreen} testId="milestone-bar" label={milestone.line} />
              <span className="money-card__line" style={{ marginTop: 4 }} data-testid="milestone-line">
                {milestone.line}
              </span>
            </>
          )}
          {hours !== null && (
            <span className="money-card__row" style={{ marginTop: 6 }} data-testid="hours-line">
              {hours.met ? <CircleCheck size={16} color={PALETTE.brandGreen} /> : <Clock size={16} color={PALETTE.muted} />}
              <span>{hours.line}</span>
            </span>
          )}
          <span className="money-card__line" style={{ marginTop: 8 }} data-testid="streak-line">
            {streak.streak}
          </span>
          <span className="money-card__hint" data-testid="streak-next">
            {streak.next}
          </span>
          <span className="money-card__hint" style={{ marginTop: 4 }}>
            {tr(language, 'incentive_hint')}
          </span>
        </div>
      </TiltCard>
    </div>
  );
}
