import { pathSeg } from '../../core/api';
import type { AppController } from '../../core/controller';

/** The tags a rider may give a customer, in the order shown. */
export const CUSTOMER_TAGS = ['polite', 'ready_on_time', 'rude', 'abusive', 'no_show', 'wrong_address', 'unsafe_item'] as const;
export type CustomerTag = (typeof CUSTOMER_TAGS)[number];

/** Adds the tag at the end of the chosen ones, or takes it out. */
export function toggleTag(tags: readonly CustomerTag[], tag: CustomerTag): CustomerTag[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/**
 * Rates the customer of a booking. The reply replaces the current booking only when it is
 * the same booking; a rating sent for an earlier one leaves the current booking alone.
 */
export function rateCustomer(controller: AppController, bookingId: string, stars: number, tags: readonly string[], block: boolean): Promise<void> {
  return controller.runAction(async () => {
    const reply = await controller.api.apiPost(`/bookings/${pathSeg(bookingId)}/rating`, { stars, tags: [...tags], block });
    if (controller.activeBooking.activeBookingId() === bookingId) controller.activeBooking.setActiveBooking(reply);
    controller.bookingToRate = null;
  });
}
