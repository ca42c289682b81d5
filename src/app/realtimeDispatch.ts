/*
 * Turns a decoded realtime event into changes on the controller, chosen by the event's type.
 * Booking and offer events go first to the store that holds them, which reports whether anything
 * changed; a refused event ends there, without side effects or a redraw. Break and refresh events
 * carry no state to keep and start a reload instead. Nothing here is awaited, so the caller gets
 * control back before the requests finish.
 */
import { isolate } from '../core/bidi';
import { rememberBookingToRate } from '../core/booking';
import { subscribeBookingChannel, type Offer } from '../core/offers';
import type { AppController } from '../core/controller';
import { readOptText, readText, type JsonObject } from '../core/json';
import { notifyNewOffer } from '../core/notifications';
import { tr } from '../core/texts';

/** The event types the app acts on; any other type is ignored, so the back end may add types freely. */
export const REALTIME_EVENTS = {
  bookingStatus: 'booking.status',
  offerNew: 'offer.new',
  offerClosed: 'offer.closed',
  breakDue: 'break.due',
  breakOver: 'break.over',
  shiftStatus: 'shift.status',
  riderOnboarding: 'rider.onboarding',
  standingUpdate: 'standing.update',
} as const;

const REFRESH_EVENTS: readonly string[] = [REALTIME_EVENTS.shiftStatus, REALTIME_EVENTS.riderOnboarding, REALTIME_EVENTS.standingUpdate];

/** Applies one decoded realtime event to the controller. */
export function dispatchRealtimeEvent(controller: AppController, event: JsonObject): void {
  const type = readOptText(event, 'type');
  switch (type) {
    case REALTIME_EVENTS.bookingStatus:
      applyBookingStatus(controller, event);
      return;
    case REALTIME_EVENTS.offerNew:
      applyOfferNew(controller, event);
      return;
    case REALTIME_EVENTS.offerClosed:
      // Listeners are told only when an offer was really removed or changed, so closing an unknown
      // offer causes no redraw.
      if (controller.liveOffers.applyOfferEvent(event)) controller.notifyListeners();
      return;
    case REALTIME_EVENTS.breakDue:
      void controller.notifications.showBreakReadyNotification(breakDueBody(controller, event), tr(controller.language, 'break_due_title'));
      void controller.reloadRoster();
      return;
    case REALTIME_EVENTS.breakOver:
      void controller.reloadRoster();
      return;
    default:
      if (type !== null && REFRESH_EVENTS.includes(type)) void controller.refreshAll();
  }
}

function applyBookingStatus(controller: AppController, event: JsonObject): void {
  // A stale or repeated update stops here. Without this, an old "LOCKED" would remove a live offer
  // and open a channel.
  if (!controller.activeBooking.applyBookingUpdate(event)) return;
  rememberBookingToRate(controller);
  const bookingId = readOptText(event, 'booking_id');
  if (bookingId !== null && readOptText(event, 'status') === 'LOCKED') {
    controller.liveOffers.removeOffer(bookingId);
    const realtime = controller.realtime;
    // The subscription runs on its own, and its failure is swallowed so that it does not become an
    // unhandled rejection.
    if (realtime) void subscribeBookingChannel(realtime, bookingId).catch(() => undefined);
  }
  controller.notifyListeners();
}

function applyOfferNew(controller: AppController, event: JsonObject): void {
  const bookingId = readOptText(event, 'booking_id');
  // Must be read before the event is applied, since afterwards the offer is held and would look
  // like a repeat.
  const isNew = bookingId !== null && !controller.liveOffers.hasOffer(bookingId);
  if (!controller.liveOffers.applyOfferEvent(event)) return;
  const offer: Offer | undefined = isNew ? controller.liveOffers.get(bookingId) : undefined;
  if (offer) notifyNewOffer(controller, offer);
  controller.notifyListeners();
}

function breakDueBody(controller: AppController, event: JsonObject): string {
  const bank = event['bank_min'];
  const sent = readText(event, 'bank_min');
  // A number is written as it is, 30 as "30"; other text is isolated, and empty text stays empty.
  const minutes = typeof bank === 'number' ? String(bank) : sent === '' ? '' : isolate(sent);
  return tr(controller.language, 'break_due_body').replace('{n}', minutes);
}
