import { fail, ok, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';

/** A full-timer is silver on the way to gold, a part-timer bronze; other tiers come through the control interface. */
function seedTier(rider: SimRider): JsonMap | null {
  if (!isApproved(rider)) return null;
  if (rider.kind === 'approved_part') return { tier: 'bronze', next_tier: 'silver', missing: { active_days: 5, ratings: 20 } };
  return { tier: 'silver', next_tier: 'gold', missing: { active_days: 3, rating: 4.7 } };
}

export function registerTier(router: Router): void {
  router.get('/riders/me/tier', ({ rider }) => {
    const tier = riderRecord(rider, 'tier', seedTier);
    return tier ? ok(tier) : fail(403, 'not_approved');
  });
}
