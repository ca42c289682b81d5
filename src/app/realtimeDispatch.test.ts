/*
 * Feeds decoded events into a signed-in controller on a fake connection and checks what follows:
 * held offers and bookings, channel subscriptions, notifications, reloads and listener calls. Most
 * cases call the controller directly; the last two go through the personal channel's publication
 * handler, where decoding and error handling take part. Listener and request counts are compared
 * with a baseline read just before the event, because connecting and preparing a booking may
 * already have raised them. Effects that arrive asynchronously are polled for, while their absence
 * is checked after a short wait.
 */
import { describe, expect, it } from 'vitest';
import { signedInController } from '../test/controllerHarness';
import type { JsonObject } from '../core/json';

/**
 * Expiry times are in seconds, hence the division. The value is fixed once when the module loads,
 * so offers built from it stay live for a minute from then.
 */
const SOON = Date.now() / 1000 + 60;

/**
 * The extra fields are spread last, so a case can override a default, for instance replacing the
 * fare of 12345 with 13500.
 */
function offerNew(id: string, extra: JsonObject = {}): JsonObject {
  return { type: 'offer.new', booking_id: id, fare_paise: 12345, expires_at: SOON, pickup_label: 'Central Station', pickup_eta_s: 61, ...extra };
}

/** A signed-in controller whose realtime channel is connected (on the fake protocol). */
async function connected() {
  // The shift is off, and any other answer is left to the harness. The realtime client exists once
  // ensureRealtime has been awaited, which is what makes the two non-null assertions below hold.
  const harness = await signedInController({ 'GET /riders/me': { status: 'approved', shift: { status: 'off' } } });
  await harness.controller.ensureRealtime();
  const client = harness.protocol.last!;
  const personal = client.channel('personal:#acc1')!;
  return { ...harness, client, personal };
}

describe('dispatchRealtimeEvent: booking updates', () => {
  // Booking b1 is held at seq 5, so for b1 seq 4 and 5 are dropped and 6 is taken. Sequence
  // numbers are compared within one booking: b2 at seq 1 replaces b1 although 1 is below 5. A
  // release of b2 is dropped even at seq 9, since it must not clear the booking that is held.
  it.each<[string, JsonObject, boolean]>([
    ['an older update', { booking_id: 'b1', seq: 4, status: 'ARRIVED' }, false],
    ['an equal update', { booking_id: 'b1', seq: 5, status: 'ARRIVED' }, false],
    ['a newer update', { booking_id: 'b1', seq: 6, status: 'ARRIVED' }, true],
    ['an update of another booking', { booking_id: 'b2', seq: 1, status: 'ARRIVING' }, true],
    ['"RELEASED" of this booking', { booking_id: 'b1', seq: 6, status: 'RELEASED' }, true],
    ['"RELEASED" of another booking', { booking_id: 'b2', seq: 9, status: 'RELEASED' }, false],
  ])('%s notifies the listeners: %s', async (_name, fields, changed) => {
    const { controller, notified } = await connected();
    controller.activeBooking.setActiveBooking({ booking_id: 'b1', seq: 5, status: 'ARRIVING' });
    // Read after the booking is set, so that a notification from the preparation is not counted as
    // the event's.
    const before = notified();
    controller.dispatchRealtimeEvent({ type: 'booking.status', ...fields });
    expect(notified() - before).toBe(changed ? 1 : 0);
  });

  it('"LOCKED" removes the offer and subscribes its booking channel once, with a token', async () => {
    const { controller, client } = await connected();
    controller.dispatchRealtimeEvent(offerNew('b7'));
    controller.dispatchRealtimeEvent({ type: 'booking.status', booking_id: 'b7', seq: 1, status: 'LOCKED' });
    // The second event has a newer seq, so it passes the staleness check and asks for the channel
    // again. The counts below show that the repeat neither creates a second subscription nor
    // subscribes the first one twice.
    controller.dispatchRealtimeEvent({ type: 'booking.status', booking_id: 'b7', seq: 2, status: 'LOCKED' });
    expect(controller.liveOffers.hasOffer('b7')).toBe(false);
    const booking = client.subscriptions.filter((s) => s.channel === 'bk:b7');
    expect(booking).toHaveLength(1);
    expect(booking[0]!.subscribeCalls).toBe(1);
    expect(booking[0]!.settings.getToken).not.toBeNull();
  });

  it('a stale "LOCKED" neither removes the offer nor subscribes', async () => {
    const { controller, client } = await connected();
    controller.activeBooking.setActiveBooking({ booking_id: 'b7', seq: 3, status: 'ARRIVING' });
    controller.dispatchRealtimeEvent(offerNew('b7'));
    // Seq 3 equals the held seq, so the update is refused and the dispatcher returns before it
    // reaches the offer removal and the subscription.
    controller.dispatchRealtimeEvent({ type: 'booking.status', booking_id: 'b7', seq: 3, status: 'LOCKED' });
    expect(controller.liveOffers.hasOffer('b7')).toBe(true);
    expect(client.channel('bk:b7')).toBeUndefined();
  });

  it('a finished booking that may be rated becomes the booking to rate', async () => {
    const { controller } = await connected();
    controller.activeBooking.setActiveBooking({ booking_id: 'b1', seq: 5, status: 'COMPLETED' });
    // This update is newer and is applied, so the booking to rate stays null because of can_rate
    // and not because the event was dropped. Seq 7 then differs in can_rate and sets it.
    controller.dispatchRealtimeEvent({ type: 'booking.status', booking_id: 'b1', seq: 6, status: 'SETTLED', can_rate: false });
    expect(controller.bookingToRate).toBeNull();
    controller.dispatchRealtimeEvent({ type: 'booking.status', booking_id: 'b1', seq: 7, status: 'SETTLED', can_rate: true });
    expect(controller.bookingToRate).toMatchObject({ booking_id: 'b1', seq: 7 });
  });
});

