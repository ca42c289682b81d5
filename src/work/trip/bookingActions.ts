import { ApiException, pathSeg } from '../../core/api';
import type { AppController } from '../../core/controller';
import { readText, type JsonObject } from '../../core/json';
import { rememberBookingToRate } from '../../core/booking';

function currentBookingSeg(controller: AppController): string {
  const id = controller.activeBooking.activeBookingId();
  if (id === null) throw new TypeError('no current booking');
  return pathSeg(id);
}

const WRONG_CODE_ERRORS: readonly string[] = ['otp_wrong', 'delivery_otp_wrong'];

/** A step's POST; when its answer is lost the booking is read again, as the back end may have applied it. */
async function postStep(controller: AppController, path: string, body?: JsonObject): Promise<JsonObject> {
  try {
    return await controller.api.apiPost(path, body);
  } catch (error) {
    await controller.rereadAfterLostAnswer(error);
    throw error;
  }
}

/** One trip step; a wrong code re-reads the booking, so the attempts left shown are the back end's. */
export async function postTripStep(controller: AppController, step: string, body?: JsonObject): Promise<void> {
  const id = currentBookingSeg(controller);
  let reply: JsonObject;
  try {
    reply = await controller.api.apiPost(`/trips/${id}/${pathSeg(step)}`, body);
  } catch (error) {
    if (error instanceof ApiException && WRONG_CODE_ERRORS.includes(error.code)) await rereadBooking(controller, id);
    await controller.rereadAfterLostAnswer(error);
    throw error;
  }
  controller.activeBooking.setActiveBooking(reply);
}

async function rereadBooking(controller: AppController, id: string): Promise<void> {
  try {
    controller.activeBooking.setActiveBooking(await controller.api.apiGet(`/bookings/${id}`));
  } catch {
    // The wrong code is what the rider must be told; a failed re-read keeps the booking as it was.
  }
}

export function runTripStep(controller: AppController, step: string, body?: JsonObject): Promise<void> {
  return controller.runAction(() => postTripStep(controller, step, body));
}

/** The pickup photo, then the seal (when one was scanned), then the "picked_up" step; a failure stops the sequence. */
export async function uploadPickupPhoto(controller: AppController, photo: Uint8Array, sealText: string): Promise<void> {
  const id = currentBookingSeg(controller);
  const upload = await controller.api.apiUpload(`/trips/${id}/photos`, photo, 'photo', 'pickup.jpg');
  if (sealText !== '') {
    const sealed = await postStep(controller, `/trips/${id}/custody`, { step: 'sealed', seal_qr: sealText });
    controller.activeBooking.setActiveBooking(sealed);
  }
  const picked = await postStep(controller, `/trips/${id}/custody`, { step: 'picked_up', photo_key: readText(upload, 'photo_key') });
  controller.activeBooking.setActiveBooking(picked);
}

export async function cancelBooking(controller: AppController, reasonCode: string): Promise<void> {
  const id = currentBookingSeg(controller);
  await postStep(controller, `/bookings/${id}/cancel`, { reason_code: reasonCode });
  controller.activeBooking.clearActiveBooking();
  await controller.refreshAll();
}

export async function confirmCashPayment(controller: AppController): Promise<void> {
  const id = currentBookingSeg(controller);
  controller.activeBooking.setActiveBooking(await postStep(controller, `/payments/${id}/cash`));
  rememberBookingToRate(controller);
  await controller.refreshAll();
}

export async function confirmUpiPayment(controller: AppController, reference: string): Promise<void> {
  const id = currentBookingSeg(controller);
  controller.activeBooking.setActiveBooking(await postStep(controller, `/payments/${id}/confirm`, { ref4: reference }));
  rememberBookingToRate(controller);
}
