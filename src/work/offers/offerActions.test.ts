/*
 * Runs the offer actions against a signed-in controller with canned routes and checks what each
 * one leaves behind: the held offer, the current booking, the channel subscription and the error
 * text. Each test feeds in one offer event, then sends the action through runAction as the card
 * does, so busy and actionError are covered together with the action. Sent requests are counted
 * where a reread of the booking must or must not follow.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { TransportError } from '../../core/api';
import type { Offer } from '../../core/offers';
import { acceptOffer, bidOnOffer, declineOffer, dropOfferOnAcceptError } from './offerActions';

/**
 * The expiry is in seconds, not milliseconds, and 60 s ahead, so the offer stays open for the
 * length of a test. Fields in extra override the defaults.
 */
const offerEvent = (id: string, extra: JsonObject = {}): JsonObject => ({
  type: 'offer.new',
  booking_id: id,
  fare_paise: 6000,
  expires_at: Date.now() / 1000 + 60,
  ...extra,
});

/**
 * Realtime is opened before the offer is applied, because acceptOffer subscribes the booking
 * channel only when controller.realtime is set.
 */
async function withOffer(id: string, routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  await harness.controller.ensureRealtime();
  harness.controller.liveOffers.applyOfferEvent(offerEvent(id));
  const offer = harness.controller.liveOffers.get(id) as Offer;
  // The offer object is the one read before the action, as a card would hold it; onFailure is the
  // callback that runAction calls when the action throws.
  const run = (action: (o: Offer) => Promise<void>, onFailure?: () => void) => harness.controller.runAction(() => action(offer), onFailure);
  return { ...harness, offer, run };
}

describe('acceptOffer', () => {
  it('an accepted offer becomes the current booking and its channel is subscribed', async () => {
    // The id holds a slash on purpose: the path must carry it as %2F so it stays one segment,
    // while the channel name and the held offer keep the raw b/1.
    const { controller, protocol, run } = await withOffer('b/1', {
      'POST /offers/b%2F1/accept': { booking_id: 'b/1', seq: 1, status: 'LOCKED' },
    });
    await run((o) => acceptOffer(controller, o));
    expect(controller.liveOffers.hasOffer('b/1')).toBe(false);
    expect(controller.activeBooking.booking).toEqual({ booking_id: 'b/1', seq: 1, status: 'LOCKED' });
    expect(protocol.last!.channel('bk:b/1')?.settings.getToken).not.toBeNull();
  });

  it('the accepted job shows at once, while its channel is still being subscribed', async () => {
    const { controller, protocol, run } = await withOffer('b4', { 'POST /offers/b4/accept': { booking_id: 'b4', seq: 1, status: 'LOCKED' } });
    const client = protocol.last!;
    const make = client.newSubscription.bind(client);
    let release: () => void = () => undefined;
    // Wraps the real factory so that whenReady stays pending until release is called. This freezes
    // acceptOffer inside its last await, where the booking is set but the action has not ended.
    client.newSubscription = (...args) => {
      const subscription = make(...args);
      subscription.whenReady = () => new Promise<void>((resolve) => (release = resolve));
      return subscription;
    };
    let shownWhileSubscribing = false;
    controller.addListener(() => {
      // Both conditions matter: busy proves the action is still running, so the job was announced
      // by the notifyListeners call before the subscription and not by the end of runAction.
      if (controller.busy && controller.activeBooking.activeBookingId() === 'b4') shownWhileSubscribing = true;
    });
    const accepting = run((o) => acceptOffer(controller, o));
    await vi.waitFor(() => expect(client.channel('bk:b4')).toBeDefined());
    expect(shownWhileSubscribing).toBe(true);
    release();
    await accepting;
    expect(controller.busy).toBe(false);
  });

  it('a "BID_PLACED" reply records the fare of the reply, not the offered one', async () => {
    // The offered fare is 6000 and the reply says 6100, so a bid of 6100 can only come from the
    // reply. The offer stays in the list, and no booking is set.
    const { controller, run } = await withOffer('b2', { 'POST /offers/b2/accept': { status: 'BID_PLACED', fare_paise: 6100 } });
    await run((o) => acceptOffer(controller, o));
    expect(controller.liveOffers.get('b2')?.bid).toBe(6100);
    expect(controller.activeBooking.booking).toBeNull();
  });

  it('a failed accept shows its text and removes the offer', async () => {
    const { controller, offer, run } = await withOffer('b3', { 'POST /offers/b3/accept': () => json(409, { error: 'offer_taken' }) });
    // acceptOffer itself leaves the offer in place when the request throws; removing it is the
    // work of the failure callback passed here.
    await run((o) => acceptOffer(controller, o), () => dropOfferOnAcceptError(controller, offer));
    expect(controller.actionError).toBe('Another rider took this job');
    expect(controller.liveOffers.hasOffer('b3')).toBe(false);
    expect(controller.busy).toBe(false);
  });

  it('an accept that got no answer reads the booking again, shows the job the back end holds and follows its channel', async () => {
    const held = { booking_id: 'b9', seq: 1, status: 'LOCKED' };
    // A TransportError stands for a request with no answer, so the back end may have locked the
    // job all the same. That is why the booking is read again before the error is rethrown.
    const { controller, offer, protocol, run, sent } = await withOffer('b9', {
      'POST /offers/b9/accept': () => new TransportError(new TypeError('Failed to fetch')),
      'GET /bookings/active': { booking: held },
    });
    await run((o) => acceptOffer(controller, o), () => dropOfferOnAcceptError(controller, offer));
    expect(sent('GET /bookings/active')).toHaveLength(1);
    expect(controller.activeBooking.booking).toEqual(held);
    expect(protocol.last!.channel('bk:b9')).toBeDefined();
    // Finding the job does not turn the accept into a success: the error is still thrown on, so
    // its text is set too.
    expect(controller.actionError).not.toBeNull();
  });

  it('an accept refused with an answer reads nothing again', async () => {
    // A 409 is an answer, so the outcome is known and rereadAfterLostAnswer sends no request.
    const { controller, run, sent } = await withOffer('b8', { 'POST /offers/b8/accept': 409 });
    await run((o) => acceptOffer(controller, o));
    expect(sent('GET /bookings/active')).toHaveLength(0);
  });
});

