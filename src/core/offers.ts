import { isolate } from './bidi';
import { roundHalfAway } from './numbers';
import type { AppController } from './controller';
import { readBool, readInt, readNum, readOptInt, readOptText, readText, type JsonObject } from './json';
import { bookingChannelName, type RealtimeClient } from './realtime';
import { tr, type AppLanguage } from './texts';
import { formatPaise } from '../tarvoni_ui/formatPaise';

/** The countdown of open offers redraws this often. */
export const OFFER_TICK_MS = 1000;

/** One open job offer: the "offer.new" event as received, and the fare the back end recorded for the rider's bid. */
export interface Offer {
  readonly payload: JsonObject;
  readonly bid: number | null;
}

/**
 * An offer needs its id, its fare and its expiry: the card, the countdown and the
 * accept all read them, so an event that lacks one is not kept.
 */
export function isUsableOfferEvent(event: JsonObject): boolean {
  const fare = event['fare_paise'];
  const expiresAt = event['expires_at'];
  return (
    typeof event['booking_id'] === 'string' &&
    typeof fare === 'number' &&
    Number.isInteger(fare) &&
    typeof expiresAt === 'number' &&
    // A finite number past the dates a clock can hold would count down "NaNs" and never expire.
    Number.isFinite(new Date(roundHalfAway(expiresAt * 1000)).getTime())
  );
}

export const offerBookingId = (offer: Offer): string => readText(offer.payload, 'booking_id');
export const offerFare = (offer: Offer): number => readInt(offer.payload, 'fare_paise');
export const offerPickupLabel = (offer: Offer): string => readText(offer.payload, 'pickup_label');
export const offerDropLabel = (offer: Offer): string => readText(offer.payload, 'drop_label');
export const offerPickupEtaSeconds = (offer: Offer): number => readInt(offer.payload, 'pickup_eta_s');
export const offerPickupPay = (offer: Offer): number => readInt(offer.payload, 'pickup_pay_paise');
export const offerDemandBonus = (offer: Offer): number => readInt(offer.payload, 'demand_bonus_paise');
export const offerDemandPct = (offer: Offer): number => readNum(offer.payload, 'demand_pct');
export const offerRainFee = (offer: Offer): number => readInt(offer.payload, 'rain_paise');
export const offerFirstRideToday = (offer: Offer): boolean => readBool(offer.payload, 'first_ride_today');
export const offerMode = (offer: Offer): string | null => readOptText(offer.payload, 'mode');
export const offerBandLow = (offer: Offer): number | null => readOptInt(offer.payload, 'band_low');
export const offerBandHigh = (offer: Offer): number | null => readOptInt(offer.payload, 'band_high');

/** Minutes to the pickup, rounded up. */
export function offerPickupMinutes(offer: Offer): number {
  return Math.ceil(offerPickupEtaSeconds(offer) / 60);
}

/** "expires_at" is seconds since the epoch, whole or fractional. */
export function offerExpiresAt(offer: Offer): Date {
  return new Date(roundHalfAway(readNum(offer.payload, 'expires_at') * 1000));
}

/** Milliseconds from `now` to the expiry; never below zero. */
export function offerTimeLeft(offer: Offer, now: number = Date.now()): number {
  return Math.max(0, offerExpiresAt(offer).getTime() - now);
}

/** The rider's open offers by booking id, in arrival order. */
export class LiveOffers {
  private readonly offers = new Map<string, Offer>();
  private changes = 0;

  get size(): number {
    return this.offers.size;
  }

  /** Moves on with every change of the held offers, so a view can select it. */
  get version(): number {
    return this.changes;
  }

  /** Stores an "offer.new" (replacing any offer under its id, bid and all) or removes for "offer.closed"; true when it changed something. */
  applyOfferEvent(event: JsonObject): boolean {
    const type = readOptText(event, 'type');
    if (type === 'offer.new') {
      if (!isUsableOfferEvent(event)) return false;
      const id = readText(event, 'booking_id');
      // Deleting first keeps arrival order: a repeated offer counts as arriving now.
      this.offers.delete(id);
      this.offers.set(id, { payload: event, bid: null });
      this.changes += 1;
      return true;
    }
    if (type === 'offer.closed') {
      const id = readOptText(event, 'booking_id');
      return id !== null && this.delete(id);
    }
    return false;
  }

  hasOffer(bookingId: string): boolean {
    return this.offers.has(bookingId);
  }

  get(bookingId: string): Offer | undefined {
    return this.offers.get(bookingId);
  }

  removeOffer(bookingId: string): void {
    this.delete(bookingId);
  }

  clear(): void {
    if (this.offers.size > 0) this.changes += 1;
    this.offers.clear();
  }

