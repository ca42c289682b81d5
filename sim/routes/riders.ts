/*
 * Serves the signed-in rider's profile, booking and named records straight from the state, so a
 * change to the state shows in the next reply.
 */
import { ok, type Router } from '../http';

/** Records of an approved rider that are served as they stand. */
const APPROVED_RECORDS = ['queue', 'dues', 'settlement', 'incentives', 'benefits', 'roster'] as const;

export function registerRiders(router: Router): void {
  router.get('/riders/me', ({ rider }) => ok(rider.profile));
  router.get('/bookings/active', ({ rider }) => ok(rider.booking ? { booking: rider.booking } : {}));
  for (const name of APPROVED_RECORDS) {
    // A record that was not seeded, as for a registering rider, gives 403.
    router.get(`/riders/me/${name}`, ({ rider }) => {
      const record = rider.data[name];
      return record ? ok(record) : { status: 403, body: { error: 'not_approved' } };
    });
  }
}
