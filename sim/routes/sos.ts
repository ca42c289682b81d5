/*
 * Takes calls for help on POST /sos and keeps them in memory, one list per simulator state. The
 * handler checks the rider, the kind, the position, the booking and the note in that order; the
 * first check that fails decides the reply, and a refused call is not stored.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isMap } from '../json';
import { isApproved, type SimState } from '../state';
import { isRidersBooking } from './jobs';

const KINDS = ['safety', 'accident', 'medical', 'breakdown'];

/** Every call for help received, oldest first, with the account that sent it. */
const calls = new WeakMap<SimState, JsonMap[]>();

/**
 * Returns the live list, created on first use, so a later push shows up for a caller that already
 * holds it.
 */
export function sosCalls(state: SimState): JsonMap[] {
  let held = calls.get(state);
  if (!held) {
    held = [];
    calls.set(state, held);
  }
  return held;
}

/**
 * The limit itself is in range: with 90, both -90 and 90 pass and 90.5 fails.
 */
function inRange(value: Json | undefined, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A call for help: a known kind, a position, and a booking only when it is the rider's own. */
export function registerSos(router: Router): void {
  router.post('/sos', ({ state, rider, body }) => {
    if (!isApproved(rider)) return fail(403, 'not_approved');
    const { kind, location, booking_id: bookingId, note } = body;
    if (typeof kind !== 'string' || !KINDS.includes(kind)) return fail(422, 'kind_invalid');
    if (!isMap(location) || !inRange(location['lat'], 90) || !inRange(location['lng'], 180)) return fail(422, 'location_invalid');
    // Leaving booking_id out is fine, but an explicit null is not undefined and is refused.
    if (bookingId !== undefined && (typeof bookingId !== 'string' || !isRidersBooking(state, rider, bookingId))) return fail(403, 'not_your_booking');
    if (note !== undefined && typeof note !== 'string') return fail(422, 'note_invalid');
    const sosId = `sos_${randomUUID().slice(0, 8)}`;
    sosCalls(state).push({ sos_id: sosId, account_id: rider.accountId, ...body, received_at: new Date().toISOString() });
    return ok({ sos_id: sosId, status: 'received' });
  });
}
