import { ok, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';

/** The home records of an approved rider, as a fresh back end would hold them. */
const APPROVED_SEEDS: Record<string, (rider: SimRider) => JsonMap> = {
  dues: () => ({ blocked: false, balance_paise: 0 }),
};

/** An approved rider's record of that name; none for riders who are not approved. */
export function approvedRecord(rider: SimRider, name: string): JsonMap | null {
  const seed = APPROVED_SEEDS[name];
  return riderRecord(rider, name, (r) => (isApproved(r) && seed ? seed(r) : null));
}

export function registerRiders(router: Router): void {
  router.get('/riders/me', ({ rider }) => ok(rider.profile));
  router.get('/bookings/active', ({ rider }) => ok(rider.booking ? { booking: rider.booking } : {}));
  for (const name of Object.keys(APPROVED_SEEDS)) {
    router.get(`/riders/me/${name}`, ({ rider }) => {
      const record = approvedRecord(rider, name);
      return record ? ok(record) : { status: 403, body: { error: 'not_approved' } };
    });
  }
}
