import { pathSeg } from '../../core/api';
import type { AppController } from '../../core/controller';
import { readOptText, type JsonObject } from '../../core/json';
import { offerBookingId, subscribeBookingChannel, type Offer } from '../../core/offers';

function requiredFare(reply: JsonObject): number {
  const fare = reply['fare_paise'];
  if (typeof fare !== 'number' || !Number.isInteger(fare)) throw new TypeError('bid reply lacks fare_paise');
  return fare;
}

export async function acceptOffer(controller: AppController, offer: Offer): Promise<void> {
  const id = offerBookingId(offer);
  let reply: JsonObject;
  try {
    reply = await controller.api.apiPost(`/offers/${pathSeg(id)}/accept`);
  } catch (error) {
    await controller.rereadAfterLostAnswer(error);
    throw error;
  }
  if (readOptText(reply, 'status') === 'BID_PLACED') {
    controller.liveOffers.recordBid(id, requiredFare(reply));
    return;
  }
  controller.liveOffers.removeOffer(id);
  controller.activeBooking.setActiveBooking(reply);
  // The job is the rider's from here: the trip shows while its channel is subscribed, which can
  // take a token refresh or a reconnect.
  controller.notifyListeners();
  if (controller.realtime) await subscribeBookingChannel(controller.realtime, id);
}

/** The failure callback of an accept: a job that could not be taken is not offered again. */
export function dropOfferOnAcceptError(controller: AppController, offer: Offer): void {
  controller.liveOffers.removeOffer(offerBookingId(offer));
}

export async function bidOnOffer(controller: AppController, offer: Offer, bidPaise: number): Promise<void> {
  const id = offerBookingId(offer);
  const reply = await controller.api.apiPost(`/offers/${pathSeg(id)}/bid`, { fare_paise: bidPaise });
  controller.liveOffers.recordBid(id, requiredFare(reply));
}

export async function declineOffer(controller: AppController, offer: Offer): Promise<void> {
  const id = offerBookingId(offer);
  controller.liveOffers.removeOffer(id);
  await controller.api.apiPost(`/offers/${pathSeg(id)}/decline`, { reason: 'not_interested' });
}
