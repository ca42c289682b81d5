import type { ComponentType } from 'react';
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { isOnShift } from '../core/profile';
import { useNavigator, type Navigator } from '../core/navigator';
import { openScreen } from '../core/screens';
import { tr } from '../core/texts';
import { ReferBanner } from '../money/referrals/ReferBanner';
import { DutyMapCard } from '../map/DutyMapCard';
import { lazyPage } from './lazyPage';
import { DuesBlock, DutyCard, duesBlocked, FeatureTiles, PlateCard, plateCheckShown } from '../work/duty/dutyCards';
import { OfferCards } from '../work/offers/OfferCard';
import { RateCustomerCard } from '../work/trip/RateCustomerCard';
import { RosterCard, rosterShown } from '../work/shifts/RosterCard';
import { DashboardBanners } from './dashboardBanners';
import { DashboardEventsBanner } from '../community/events/EventsBannerCard';

/** One item of the duty dashboard: shown while `when` holds, drawn by `Card`. */
export interface DashboardItem {
  key: string;
  when: (controller: AppController) => boolean;
  Card: ComponentType<{ controller: AppController }>;
  /** Drawn from the dashboard's second frame on: it sits below the rider's controls. */
  later?: boolean;
}

const always = (): boolean => true;

const loadMoneyCards = () => import('./dashboardMoneyCards');
const SettlementCard = lazyPage(() => loadMoneyCards().then((m) => m.SettlementCard));
const IncentivesCard = lazyPage(() => loadMoneyCards().then((m) => m.IncentivesCard));
const BenefitsCard = lazyPage(() => loadMoneyCards().then((m) => m.BenefitsCard));
const TodayEarningsCard = lazyPage(() => loadMoneyCards().then((m) => m.TodayEarningsCard));

/** Fetches the money cards' code, so that they are drawn as soon as their data arrives. */
export function preloadMoneyCards(): Promise<unknown> {
  return Promise.all([SettlementCard, IncentivesCard, BenefitsCard, TodayEarningsCard].map((card) => card.preload()));
}

/** The dashboard places the benefits card only when the back end sent an allowances entry. */
export function hasAllowancesEntry(controller: AppController): boolean {
  const allowances = controller.benefits?.['allowances'];
  return allowances !== undefined && allowances !== null;
}

function RateLastCustomer({ controller }: { controller: AppController }) {
  const bookingId = readOptText(controller.bookingToRate, 'booking_id') ?? '';
  return <RateCustomerCard key={bookingId} controller={controller} bookingId={bookingId} />;
}

function DashboardMap({ controller }: { controller: AppController }) {
  return <DutyMapCard controller={controller} />;
}

export function openReferralFromDashboard(navigator: Navigator, controller: AppController): Promise<unknown> {
  return openScreen(navigator, controller, 'referral');
}

function DashboardReferBanner({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  return <ReferBanner text={tr(controller.language, 'refer_banner')} onTap={() => void openReferralFromDashboard(navigator, controller)} />;
}

function Gap() {
  return <div style={{ height: 8 }} />;
}

/** The dashboard's items, top to bottom. */
export const DASHBOARD_ITEMS: readonly DashboardItem[] = [
  { key: 'settlement', when: (controller) => controller.settlement !== null, Card: SettlementCard },
  { key: 'incentives', when: (controller) => controller.incentives !== null, Card: IncentivesCard },
  { key: 'roster', when: rosterShown, Card: RosterCard },
  { key: 'benefits', when: hasAllowancesEntry, Card: BenefitsCard },
  { key: 'dues', when: duesBlocked, Card: DuesBlock },
  { key: 'duty', when: always, Card: DutyCard },
  { key: 'offers', when: always, Card: OfferCards },
  { key: 'duty-map', when: (controller) => isOnShift(controller.profile), Card: DashboardMap },
  { key: 'plate', when: plateCheckShown, Card: PlateCard },
  { key: 'rate-customer', when: (controller) => readOptText(controller.bookingToRate, 'booking_id') !== null, Card: RateLastCustomer },
  { key: 'today-earnings', when: (controller) => controller.queue !== null, Card: TodayEarningsCard },
  { key: 'tiles', when: always, Card: FeatureTiles, later: true },
  { key: 'gap', when: always, Card: Gap, later: true },
  { key: 'banners', when: always, Card: DashboardBanners, later: true },
  { key: 'refer-banner', when: always, Card: DashboardReferBanner, later: true },
  { key: 'events-banner', when: always, Card: DashboardEventsBanner, later: true },
];
