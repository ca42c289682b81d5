/*
 * Draws one large button with today's job count, earnings and, when guaranteed, a first-job chip.
 * The figures come from the controller's `queue` object, and a tap opens the earnings screen
 * through the surrounding navigator.
 */
import { ChevronRight, Star } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { readBool, readOptInt, readShown } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import { openScreen } from '../../core/screens';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { StatTile } from './StatTile';
import './money.css';

/** Today's jobs and earnings; the whole card is the way into the earnings screen. */
export function TodayEarningsCard({ controller }: { controller: AppController }) {
  // Ties the card to the controller's notifications, so a replaced queue is read afresh below.
  useAppController(controller);
  const navigator = useNavigator();
  const language = controller.language;
  // Unusable figures show as "-", not as zero: earnings of 42500 read ₹425.00, while the text
  // '425' gives a dash. The chip needs a real true.
  const queue = controller.queue;
  return (
    <button type="button" className="tv-card money-today" data-testid="today-earnings-card" onClick={() => void openScreen(navigator, controller, 'earnings')}>
      <StatTile label={`${tr(language, 'today')} ${tr(language, 'rides')}`} value={readShown(queue, 'today_rides')} testId="today-rides" />
      <StatTile label={tr(language, 'earned')} value={formatPaise(readOptInt(queue, 'today_earnings_paise'))} testId="today-earned" />
      {readBool(queue, 'first_ride_guarantee') && (
        <span className="tv-chip" data-testid="first-ride-chip">
          <Star size={18} />
          {tr(language, 'first_ride')}
        </span>
      )}
      <ChevronRight size={22} className="money-today__chevron" />
    </button>
  );
}
