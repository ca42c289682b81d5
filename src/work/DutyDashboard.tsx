/*
 * Lays out a rider's shift state, live offers, a possible rating and a fixed list of feature
 * tiles, all read from one AppController. The dashboard subscribes to the controller, and the
 * dues, duty and plate cards declared below redraw because it does; they hold no state of their
 * own. Data goes down through the controller prop, while taps go to functions in dutyActions or
 * the openers, which get the same controller. Dues, offers and the booking to rate are tested
 * separately, so several cards can be on the page at once.
 */
import { Bike, ChevronRight, Circle, CircleCheck, Fuel, HandHeart, PiggyBank } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppController } from '../core/controller';
import { readBool, readInt, readOptText } from '../core/json';
import { useNavigator } from '../core/navigator';
import {
  openBikeFromDashboard,
  openCareFundFromDashboard,
  openPayPointsFromDashboard,
  openSavingsFromDashboard,
  type ScreenOpener,
} from '../core/openers';
import { tr, type TextKey } from '../core/texts';
import { useAppController } from '../core/useController';
import { DutyMapCard } from '../map/DutyMapCard';
import { formatPaise } from '../tarvoni_ui/formatPaise';
import { isOnShift, isPlateCheckRequested, profileShift } from './duty';
import { openDuesPayment, runGoOffline, takePlatePhoto, takeSelfieAndGoOnline } from './dutyActions';
import { OfferCard } from './offersCard';
import { RateCustomerCard } from './RateCustomerCard';
import './duty.css';

/**
 * Texts are held as keys and looked up at render, so the constant list below follows a change of
 * language.
 */
interface FeatureTile {
  title: TextKey;
  subtitle: TextKey;
  icon: ReactNode;
  testId: string;
  open: ScreenOpener;
}

const FEATURE_TILES: readonly FeatureTile[] = [
  { title: 'care_fund', subtitle: 'care_fund_hint', icon: <HandHeart size={24} />, testId: 'tile-care-fund', open: openCareFundFromDashboard },
  { title: 'paypoints', subtitle: 'pp_hint', icon: <Fuel size={24} />, testId: 'tile-paypoints', open: openPayPointsFromDashboard },
  { title: 'savings', subtitle: 'savings_hint', icon: <PiggyBank size={24} />, testId: 'tile-savings', open: openSavingsFromDashboard },
  { title: 'bike', subtitle: 'bike_hint', icon: <Bike size={24} />, testId: 'tile-bike', open: openBikeFromDashboard },
];

/** The approved rider's home page while no booking is in progress. */
export function DutyDashboard({ controller }: { controller: AppController }) {
  useAppController(controller);
  const navigator = useNavigator();
  // The order is kept as given. Each card is keyed by its booking id, so it keeps its own state
  // when a new offer shifts its place.
  const offers = controller.liveOffers.liveOffersSorted();
  const onShift = isOnShift(controller.profile);
  // Null hides the rating card. The id is also the card's key: when another booking comes up for
  // rating, React mounts a new card, so the stars, tags and block switch set for the last customer
  // don't carry over.
  const rateId = readOptText(controller.bookingToRate, 'booking_id');

  return (
    <div className="duty-dashboard" data-testid="duty-dashboard">
      {readBool(controller.dues, 'blocked') && <DuesBlock controller={controller} />}
      <DutyCard controller={controller} />
      {offers.map((offer) => (
        <OfferCard key={String(offer.payload['booking_id'])} controller={controller} offer={offer} />
      ))}
      {onShift && <DutyMapCard controller={controller} />}
      {onShift && isPlateCheckRequested(controller.profile) && <PlateCard controller={controller} />}
      {rateId !== null && <RateCustomerCard key={rateId} controller={controller} bookingId={rateId} />}
      <div className="duty-tiles">
        {FEATURE_TILES.map((tile) => (
          <button key={tile.testId} type="button" className="tv-list-tile duty-tile" data-testid={tile.testId} onClick={() => void tile.open(navigator, controller)}>
            {tile.icon}
            <span className="duty-tile__text">
              <span className="duty-tile__title">{tr(controller.language, tile.title)}</span>
              <span className="duty-tile__subtitle">{tr(controller.language, tile.subtitle)}</span>
            </span>
            <ChevronRight size={20} />
          </button>
        ))}
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}

function DuesBlock({ controller }: { controller: AppController }) {
  const language = controller.language;
  const dues = controller.dues;
  // Without a pay_uri the button stays in view but can't be pressed. Unlike the buttons of the
  // duty and plate cards, it doesn't depend on controller.busy.
  const payable = readOptText(dues, 'pay_uri') !== null;
  return (
    <section className="duty-card duty-card--dues" data-testid="dues-block">
      <h3>{tr(language, 'dues_blocked')}</h3>
      <p>{`${tr(language, 'dues')}: ${formatPaise(readInt(dues, 'balance_paise'))}`}</p>
      <button type="button" className="tv-elevated-button duty-dues__pay" data-testid="pay-dues" disabled={!payable} onClick={() => void openDuesPayment(dues)}>
        {tr(language, 'pay_dues')}
      </button>
    </section>
  );
}

function DutyCard({ controller }: { controller: AppController }) {
  const language = controller.language;
  // Null when the profile has no shift status; the card then reads offline and data-shift becomes
  // 'none'.
  const status = readOptText(profileShift(controller.profile), 'status');
  const onShift = status === 'active';
  // 'active' gives online and 'checking' the selfie wait; null or a status not named here falls
  // through to offline with the go-online button.
  const title = onShift ? 'online' : status === 'checking' ? 'selfie_checking' : 'offline';
  let trailing: ReactNode;
  if (onShift) {
    trailing = (
      <button type="button" className="tv-outlined-button" data-testid="go-offline" disabled={controller.busy} onClick={() => void runGoOffline(controller)}>
        {tr(language, 'go_offline')}
      </button>
    );
  } else if (status === 'checking') {
    // No button while the selfie is being checked, so a second request to go on or off shift can't
    // start from this card.
    trailing = <span className="tv-spinner duty-card__spinner" role="progressbar" data-testid="selfie-checking" />;
  } else {
    trailing = (
      <button type="button" className="tv-elevated-button" data-testid="go-online" disabled={controller.busy} onClick={() => void takeSelfieAndGoOnline(controller)}>
        {tr(language, 'go_online')}
      </button>
    );
  }
  return (
    <section className="tv-card tv-list-tile duty-card" data-testid="duty-card" data-shift={status ?? 'none'}>
      {onShift ? <CircleCheck size={26} className="duty-card__on" /> : <Circle size={26} className="duty-card__off" />}
      <span className="duty-card__title">{tr(language, title)}</span>
      {trailing}
    </section>
  );
}

/**
 * Doesn't test for itself whether a plate check is due: the dashboard mounts it only on shift and
 * when the profile asks for one.
 */
function PlateCard({ controller }: { controller: AppController }) {
  const language = controller.language;
  return (
    <section className="tv-card duty-card duty-card--plate" data-testid="plate-card">
      <div className="duty-card__head">
        <Bike size={26} />
        <h3>{tr(language, 'plate_check')}</h3>
      </div>
      <p>{tr(language, 'plate_hint')}</p>
      <button type="button" className="tv-elevated-button" data-testid="take-plate-photo" disabled={controller.busy} onClick={() => void takePlatePhoto(controller)}>
        {tr(language, 'take_photo')}
      </button>
    </section>
  );
}
