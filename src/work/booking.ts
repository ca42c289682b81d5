import { readInt, readOptText, type JsonObject } from '../core/json';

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
}

export function isTerminalBooking(booking: JsonObject): boolean {
  const status = readOptText(booking, 'status');
  return status !== null && TERMINAL_STATUSES.includes(status);
}