describe('dispatchRealtimeEvent: offers', () => {
  it('a repeated "offer.new" replaces the offer and notifies the rider once', async () => {
    const { controller, notifier, notified } = await connected();
    const before = notified();
    controller.dispatchRealtimeEvent(offerNew('b1'));
    // The recorded bid lets the last check show that a repeated offer replaces the whole entry:
    // the bid goes back to null and the fare becomes 13500.
    controller.liveOffers.recordBid('b1', 13000);
    controller.dispatchRealtimeEvent(offerNew('b1', { fare_paise: 13500 }));
    await expect.poll(() => notifier.shown.length).toBe(1);
    // One call for each "offer.new"; recording the bid adds none. The repeat still redraws the
    // list although the rider gets no second notification.
    expect(notified() - before).toBe(2);
    expect(controller.liveOffers.get('b1')).toMatchObject({ bid: null, payload: { fare_paise: 13500 } });
  });

  const withoutId = offerNew('b1');
  // The key is removed rather than set to null, so this row covers an event that lacks the field
  // altogether.
  delete withoutId['booking_id'];

  it.each([
    ['without a booking id', withoutId],
    ['with a fare in words', offerNew('b1', { fare_paise: 'twelve' })],
    ['without an expiry', offerNew('b1', { expires_at: null })],
  ])('an offer %s is not kept and notifies nobody', async (_name, event) => {
    const { controller, notifier, notified } = await connected();
    const before = notified();
    controller.dispatchRealtimeEvent(event);
    // An absence cannot be polled for, so a notification raised asynchronously gets 10 ms to show
    // up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.liveOffers.size).toBe(0);
    expect(notifier.shown).toHaveLength(0);
    expect(notified()).toBe(before);
  });

  it('an offer already past its expiry still notifies, and the next listing drops it', async () => {
    const { controller, notifier } = await connected();
    // Expired five seconds ago. Dispatching does not look at the expiry; the offer is dropped when
    // the sorted listing is built.
    controller.dispatchRealtimeEvent(offerNew('b1', { expires_at: Date.now() / 1000 - 5 }));
    await expect.poll(() => notifier.shown.length).toBe(1);
    expect(controller.liveOffers.liveOffersSorted()).toEqual([]);
  });

  it('"offer.closed" notifies only when it removed an offer', async () => {
    const { controller, notified } = await connected();
    controller.dispatchRealtimeEvent(offerNew('b1'));
    const before = notified();
    controller.dispatchRealtimeEvent({ type: 'offer.closed', booking_id: 'b2' });
    expect(notified()).toBe(before);
    controller.dispatchRealtimeEvent({ type: 'offer.closed', booking_id: 'b1' });
    expect(notified()).toBe(before + 1);
    expect(controller.liveOffers.size).toBe(0);
  });
});

