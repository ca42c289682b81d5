import { ApiException, pathSeg } from '../core/api';
import type { AppController } from '../core/controller';
import { readBool, readInt, readOptText, readText, type JsonObject } from '../core/json';

export const TERMINAL_STATUSES: readonly string[] = ['SETTLED', 'CANCELLED', 'NO_RIDER'];

/** The current booking exactly as the back end last sent it, in a copy of its own. */
export class ActiveBooking {
  private current: JsonObject | null = null;

  get booking(): JsonObject | null {
    return this.current;
  }

  setActiveBooking(booking: JsonObject | null): void {
    this.current = booking ? { ...booking } : null;
  }

  clearActiveBooking(): void {
    this.current = null;
  }

  activeBookingId(): string | null {
    return readOptText(this.current, 'booking_id');
  }

  activeBookingSeq(): number {
    return readInt(this.current, 'seq', 0);
  }

  isBookingIdle(): boolean {
    return this.current === null || isTerminalBooking(this.current);
  }

  hasActiveBooking(): boolean {
    return !this.isBookingIdle();
  }

  /**
   * Applies a "booking.status" event; true when the current booking changed. Only
   * newer updates of the current booking count; an update of another booking
   * replaces it, except "RELEASED", which only ever clears the booking it names.
   */
  applyBookingUpdate(event: JsonObject): boolean {
    const id = readOptText(event, 'booking_id');
    if (id === null) return false;
    const forCurrent = this.current !== null && this.activeBookingId() === id;
    if (forCurrent && readInt(event, 'seq', 0) <= this.activeBookingSeq()) return false;
    if (readOptText(event, 'status') === 'RELEASED') {
      if (!forCurrent) return false;
      this.current = null;
      return true;
    }
    const { type: _type, ...booking } = event;
    this.current = booking;
    return true;
  }
}

export function isTerminalBooking(booking: JsonObject): boolean {
  const status = readOptText(booking, 'status');
  return status !== null && TERMINAL_STATUSES.includes(status);
}

/** A finished booking whose customer may be rated waits for the rating card. */
export function rememberBookingToRate(controller: AppController): void {
  const booking = controller.activeBooking.booking;
  if (booking !== null && isTerminalBooking(booking) && readBool(booking, 'can_rate')) controller.bookingToRate = { ...booking };
}

/** The current booking's id for a step's path; the steps are offered only while there is one. */
function currentBookingSeg(controller: AppController): string {
  const id = controller.activeBooking.activeBookingId();
  if (id === null) throw new TypeError('no current booking');
  return pathSeg(id);
}

const WRONG_CODE_ERRORS: readonly string[] = ['otp_wrong', 'delivery_otp_wrong'];

/** One trip step; a wrong code re-reads the booking, so the attempts left shown are the back end's. */
export async function postTripStep(controller: AppController, step: string, body?: JsonObject): Promise<void> {
  const id = currentBookingSeg(controller);
  let reply: JsonObject;
  try {
    reply = await controller.api.apiPost(`/trips/${id}/${pathSeg(step)}`, body);
  } catch (error) {
    if (error instanceof ApiException && WRONG_CODE_ERRORS.includes(error.code)) await rereadBooking(controller, id);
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
    const sealed = await controller.api.apiPost(`/trips/${id}/custody`, { step: 'sealed', seal_qr: sealText });
    controller.activeBooking.setActiveBooking(sealed);
  }
  const picked = await controller.api.apiPost(`/trips/${id}/custody`, { step: 'picked_up', photo_key: readText(upload, 'photo_key') });
  controller.activeBooking.setActiveBooking(picked);
}

export async function cancelBooking(controller: AppController, reasonCode: string): Promise<void> {
  const id = currentBookingSeg(controller);
  await controller.api.apiPost(`/bookings/${id}/cancel`, { reason_code: reasonCode });
  controller.activeBooking.clearActiveBooking();
  await controller.refreshAll();
}

export async function confirmCashPayment(controller: AppController): Promise<void> {
  const id = currentBookingSeg(controller);
  controller.activeBooking.setActiveBooking(await controller.api.apiPost(`/payments/${id}/cash`));
  rememberBookingToRate(controller);
  await controller.refreshAll();
}

export async function confirmUpiPayment(controller: AppController, reference: string): Promise<void> {
  const id = currentBookingSeg(controller);
  controller.activeBooking.setActiveBooking(await controller.api.apiPost(`/payments/${id}/confirm`, { ref4: reference }));
  rememberBookingToRate(controller);
}
