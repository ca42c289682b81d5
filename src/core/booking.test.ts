/*
 * Checks how ActiveBooking takes in status events: which ones replace the booking it holds, which
 * clear it and which are ignored. Each table row sets a starting booking, applies one event and
 * compares both the returned flag and the booking left behind. Two smaller tests cover the copy it
 * keeps and which statuses count as active.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ActiveBooking } from './booking';

/**
 * Events carry a "type" that must not end up in the stored booking, so the expected results leave
 * it out.
 */
const update = (fields: JsonObject): JsonObject => ({ type: 'booking.status', ...fields });

describe('applyBookingUpdate', () => {
  // A live booking at seq 5: an event for b1 needs seq 6 or more to count.
  const stored: JsonObject = { booking_id: 'b1', seq: 5, status: 'ARRIVING', pickup_label: 'Central Station' };

  // The columns are name, booking before, event, expected return value and booking after. "seq" is
  // compared only within one booking, so b2 with seq 1 still replaces b1 with seq 5, and a missing
  // "seq" counts as 0. That check comes before the one for "RELEASED", which is why a release with
  // seq 5 does not clear b1.
  it.each<[string, JsonObject | null, JsonObject, boolean, JsonObject | null]>([
    ['an older update of the current booking is ignored', stored, update({ booking_id: 'b1', seq: 4, status: 'LOCKED' }), false, stored],
    ['an equal update is ignored', stored, update({ booking_id: 'b1', seq: 5, status: 'ARRIVED' }), false, stored],
    ['an update without "seq" is ignored', stored, update({ booking_id: 'b1', status: 'ARRIVED' }), false, stored],
    ['a newer update replaces the booking, without its type', stored, update({ booking_id: 'b1', seq: 6, status: 'ARRIVED' }), true, { booking_id: 'b1', seq: 6, status: 'ARRIVED' }],
    ['an update of another booking replaces a live one', stored, update({ booking_id: 'b2', seq: 1, status: 'LOCKED' }), true, { booking_id: 'b2', seq: 1, status: 'LOCKED' }],
    ['an update becomes the booking when there is none', null, update({ booking_id: 'b2', seq: 0, status: 'LOCKED' }), true, { booking_id: 'b2', seq: 0, status: 'LOCKED' }],
    ['"RELEASED" of the current booking clears it', stored, update({ booking_id: 'b1', seq: 6, status: 'RELEASED' }), true, null],
    ['a stale "RELEASED" of the current booking is ignored', stored, update({ booking_id: 'b1', seq: 5, status: 'RELEASED' }), false, stored],
    ['"RELEASED" of another booking is ignored', stored, update({ booking_id: 'b2', seq: 9, status: 'RELEASED' }), false, stored],
    ['"RELEASED" with no booking stored stays none', null, update({ booking_id: 'b2', seq: 9, status: 'RELEASED' }), false, null],
    ['an update without a booking id is ignored', stored, update({ seq: 9, status: 'ARRIVED' }), false, stored],
    ['a late "CANCELLED" of another booking leaves the live one', stored, update({ booking_id: 'b0', seq: 9, status: 'CANCELLED' }), false, stored],
    ['a late "SETTLED" of another booking leaves the live one', stored, update({ booking_id: 'b0', seq: 9, status: 'SETTLED' }), false, stored],
    [
      'a finished state of another booking replaces a finished one',
      { booking_id: 'b1', seq: 5, status: 'SETTLED' },
      update({ booking_id: 'b0', seq: 2, status: 'NO_RIDER' }),
      true,
      { booking_id: 'b0', seq: 2, status: 'NO_RIDER' },
    ],
    ['a finished state of the current booking applies', stored, update({ booking_id: 'b1', seq: 6, status: 'CANCELLED' }), true, { booking_id: 'b1', seq: 6, status: 'CANCELLED' }],
  ])('%s', (_name, before, event, changed, after) => {
    const holder = new ActiveBooking();
    holder.setActiveBooking(before);
    expect(holder.applyBookingUpdate(event)).toBe(changed);
    // For a replaced booking this also shows that the event is taken whole and not merged:
    // "pickup_label" is gone after the update to seq 6.
    expect(holder.booking).toEqual(after);
  });

  it('keeps a copy of its own, so a later change of the event changes nothing', () => {
    const holder = new ActiveBooking();
    const event = update({ booking_id: 'b1', seq: 1, status: 'LOCKED' });
    holder.applyBookingUpdate(event);
    // The event is changed after it was applied; the holder built a new object from its fields, so
    // its status stays "LOCKED".
    event['status'] = 'ARRIVED';
    expect(holder.booking?.['status']).toBe('LOCKED');
  });

  // "COMPLETED" still counts as active: only the three statuses above it in this table are
  // terminal.
  it.each([
    ['SETTLED', false],
    ['CANCELLED', false],
    ['NO_RIDER', false],
    ['COMPLETED', true],
    ['LOCKED', true],
  ])('a booking in %s is active: %s', (status, active) => {
    const holder = new ActiveBooking();
    holder.setActiveBooking({ booking_id: 'b1', status });
    expect(holder.hasActiveBooking()).toBe(active);
  });
});
