import type { ComponentType } from 'react';
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { isOnShift } from '../core/profile';
import { lazyPage } from './lazyPage';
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

const loadMoneyCards = () => import('./dashboardMoneyCards');
const SettlementCard = lazyPage(() => loadMoneyCards().then((m) => m.SettlementCard));
const IncentivesCard = lazyPage(() => loadMoneyCards().then((m) => m.IncentivesCard));
const BenefitsCard = lazyPage(() => loadMoneyCards().then((m) => m.BenefitsCard));
const TodayEarningsCard = lazyPage(() => loadMoneyCards().then((m) => m.TodayEarningsCard));

const loadLaterItems = () => import('./dashboardLaterItems');
const DashboardMap = lazyPage(() => loadLaterItems().then((m) => m.DashboardMap));
const RateLastCustomer = lazyPage(() => loadLaterItems().then((m) => m.RateLastCustomer));
const FeatureTiles = lazyPage(() => loadLaterItems().then((m) => m.FeatureTiles));
const DashboardBanners = lazyPage(() => loadLaterItems().then((m) => m.DashboardBanners));
const DashboardReferBanner = lazyPage(() => loadLaterItems().then((m) => m.DashboardReferBanner));
const DashboardEventsBanner = lazyPage(() => loadLaterItems().then((m) => m.DashboardEventsBanner));

/**
 * Fetches the code of the items the dashboard's first frame does not draw (the money cards, and
 * what lies below the controls), so that each is drawn as soon as its data or its frame comes.
 */
export function preloadLaterItems(): Promise<unknown> {
  const items = [SettlementCard, IncentivesCard, BenefitsCard, TodayEarningsCard, DashboardMap, RateLastCustomer, FeatureTiles, DashboardBanners, DashboardReferBanner, DashboardEventsBanner];
  return Promise.all(items.map((item) => item.preload()));
}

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