describe('bidOnOffer and declineOffer', () => {
  it('a bid posts the fare and records the fare the back end answered', async () => {
    // The bid sent is 5500 and the answer 5600; the two differ so that the recorded value shows
    // which one was used.
    const { controller, run, sent } = await withOffer('b4', { 'POST /offers/b4/bid': { status: 'BID_PLACED', fare_paise: 5600 } });
    await run((o) => bidOnOffer(controller, o, 5500));
    expect(bodyOf(sent('POST /offers/b4/bid')[0]!)).toEqual({ fare_paise: 5500 });
    expect(controller.liveOffers.get('b4')?.bid).toBe(5600);
  });

  it.each([
    ['a failed bid', { 'POST /offers/b5/bid': 422 }],
    ['a reply without an integer fare', { 'POST /offers/b5/bid': { status: 'BID_PLACED', fare_paise: '56' } }],
  ])('%s leaves the offer as it was', async (_name, routes) => {
    // The second case gets a successful reply, but '56' is text, so requiredFare throws before
    // recordBid is reached and bid stays null.
    const { controller, run } = await withOffer('b5', routes as Record<string, Route>);
    await run((o) => bidOnOffer(controller, o, 5500));
    expect(controller.actionError).not.toBeNull();
    expect(controller.liveOffers.get('b5')?.bid).toBeNull();
  });

  it('a decline removes the offer before its request, and a failing decline does not bring it back', async () => {
    let heldAtRequest: boolean | null = null;
    const harness = await withOffer('b6', {
      'POST /offers/b6/decline': (request) => {
        // Looks at the list from inside the route, while the request is in flight, which is the
        // one moment that tells removal before the request from removal after it.
        heldAtRequest = harness.controller.liveOffers.hasOffer('b6');
        expect(bodyOf(request)).toEqual({ reason: 'not_interested' });
        return json(500, {});
      },
    });
    await harness.run((o) => declineOffer(harness.controller, o));
    expect(heldAtRequest).toBe(false);
    expect(harness.controller.liveOffers.hasOffer('b6')).toBe(false);
    expect(harness.controller.actionError).toBe('http_500');
  });
});