  recordBid(bookingId: string, farePaise: number): void {
    const offer = this.offers.get(bookingId);
    if (!offer) return;
    this.offers.set(bookingId, { ...offer, bid: farePaise });
    this.changes += 1;
  }

  /** Drops the expired offers, then gives the rest soonest-expiring first. */
  liveOffersSorted(now: number = Date.now()): Offer[] {
    for (const [id, offer] of this.offers) {
      if (offerTimeLeft(offer, now) === 0) this.delete(id);
    }
    return [...this.offers.values()].sort((a, b) => offerExpiresAt(a).getTime() - offerExpiresAt(b).getTime());
  }

  private delete(bookingId: string): boolean {
    if (!this.offers.delete(bookingId)) return false;
    this.changes += 1;
    return true;
  }
}

/**
 * The 1 s tick: drops expired offers and notifies, also on the tick that drops the last one.
 * A tick that dropped nothing changed only the time, and says so, so that only the
 * countdowns are drawn again.
 */
export function offerCountdownTick(controller: AppController, now: number = Date.now()): void {
  const offers = controller.liveOffers;
  if (offers.size === 0) return;
  const before = offers.version;
  offers.liveOffersSorted(now);
  if (offers.version === before) controller.notifyClockTick();
  else controller.notifyListeners();
}

// ---- the card's lines ----

/** Whole seconds left, truncated: "42s". */
export function countdownText(offer: Offer, now: number = Date.now()): string {
  return `${Math.trunc(offerTimeLeft(offer, now) / 1000)}s`;
}

/** "+ ₹15.00 pickup distance pay", or none without that pay. */
export function pickupPayLine(language: AppLanguage, offer: Offer): string | null {
  const pay = offerPickupPay(offer);
  return pay > 0 ? `+ ${formatPaise(pay)} ${tr(language, 'pickup_pay')}` : null;
}

/** "₹20.00 busy-time bonus (+15%) · ₹10.00 rain fee — yours, no commission", or none without extras. */
export function extrasLine(language: AppLanguage, offer: Offer): string | null {
  const parts: string[] = [];
  const bonus = offerDemandBonus(offer);
  const rain = offerRainFee(offer);
  if (bonus > 0) parts.push(`${formatPaise(bonus)} ${tr(language, 'busy_bonus')} (+${offerDemandPct(offer)}%)`);
  if (rain > 0) parts.push(`${formatPaise(rain)} ${tr(language, 'rain_fee')}`);
  return parts.length > 0 ? `${parts.join(' · ')} ${tr(language, 'yours_no_commission')}` : null;
}

export function pickupLine(language: AppLanguage, offer: Offer): string {
  return `${tr(language, 'pickup')}: ${isolate(offerPickupLabel(offer))} · ${offerPickupMinutes(offer)} min`;
}

export function dropLine(language: AppLanguage, offer: Offer): string {
  return `${tr(language, 'drop')}: ${isolate(offerDropLabel(offer))}`;
}

// ---- bidding ----

export interface BidBand {
  low: number;
  high: number;
}

/** The band, when the job is sold at the best price and the band is a real range. */
export function biddingBand(offer: Offer): BidBand | null {
  const low = offerBandLow(offer);
  const high = offerBandHigh(offer);
  if (offerMode(offer) !== 'best_price' || low === null || high === null || low >= high) return null;
  return { low, high };
}

/** Slider steps of 500 paise, at least 1 and at most 100. */
export function sliderDivisions(band: BidBand): number {
  return Math.min(100, Math.max(1, Math.trunc((band.high - band.low) / 500)));
}

export function clampToBand(value: number, band: BidBand): number {
  return Math.min(band.high, Math.max(band.low, value));
}

/**
 * The bid for a slider value: whole rupees, kept inside the band whenever the band
 * holds a whole-rupee amount at all, so that a bid near an edge is not refused.
 */
export function bidFromSlider(value: number, band: BidBand): number {
  const bid = roundHalfAway(value / 100) * 100;
  const lowest = Math.ceil(band.low / 100) * 100;
  const highest = Math.floor(band.high / 100) * 100;
  if (lowest > highest) return bid;
  return Math.min(highest, Math.max(lowest, bid));
}

/** What the card's main button does for the slider's value: an untouched slider accepts the offered fare. */
export function offerMainAction(offer: Offer, sliderValue: number): { kind: 'accept' } | { kind: 'bid'; bid: number } {
  const band = biddingBand(offer);
  if (band === null || roundHalfAway(sliderValue) === offerFare(offer)) return { kind: 'accept' };
  return { kind: 'bid', bid: bidFromSlider(sliderValue, band) };
}

export function subscribeBookingChannel(client: RealtimeClient, bookingId: string): Promise<void> {
  return client.subscribeChannel(bookingChannelName(bookingId), true);
}
