import { ok, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';

/** The home records of an approved rider, as a fresh back end would hold them. */
const APPROVED_SEEDS: Record<string, (rider: SimRider) => JsonMap> = {
  queue: () => ({ today_rides: 3, today_earnings_paise: 42_500, first_ride_guarantee: false }),
  dues: () => ({ blocked: false, balance_paise: 0 }),
  settlement: (rider) => ({
    settle_amount_paise: 18_000,
    to_receive_paise: 24_500,
    blocked: false,
    limit_paise: 150_000,
    daily_settlement: true,
    rider_type: rider.kind === 'approved_part' ? 'part_time' : 'full_time',
    payout_hour: 21,
    settle_hour: 22,
  }),
  incentives: () => ({ score: 82, rides_today: 3, milestones: [], streak_days: 2 }),
  benefits: () => ({ food_allowance_paise: 5_000, petrol_allowance_paise: 10_000 }),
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
