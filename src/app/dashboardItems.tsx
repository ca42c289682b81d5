import type { ComponentType } from 'react';
import type { AppController } from '../core/controller';
import { readOptText } from '../core/json';
import { isOnShift } from '../core/profile';
import { DutyMapCard } from '../map/DutyMapCard';
import { DuesBlock, DutyCard, duesBlocked, FeatureTiles, PlateCard, plateCheckShown } from '../work/duty/dutyCards';
import { OfferCards } from '../work/offers/OfferCard';
import { RateCustomerCard } from '../work/trip/RateCustomerCard';
import { RosterCard, rosterShown } from '../work/shifts/RosterCard';

/** One item of the duty dashboard: shown while `when` holds, drawn by `Card`. */
export interface DashboardItem {
  key: string;
  when: (controller: AppController) => boolean;
  Card: ComponentType<{ controller: AppController }>;
}

const always = (): boolean => true;

function RateLastCustomer({ controller }: { controller: AppController }) {
  const bookingId = readOptText(controller.bookingToRate, 'booking_id') ?? '';
  return <RateCustomerCard key={bookingId} controller={controller} bookingId={bookingId} />;
}

function DashboardMap({ controller }: { controller: AppController }) {
  return <DutyMapCard controller={controller} />;
}

function Gap() {
  return <div style={{ height: 8 }} />;
}

/** The dashboard's items, top to bottom. */
export const DASHBOARD_ITEMS: readonly DashboardItem[] = [
  { key: 'roster', when: rosterShown, Card: RosterCard },
  { key: 'dues', when: duesBlocked, Card: DuesBlock },
  { key: 'duty', when: always, Card: DutyCard },
  { key: 'offers', when: always, Card: OfferCards },
  { key: 'duty-map', when: (controller) => isOnShift(controller.profile), Card: DashboardMap },
  { key: 'plate', when: plateCheckShown, Card: PlateCard },
  { key: 'rate-customer', when: (controller) => readOptText(controller.bookingToRate, 'booking_id') !== null, Card: RateLastCustomer },
  { key: 'tiles', when: always, Card: FeatureTiles },
  { key: 'gap', when: always, Card: Gap },
];
