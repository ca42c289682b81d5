import { fail, ok, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';

/** Each rider's own code is made from the account id. */
export function referralCodeOf(rider: SimRider): string {
  // The slice skips "acc_" and takes six characters: acc_1a2b3c4d gives TRV1A2B3C.
  return `TRV${rider.accountId.slice(4, 10).toUpperCase()}`;
}

function riderByCode(state: SimState, code: string): SimRider | undefined {
  for (const rider of state.riders.values()) if (referralCodeOf(rider) === code) return rider;
  return undefined;
}

const RULES: JsonMap = {
  pays_cash: true,
  customer_reward_paise: 5_000,
  friend_reward_paise: 7_500,
  customer_trips: 3,
  rider_reward_paise: 50_000,
  new_rider_bonus_paise: 100_000,
  rider_trips: 20,
  window_days: 30,
};

/** Friends of both roles in each status; the second rider was rewarded past the monthly limit (no amount). */
const FRIENDS: JsonMap[] = [
  { role: 'rider', joined_at: '2026-11-03T10:15:00+05:30', trips: 8, trips_needed: 20, status: 'pending', reward_paise: 50_000 },
  { role: 'rider', joined_at: '2026-09-21T08:00:00+05:30', trips: 20, trips_needed: 20, status: 'rewarded', reward_paise: 0 },
  { role: 'customer', joined_at: '2026-10-12T19:40:00+05:30', trips: 3, trips_needed: 3, status: 'rewarded', reward_paise: 5_000 },
  { role: 'customer', joined_at: '2026-08-02T12:00:00+05:30', trips: 1, trips_needed: 3, status: 'expired', reward_paise: 5_000 },
  { role: 'rider', joined_at: '2026-12-01T09:30:00+05:30', trips: 0, trips_needed: 20, status: 'void', reward_paise: 50_000 },
];

/**
 * The rider's referral record: an approved full-timer has friends and earnings, a part-timer finds
 * the invitations paused; the full-timer and riders still registering share a link as well.
 */
function seedReferrals(rider: SimRider): JsonMap {
  const code = referralCodeOf(rider);
  const fullTimer = rider.kind === 'approved_full';
  const paused = rider.kind === 'approved_part';
  return {
    code,
    on: !paused,
    ...(fullTimer || rider.kind === 'registering' ? { link: `https://tarvoni.example/r/${code}` } : {}),
    earned_paise: fullTimer ? 55_000 : 0,
    pending: fullTimer ? 1 : 0,
    friends: fullTimer ? FRIENDS : [],
    applied: null,
    can_apply: !isApproved(rider) || fullTimer,
    rules: RULES,
  };
}

function referralsOf(rider: SimRider): JsonMap {
  return riderRecord(rider, 'referrals', seedReferrals)!;
}

export function registerReferrals(router: Router): void {
  router.get('/referrals/me', ({ rider }) => ok(referralsOf(rider)));

  router.post('/referrals/apply', ({ body, rider, state }) => {
    const record = referralsOf(rider);
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    if (record.applied) return fail(409, 'referral_already_used');
    if (code === referralCodeOf(rider)) return fail(422, 'referral_own_code');
    if (!riderByCode(state, code)) return fail(404, 'referral_code_unknown');
    record.applied = { code, reward_paise: 10_000, trips_needed: 5, status: 'pending' };
    record.can_apply = false;
    return ok(record);
  });
}
