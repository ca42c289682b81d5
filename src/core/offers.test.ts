/*
 * Checks the offers held on the client, from the raw event to the lines on the card. `LiveOffers`
 * takes events in, keeps the valid ones by booking id and hands them out by expiry; the other
 * tests work on a single offer or band. Money is in paise, and `expires_at` is in seconds while
 * the clock values passed in are milliseconds, hence the divisions of `NOW` by 1000.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { appLanguage } from './texts';
import {
  bidFromSlider,
  biddingBand,
  countdownText,
  dropLine,
  extrasLine,
  pickupLine,
  pickupPayLine,
  LiveOffers,
  offerExpiresAt,
  offerMainAction,
  offerTimeLeft,
  sliderDivisions,
  type Offer,
} from './offers';

const NOW = 1_767_225_600_000;

/**
 * Valid as it stands: a fare of 6000 paise (₹60.00), expiring 30 seconds after `NOW`. `extra`
 * comes last, so it can replace a key or spoil it.
 */
function offerEvent(id: string, extra: JsonObject = {}): JsonObject {
  return { type: 'offer.new', booking_id: id, fare_paise: 6000, expires_at: NOW / 1000 + 30, ...extra };
}

function offerOf(extra: JsonObject = {}): Offer {
  return { payload: offerEvent('b1', extra), bid: null };
}

describe('LiveOffers', () => {
  const without = (key: string): JsonObject => {
    const event = offerEvent('b1');
    delete event[key];
    return event;
  };

  // A finite number is not enough for an expiry: a JavaScript Date reaches 8.64e15 ms either side
  // of the epoch, and -9e12 seconds is -9e15 ms, just past that.
  it.each([
    ['no booking id', without('booking_id')],
    ['a numeric booking id', offerEvent('b1', { booking_id: 7 })],
    ['no fare', without('fare_paise')],
    ['a fare in text', offerEvent('b1', { fare_paise: '6000' })],
    ['a fractional fare', offerEvent('b1', { fare_paise: 60.5 })],
    ['no expiry', without('expires_at')],
    ['an expiry in text', offerEvent('b1', { expires_at: '1767225630' })],
    ['an expiry past the dates a clock holds', offerEvent('b1', { expires_at: 1e300 })],
    ['an expiry before the dates a clock holds', offerEvent('b1', { expires_at: -9e12 })],
  ])('does not keep an offer with %s', (_name, event) => {
    const offers = new LiveOffers();
    expect(offers.applyOfferEvent(event)).toBe(false);
    expect(offers.size).toBe(0);
  });

  it('replaces a repeated offer, which comes back without its bid', () => {
    const offers = new LiveOffers();
    expect(offers.applyOfferEvent(offerEvent('b1'))).toBe(true);
    offers.recordBid('b1', 6500);
    expect(offers.get('b1')?.bid).toBe(6500);
    // The new event replaces the whole entry, so a bid made against the old fare of 6000 does not
    // carry over to 7000.
    expect(offers.applyOfferEvent(offerEvent('b1', { fare_paise: 7000 }))).toBe(true);
    expect(offers.get('b1')).toMatchObject({ bid: null, payload: { fare_paise: 7000 } });
    expect(offers.size).toBe(1);
  });

  it('"offer.closed" reports a change only when it removed an offer; other types change nothing', () => {
    const offers = new LiveOffers();
    offers.applyOfferEvent(offerEvent('b1'));
    expect(offers.applyOfferEvent({ type: 'offer.closed', booking_id: 'b2' })).toBe(false);
    expect(offers.applyOfferEvent({ type: 'booking.status', booking_id: 'b1' })).toBe(false);
    expect(offers.applyOfferEvent({ type: 'offer.closed', booking_id: 'b1' })).toBe(true);
    expect(offers.hasOffer('b1')).toBe(false);
  });

  it('recording a bid for an offer no longer held does nothing', () => {
    const offers = new LiveOffers();
    offers.recordBid('gone', 5000);
    expect(offers.hasOffer('gone')).toBe(false);
  });

  it('lists the open offers soonest expiry first and drops the expired ones', () => {
    const offers = new LiveOffers();
    offers.applyOfferEvent(offerEvent('late', { expires_at: NOW / 1000 + 50 }));
    offers.applyOfferEvent(offerEvent('gone', { expires_at: NOW / 1000 - 1 }));
    offers.applyOfferEvent(offerEvent('now', { expires_at: NOW / 1000 }));
    offers.applyOfferEvent(offerEvent('soon', { expires_at: NOW / 1000 + 5.5 }));
    // 'late' went in first, so the order comes from sorting. An offer expiring exactly at `NOW`
    // already counts as expired, and the size falls from 4 to 2 because listing removes the
    // expired ones from the collection itself.
    expect(offers.liveOffersSorted(NOW).map((o) => o.payload['booking_id'])).toEqual(['soon', 'late']);
    expect(offers.size).toBe(2);
  });
});

