import type { AppController } from './controller';
import { readBool, readInt, readOptText, type JsonObject } from './json';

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
   * replaces it, except "RELEASED", which only ever clears the booking it names, and
   * a finished state of another booking, which never replaces a live one: a late
   * "CANCELLED" of a job the rider already left must not throw away the next job.
   */
  applyBookingUpdate(event: JsonObject): boolean {
    const id = readOptText(event, 'booking_id');
    if (id === null) return false;
    const forCurrent = this.current !== null && this.activeBookingId() === id;
    if (forCurrent && readInt(event, 'seq', 0) <= this.activeBookingSeq()) return false;
    if (!forCurrent && this.hasActiveBooking() && isTerminalBooking(event)) return false;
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