describe('dispatchRealtimeEvent: breaks, refreshes and the rest', () => {
  // The number 30 fills the placeholder as "30". Without the field the placeholder becomes empty
  // text, which leaves the body starting with a space.
  it.each([
    ['with "bank_min"', { bank_min: 30 }, '30 minutes of break ready. Take it between jobs.'],
    ['without "bank_min"', {}, ' minutes of break ready. Take it between jobs.'],
  ])('"break.due" %s shows the break notification and reloads the roster', async (_name, extra, body) => {
    const { controller, notifier, sent } = await connected();
    controller.dispatchRealtimeEvent({ type: 'break.due', ...extra });
    await expect.poll(() => notifier.shown).toEqual([expect.objectContaining({ id: 6900, title: 'Time for a break', body })]);
    await expect.poll(() => sent('GET /riders/me/roster').length).toBe(1);
  });

  it('"break.over" reloads the roster', async () => {
    const { controller, sent } = await connected();
    controller.dispatchRealtimeEvent({ type: 'break.over' });
    await expect.poll(() => sent('GET /riders/me/roster').length).toBe(1);
  });

  it.each(['shift.status', 'rider.onboarding', 'standing.update'])('"%s" runs a full refresh', async (type) => {
    const { controller, sent } = await connected();
    // Connecting may already have read the profile, so the refresh is recognised by one more read
    // rather than by a total.
    const before = sent('GET /riders/me').length;
    controller.dispatchRealtimeEvent({ type });
    await expect.poll(() => sent('GET /riders/me').length).toBe(before + 1);
  });

  it.each([
    ['an unknown type', { type: 'promo.new', booking_id: 'b1' }],
    ['no type', { booking_id: 'b1' }],
    ['a type that is not text', { type: 7 }],
  ])('%s does nothing', async (_name, event) => {
    const { controller, http, notified } = await connected();
    const requests = http.sent.length;
    const before = notified();
    controller.dispatchRealtimeEvent(event as JsonObject);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.sent.length).toBe(requests);
    expect(notified()).toBe(before);
  });

  // The last three rows are valid JSON but not objects, so parsing without an error is not enough
  // for a publication to be dispatched.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0xc3, 0x28])],
    ['text that is not JSON', new TextEncoder().encode('offer.new')],
    ['a JSON array', new TextEncoder().encode('[{"type":"offer.new"}]')],
    ['a JSON text', new TextEncoder().encode('"offer.new"')],
    ['JSON null', new TextEncoder().encode('null')],
  ])('a publication of %s is dropped without reaching the protocol client', async (_name, data) => {
    const { personal, controller, notified } = await connected();
    const before = notified();
    expect(() => personal.handlers.onPublication(data)).not.toThrow();
    expect(notified()).toBe(before);
    expect(controller.liveOffers.size).toBe(0);
  });

  it('a failing event handler does not reach the protocol client either', async () => {
    const { personal, controller, log } = await connected();
    // The listener throws inside notifyListeners, at the end of handling the offer. The error
    // travels out of the dispatcher and is caught around the publication; the expected log line
    // carries the error's name, not its message.
    controller.addListener(() => {
      throw new Error('listener broke');
    });
    expect(() => personal.publish(offerNew('b1'))).not.toThrow();
    expect(log).toContain('rider: realtime publication dropped: Error');
  });
});
