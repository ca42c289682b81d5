import type { ComponentType } from 'react';
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { isOnShift } from '../core/profile';
import { lazyPieces } from './lazyPieces';
import { DuesBlock, DutyCard, duesBlocked, PlateCard, plateCheckShown } from '../work/duty/dutyCards';
import { OfferCards } from '../work/offers/OfferCard';
import { RosterCard, rosterShown } from '../work/shifts/RosterCard';

/** One item of the duty dashboard: shown while `when` holds, drawn by `Card`. */
export interface DashboardItem {
  key: string;
  when: (controller: AppController) => boolean;
  Card: ComponentType<{ controller: AppController }>;
  /** Drawn from the dashboard's second frame on: it sits below the rider's controls. */
  later?: boolean;
}

const always = (): boolean => true;

// One piece for all of them: a failed fetch shows one failure text, not one for each item.
const laterItems = lazyPieces(() => import('./dashboardLaterItems'));
const SettlementCard = laterItems.view((m) => m.SettlementCard);
const IncentivesCard = laterItems.view((m) => m.IncentivesCard);
const BenefitsCard = laterItems.view((m) => m.BenefitsCard);
const TodayEarningsCard = laterItems.view((m) => m.TodayEarningsCard);
const DashboardMap = laterItems.view((m) => m.DashboardMap);
const RateLastCustomer = laterItems.view((m) => m.RateLastCustomer);
const FeatureTiles = laterItems.view((m) => m.FeatureTiles);
const DashboardBanners = laterItems.view((m) => m.DashboardBanners);
const DashboardReferBanner = laterItems.view((m) => m.DashboardReferBanner);
const DashboardEventsBanner = laterItems.view((m) => m.DashboardEventsBanner);

/**
 * Fetches the code of the items the dashboard's first frame does not draw (the money cards, and
 * what lies below the controls), so that each is drawn as soon as its data or its frame comes.
 */
export const preloadLaterItems = (): Promise<unknown> => laterItems.preload();

/** The dashboard places the benefits card only when the back end sent an allowances entry. */
export function hasAllowancesEntry(controller: AppController): boolean {
  const allowances = controller.benefits?.['allowances'];
  return allowances !== undefined && allowances !== null;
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
