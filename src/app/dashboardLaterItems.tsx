// The dashboard's items that its first frame does not draw, fetched as one piece once that frame is
// on screen: the money cards, whose data comes after the profile ("Go online" does not wait for
// them), and what lies below the rider's controls. On a slow network their code would otherwise
// share the line with the code of the controls.
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { useNavigator } from '../core/navigator';
import { openScreen } from '../core/screens';
import { tr } from '../core/texts';
import { ReferBanner } from '../money/referrals/ReferBanner';
import { DutyMapCard } from '../map/DutyMapCard';
import { FeatureTiles } from '../work/duty/FeatureTiles';
import { RateCustomerCard } from '../work/trip/RateCustomerCard';
import { DashboardBanners } from './dashboardBanners';
import { DashboardEventsBanner } from '../community/events/EventsBannerCard';

export { DashboardBanners, DashboardEventsBanner, FeatureTiles };
export { BenefitsCard } from '../money/home/BenefitsCard';
export { IncentivesCard } from '../money/home/IncentivesCard';
export { SettlementCard } from '../money/home/SettlementCard';
export { TodayEarningsCard } from '../money/home/TodayEarningsCard';

export function RateLastCustomer({ controller }: { controller: AppController }) {
  const bookingId = readOptText(controller.bookingToRate, 'booking_id') ?? '';
  return <RateCustomerCard key={bookingId} controller={controller} bookingId={bookingId} />;
}

export function DashboardMap({ controller }: { controller: AppController }) {
  return <DutyMapCard controller={controller} />;
}

export function DashboardReferBanner({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  return <ReferBanner text={tr(controller.language, 'refer_banner')} onTap={() => void openScreen(navigator, controller, 'referral')} />;
}
