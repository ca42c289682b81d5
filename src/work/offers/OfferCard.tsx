/*
 * Draws the open offers as cards and lets the rider accept, decline or bid. Each component
 * subscribes to just the part of the controller it shows, so a countdown tick or a busy change
 * does not redraw the whole list. The slider position lives in the card and passes down to the
 * buttons, where it decides whether the main button accepts or bids. Once the offer carries a bid,
 * a waiting row takes the place of slider and buttons.
 */
import { memo, useRef, useState } from 'react';
import type { AppController } from '../../core/controller';
import { roundHalfAway } from '../../core/numbers';
import { tr, type AppLanguage } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { Icon } from '../../tarvoni_ui/icons';
import { acceptOffer, bidOnOffer, declineOffer, dropOfferOnAcceptError } from './offerActions';
import {
  biddingBand,
  clampToBand,
  countdownText,
  dropLine,
  extrasLine,
  offerBookingId,
  offerFare,
  offerFirstRideToday,
  offerMainAction,
  pickupLine,
  pickupPayLine,
  sliderDivisions,
  type BidBand,
  type Offer,
} from '../../core/offers';
import { useNewOfferInView } from './newOfferInView';
import './offerCard.css';

export interface OfferCardProps {
  controller: AppController;
  /**
   * Compared by reference in the memo below, so a changed offer must arrive as a new object or its
   * card keeps the old drawing.
   */
  offer: Offer;
}

/** One card per open offer, soonest expiry first; drawn again only when the offers change. */
export function OfferCards({ controller }: { controller: AppController }) {
  useAppController(controller, (c) => c.liveOffers.version);
  const list = useRef<HTMLDivElement>(null);
  const offers = controller.liveOffers.liveOffersSorted();
  // Gets the ids in drawn order together with the list element that holds their cards.
  useNewOfferInView(controller.liveOffers, offers.map(offerBookingId), list);
  return (
    <div className="offer-cards" ref={list}>
      {offers.map((offer) => (
        <OfferCard key={offerBookingId(offer)} controller={controller} offer={offer} />
      ))}
    </div>
  );
}

/**
 * Drawn again only when its own offer (replaced, or its bid recorded), the language or the
 * busy flag changes: a tick redraws its countdown alone.
 */
export const OfferCard = memo(function OfferCard({ controller, offer }: OfferCardProps) {
  // Subscribed to here because memo sees only the props, and the controller object stays the same
  // when the language changes.
  const language = useAppController(controller, (c) => c.language);
  // Starts at the fare and is set only on mount. Cards are keyed by booking id, so a replaced
  // offer for the same booking keeps the position the rider chose.
  const [slider, setSlider] = useState(() => offerFare(offer));
  const pickupPay = pickupPayLine(language, offer);
  const extras = extrasLine(language, offer);
  return (
    <article className="tv-card offer-card" data-testid={`offer-${offerBookingId(offer)}`}>
      <header className="offer-card-header">
        <span>{tr(language, 'new_job')}</span>
        <Countdown controller={controller} offer={offer} />
      </header>
      <p className="offer-card-fare">{formatPaise(offerFare(offer))}</p>
      {pickupPay && <p>{pickupPay}</p>}
      {extras && (
        <p className="offer-card-extras" data-testid="offer_extras">
          {extras}
        </p>
      )}
      <p className="offer-card-place">{pickupLine(language, offer)}</p>
      <p className="offer-card-place">{dropLine(language, offer)}</p>
      {offerFirstRideToday(offer) && <span className="offer-card-first">{tr(language, 'first_ride')}</span>}
      {offer.bid === null ? (
        <BidAndButtons controller={controller} offer={offer} slider={slider} onSlide={setSlider} />
      ) : (
        <BidRow language={language} bid={offer.bid} />
      )}
    </article>
  );
});

function Countdown({ controller, offer }: OfferCardProps) {
  // Selects the finished text rather than the time left, so notifications that give the same text,
  // such as "42s" twice, need no redraw.
  const text = useAppController(controller, () => countdownText(offer));
  return (
    <span className="offer-card-countdown" data-testid="countdown">
      <span>{text}</span>
    </span>
  );
}

function BidAndButtons({ controller, offer, slider, onSlide }: OfferCardProps & { slider: number; onSlide: (value: number) => void }) {
  const language = useAppController(controller, (c) => c.language);
  // Read here and not in the card, so the flag redraws only the slider and buttons.
  const busy = useAppController(controller, (c) => c.busy);
  const band = biddingBand(offer);
  // With a fare of 6000 and a band of 4999 to 7999, the untouched slider gives accept; moved to
  // 5499 it gives a bid of 5500. An offer without a band keeps accept.
  const action = offerMainAction(offer, slider);
  // Accept alone hands runAction a second callback, which can drop the offer; bid and decline pass
  // only their action.
  const accept = () => controller.runAction(() => acceptOffer(controller, offer), () => dropOfferOnAcceptError(controller, offer));
  const bid = (paise: number) => controller.runAction(() => bidOnOffer(controller, offer, paise));
  const decline = () => controller.runAction(() => declineOffer(controller, offer));
  return (
    <>
      {band && <BidSlider language={language} band={band} value={slider} onSlide={onSlide} />}
      <div className="offer-card-buttons">
        <Button kind="outlined" testId="decline" disabled={busy} onPressed={decline}>
          {tr(language, 'decline')}
        </Button>
        {action.kind === 'accept' ? (
          <Button testId="accept" disabled={busy} onPressed={accept}>
            {tr(language, 'accept')}
          </Button>
        ) : (
          <Button testId="bid" disabled={busy} onPressed={() => bid(action.bid)}>
            {`${tr(language, 'bid')} ${formatPaise(action.bid)}`}
          </Button>
        )}
      </div>
    </>
  );
}

function BidSlider({ language, band, value, onSlide }: { language: AppLanguage; band: BidBand; value: number; onSlide: (value: number) => void }) {
  // The position starts at the fare, which may lie outside the band, so it is clamped before it is
  // shown. The step is the band's width over its divisions, for example 3000 / 6 = 500, and may be
  // fractional, hence the rounding before the amount is formatted.
  const shown = clampToBand(value, band);
  return (
    <>
      <p>{`${tr(language, 'bid_range')}: ${formatPaise(band.low)} - ${formatPaise(band.high)}`}</p>
      <div className="offer-card-slider">
        <input
          type="range"
          data-testid="bid-slider"
          aria-label={tr(language, 'bid_range')}
          min={band.low}
          max={band.high}
          step={(band.high - band.low) / sliderDivisions(band)}
          value={shown}
          aria-valuetext={formatPaise(roundHalfAway(shown))}
          onChange={(event) => onSlide(Number(event.target.value))}
        />
        <output>{formatPaise(roundHalfAway(shown))}</output>
      </div>
    </>
  );
}

/**
 * Shows the bid stored on the offer, not the slider position, so the amount can differ from where
 * the slider was left: 5500 after a slide to 5499.
 */
function BidRow({ language, bid }: { language: AppLanguage; bid: number }) {
  return (
    <div className="offer-card-bid-row" data-testid="bid-row">
      <Icon name="hourglass" />
      <div>
        <p className="offer-card-bid-title">{`${tr(language, 'your_bid')} ${formatPaise(bid)}`}</p>
        <p className="offer-card-bid-hint">{tr(language, 'bid_waiting')}</p>
      </div>
    </div>
  );
}
