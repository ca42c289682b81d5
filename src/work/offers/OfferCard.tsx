import { useState } from 'react';
import type { AppController } from '../../core/controller';
import { roundHalfAway } from '../../core/numbers';
import { tr, type AppLanguage } from '../../core/texts';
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
import './offerCard.css';

export interface OfferCardProps {
  controller: AppController;
  offer: Offer;
}

/** One card per open offer, soonest expiry first. */
export function OfferCards({ controller }: { controller: AppController }) {
  return (
    <>
      {controller.liveOffers.liveOffersSorted().map((offer) => (
        <OfferCard key={offerBookingId(offer)} controller={controller} offer={offer} />
      ))}
    </>
  );
}

export function OfferCard({ controller, offer }: OfferCardProps) {
  const language = controller.language;
  const [slider, setSlider] = useState(() => offerFare(offer));
  const pickupPay = pickupPayLine(language, offer);
  const extras = extrasLine(language, offer);
  return (
    <article className="tv-card offer-card" data-testid={`offer-${offerBookingId(offer)}`}>
      <header className="offer-card-header">
        <span>{tr(language, 'new_job')}</span>
        <span className="offer-card-countdown" data-testid="countdown">
          {countdownText(offer)}
        </span>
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
        <BidRow controller={controller} bid={offer.bid} />
      )}
    </article>
  );
}

function BidAndButtons({ controller, offer, slider, onSlide }: OfferCardProps & { slider: number; onSlide: (value: number) => void }) {
  const language = controller.language;
  const band = biddingBand(offer);
  const action = offerMainAction(offer, slider);
  const accept = () => controller.runAction(() => acceptOffer(controller, offer), () => dropOfferOnAcceptError(controller, offer));
  const bid = (paise: number) => controller.runAction(() => bidOnOffer(controller, offer, paise));
  const decline = () => controller.runAction(() => declineOffer(controller, offer));
  return (
    <>
      {band && <BidSlider language={language} band={band} value={slider} onSlide={onSlide} />}
      <div className="offer-card-buttons">
        <Button kind="outlined" testId="decline" disabled={controller.busy} onPressed={decline}>
          {tr(language, 'decline')}
        </Button>
        {action.kind === 'accept' ? (
          <Button testId="accept" disabled={controller.busy} onPressed={accept}>
            {tr(language, 'accept')}
          </Button>
        ) : (
          <Button testId="bid" disabled={controller.busy} onPressed={() => bid(action.bid)}>
            {`${tr(language, 'bid')} ${formatPaise(action.bid)}`}
          </Button>
        )}
      </div>
    </>
  );
}

function BidSlider({ language, band, value, onSlide }: { language: AppLanguage; band: BidBand; value: number; onSlide: (value: number) => void }) {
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

function BidRow({ controller, bid }: { controller: AppController; bid: number }) {
  const language = controller.language;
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
