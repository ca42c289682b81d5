// The dashboard's items below the rider's controls that its first frame does not draw (or draws
// only now and then), fetched as one piece once that frame is on screen: on a slow network their
// code would otherwise share the line with the code of the controls.
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { useNavigator, type Navigator } from '../core/navigator';
import { openScreen } from '../core/screens';
import { tr } from '../core/texts';
import { ReferBanner } from '../money/referrals/ReferBanner';
import { DutyMapCard } from '../map/DutyMapCard';
import { FeatureTiles } from '../work/duty/FeatureTiles';
import { RateCustomerCard } from '../work/trip/RateCustomerCard';
import { DashboardBanners } from './dashboardBanners';
import { DashboardEventsBanner } from '../community/events/EventsBannerCard';

export { DashboardBanners, DashboardEventsBanner, FeatureTiles };

export function RateLastCustomer({ controller }: { controller: AppController }) {
  const bookingId = readOptText(controller.bookingToRate, 'booking_id') ?? '';
  return <RateCustomerCard key={bookingId} controller={controller} bookingId={bookingId} />;
}

export function DashboardMap({ controller }: { controller: AppController }) {
  return <DutyMapCard controller={controller} />;
}

function openReferralFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openScreen(navigator, controller, 'referral');
}

export function DashboardReferBanner({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  return <ReferBanner text={tr(controller.language, 'refer_banner')} onTap={() => void openReferralFromDashboard(navigator, controller)} />;
}