describe('offer expiry', () => {
  // Rounded to the nearest millisecond, not truncated: .1234 s gives 123 ms, and .0005 s, half a
  // millisecond, gives 1.
  it.each([
    [1767225630, 1767225630000],
    [1767225630.1234, 1767225630123],
    [1767225630.0005, 1767225630001],
  ])('"expires_at" %s is the instant %s ms', (seconds, ms) => {
    expect(offerExpiresAt(offerOf({ expires_at: seconds })).getTime()).toBe(ms);
  });

  it('gives the time left, never below zero', () => {
    const offer = offerOf({ expires_at: NOW / 1000 + 42.7 });
    expect(offerTimeLeft(offer, NOW)).toBe(42_700);
    expect(offerTimeLeft(offer, NOW + 60_000)).toBe(0);
  });
});

describe('bidding', () => {
  const bidding = (low: number, high: number, fare = 6000) => offerOf({ mode: 'best_price', band_low: low, band_high: high, fare_paise: fare });

  // Bidding needs the mode and both ends, with low strictly below high; an equal band would leave
  // the slider nowhere to move.
  it.each([
    ['best price with a band', { mode: 'best_price', band_low: 5000, band_high: 8000 }, true],
    ['an equal band', { mode: 'best_price', band_low: 5000, band_high: 5000 }, false],
    ['a reversed band', { mode: 'best_price', band_low: 8000, band_high: 5000 }, false],
    ['one band end', { mode: 'best_price', band_low: 5000 }, false],
    ['another mode', { mode: 'fixed', band_low: 5000, band_high: 8000 }, false],
    ['no mode', { band_low: 5000, band_high: 8000 }, false],
  ])('%s: bidding open %s', (_name, extra, open) => {
    expect(biddingBand(offerOf(extra)) !== null).toBe(open);
  });

  // The cases fit steps of 500 paise: a width of 3000 gives 6. A width of 200 still gives 1
  // division, and 100,000 gives 100, not 200.
  it.each([
    [5000, 8000, 6],
    [5000, 5200, 1],
    [0, 100_000, 100],
    [4999, 7999, 6],
  ])('band %s…%s has %s divisions', (low, high, divisions) => {
    expect(sliderDivisions({ low, high })).toBe(divisions);
  });

  // 7999 would round to 8000, above the band, so it becomes 7900, the highest whole rupee inside.
  // Between 5010 and 5090 there is no whole rupee to fall back on, so 5060 just rounds to 5100.
  it.each([
    ['rounds to whole rupees', 4999, 7999, 5499, 5500],
    ['rounds halves up', 4999, 7999, 5450, 5500],
    ['keeps a bid at the top inside the band', 4999, 7999, 7999, 7900],
    ['keeps a bid at the bottom inside the band', 4950, 7999, 4950, 5000],
    ['leaves a band without a whole rupee alone', 5010, 5090, 5060, 5100],
  ])('%s', (_name, low, high, value, bid) => {
    expect(bidFromSlider(value, { low, high })).toBe(bid);
  });

  it('an untouched slider accepts, a moved one bids whole rupees', () => {
    const offer = bidding(4999, 7999, 6000);
    expect(offerMainAction(offer, 6000)).toEqual({ kind: 'accept' });
    expect(offerMainAction(offer, 5499)).toEqual({ kind: 'bid', bid: 5500 });
    // Without a band there is nothing to bid on, so the slider value is ignored.
    expect(offerMainAction(offerOf(), 5499)).toEqual({ kind: 'accept' });
  });
});

describe('the card lines', () => {
  const en = appLanguage('en');

  // The percentage belongs to the bonus: with `demand_pct` set but no bonus amount it is left out,
  // and with neither amount there is no line.
  it.each([
    ['bonus and rain', { demand_bonus_paise: 2000, demand_pct: 15, rain_paise: 1000 }, '₹20.00 busy-time bonus (+15%) · ₹10.00 rain fee — yours, no commission'],
    ['rain only', { rain_paise: 1000, demand_pct: 15 }, '₹10.00 rain fee — yours, no commission'],
    ['a bonus with a fractional per cent', { demand_bonus_paise: 500, demand_pct: 12.5 }, '₹5.00 busy-time bonus (+12.5%) — yours, no commission'],
    ['no extras', { demand_pct: 15 }, null],
  ])('extras with %s', (_name, extra, line) => {
    expect(extrasLine(en, offerOf(extra))).toBe(line);
  });

  it('shows the pickup pay only when there is some', () => {
    expect(pickupPayLine(en, offerOf({ pickup_pay_paise: 1500 }))).toBe('+ ₹15.00 pickup distance pay');
    expect(pickupPayLine(en, offerOf({ pickup_pay_paise: 0 }))).toBeNull();
  });

  it('isolates the places for direction, so a label starting with a right-to-left override cannot turn the line around', () => {
    const offer = offerOf({ pickup_label: '\u202Eevil', drop_label: 'مرسى', pickup_eta_s: 720 });
    // U+2068 opens an isolate and U+2069 ends it, together with the override opened inside, so the
    // minutes after the label keep their direction.
    expect(pickupLine(en, offer)).toBe('Pickup: \u2068\u202Eevil\u2069 · 12 min');
    expect(dropLine(en, offer)).toBe('Drop: \u2068مرسى\u2069');
  });

  it('counts down in whole seconds, truncated, to 0s', () => {
    const offer = offerOf({ expires_at: NOW / 1000 + 42.9 });
    expect(countdownText(offer, NOW)).toBe('42s');
    // At this point the expiry is 7.1 seconds past, and the count stays at 0s.
    expect(countdownText(offer, NOW + 50_000)).toBe('0s');
  });
});
