/*
 * Draws the open offers as cards and turns taps into accept, bid and decline requests. The offer
 * decides the lower half of its card: with bid null it shows the slider and buttons, with a
 * recorded bid a waiting row. The slider value lives in the card and is passed down, where it also
 * decides whether the main button accepts or bids. The requests go through the controller's
 * runAction, and its busy flag disables the buttons.
 */
import { useState } from 'react';
import type { AppController } from '../core/controller';
import { tr } from '../core/texts';
import { formatPaise } from '../tarvoni_ui/formatPaise';
import {
  acceptOffer,
  bidOnOffer,
  biddingBand,
  clampToBand,
  countdownText,
  declineOffer,
  dropLine,
  dropOfferOnAcceptError,
  extrasLine,
  offerBookingId,
  offerFare,
  offerFirstRideToday,
  offerMainAction,
  pickupLine,
  pickupPayLine,
  roundHalfAway,
  sliderDivisions,
  type BidBand,
  type Offer,
} from './offers';

export interface OfferCardProps {
  controller: AppController;
  offer: Offer;
}

/** One card per open offer, soonest expiry first; keyed by booking id so a card's slider stays with its offer. */
export function OfferCards({ controller }: { controller: AppController }) {
  return controller.liveOffers.liveOffersSorted().map((offer) => <OfferCard key={offerBookingId(offer)} controller={controller} offer={offer} />);
}

/**
 * The texts are worked out on each render from the offer and the controller's language. The pickup
 * pay and extras lines are left out when their helpers return nothing, so no empty paragraph is
 * drawn.
 */
export function OfferCard({ controller, offer }: OfferCardProps) {
  const language = controller.language;
  // The initializer runs on the first render of a card only. A later render with another fare for
  // the same booking id leaves the slider where it is.
  const [slider, setSlider] = useState(() => offerFare(offer));
  const pickupPay = pickupPayLine(language, offer);
  const extras = extrasLine(language, offer);
  return (
    <article className="offer-card" data-testid={`offer-${offerBookingId(offer)}`}>
      <header className="offer-card__header">
        <span>{tr(language, 'new_job')}</span>
        <span data-testid="countdown">{countdownText(offer)}</span>
      </header>
      <p className="offer-card__fare">{formatPaise(offerFare(offer))}</p>
      {pickupPay && <p>{pickupPay}</p>}
      {extras && (
        <p className="offer-card__extras" data-testid="offer_extras">
          {extras}
        </p>
      )}
      <p>{pickupLine(language, offer)}</p>
      <p>{dropLine(language, offer)}</p>
      {offerFirstRideToday(offer) && <p>{tr(language, 'first_ride')}</p>}
      {offer.bid === null ? (
        <BidAndButtons controller={controller} offer={offer} slider={slider} onSlide={setSlider} />
      ) : (
        <BidRow controller={controller} bid={offer.bid} />
      )}
    </article>
  );
}

function BidAndButtons({ controller, offer, slider, onSlide }: OfferCardProps & { slider: number; onSlide: (value: number) => void }) {
  const language = controller.language;
  const band = biddingBand(offer);
  // Worked out anew on every slide, so the button's label and the amount it sends come from the
  // same action.bid.
  const action = offerMainAction(offer, slider);
  // Only accept has a failure callback: a job that could not be taken loses its card. A failed bid
  // keeps the card so the rider can try again.
  const accept = () => controller.runAction(() => acceptOffer(controller, offer), () => dropOfferOnAcceptError(controller, offer));
  const bid = (paise: number) => controller.runAction(() => bidOnOffer(controller, offer, paise));
  // declineOffer removes the offer before its request, so the card goes at once and stays gone
  // even if the request fails.
  const decline = () => controller.runAction(() => declineOffer(controller, offer));
  return (
    <>
      {band && <BidSlider language={language} band={band} value={slider} onSlide={onSlide} />}
      <div className="offer-card__buttons">
        <button type="button" className="button-outlined" data-testid="decline" disabled={controller.busy} onClick={decline}>
          {tr(language, 'decline')}
        </button>
        {action.kind === 'accept' ? (
          <button type="button" className="button-filled" data-testid="accept" disabled={controller.busy} onClick={accept}>
            {tr(language, 'accept')}
          </button>
        ) : (
          <button type="button" className="button-filled" data-testid="bid" disabled={controller.busy} onClick={() => bid(action.bid)}>
            {`${tr(language, 'bid')} ${formatPaise(action.bid)}`}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The step is the width of the band split into sliderDivisions parts. It need not be a whole
 * number of paise, so the spoken and printed amounts are rounded while onSlide passes on the raw
 * value.
 */
function BidSlider({ language, band, value, onSlide }: { language: AppController['language']; band: BidBand; value: number; onSlide: (value: number) => void }) {
  // The control and both amounts use the clamped value. The card's own state is not written back
  // here; it changes only when the rider slides.
  const shown = clampToBand(value, band);
  return (
    <div className="offer-card__bid">
      <p>{`${tr(language, 'bid_range')}: ${formatPaise(band.low)} - ${formatPaise(band.high)}`}</p>
      <input
        type="range"
        data-testid="bid-slider"
        min={band.low}
        max={band.high}
        step={(band.high - band.low) / sliderDivisions(band)}
        value={shown}
        aria-valuetext={formatPaise(roundHalfAway(shown))}
        onChange={(event) => onSlide(Number(event.target.value))}
      />
      <output>{formatPaise(roundHalfAway(shown))}</output>
    </div>
  );
}

/**
 * Takes the place of the slider and buttons once recordBid has set the offer's bid, so a second
 * bid, an accept or a decline cannot be sent from this card. The hourglass is hidden from screen
 * readers because the text below says the same.
 */
function BidRow({ controller, bid }: { controller: AppController; bid: number }) {
  const language = controller.language;
  return (
    <div className="offer-card__bid-row" data-testid="bid-row">
      <span aria-hidden="true">⌛</span>
      <div>
        <p>{`${tr(language, 'your_bid')} ${formatPaise(bid)}`}</p>
        <p>{tr(language, 'bid_waiting')}</p>
      </div>
    </div>
  );
}
