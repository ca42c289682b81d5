/*
 * Lets a rider apply another rider's referral code once and answers with the resulting referral
 * record. Codes are derived from account ids and not stored, so a lookup recomputes them for the
 * riders in the state. The applied code lives in the rider's data, which both blocks a second use
 * and sets can_apply.
 */
import { fail, ok, type Router } from '../http';
import type { SimRider, SimState } from '../state';

/** Each rider's own code is made from the account id. */
export function referralCodeOf(rider: SimRider): string {
  // The slice skips "acc_" and takes six characters: acc_1a2b3c4d gives TRV1A2B3C.
  return `TRV${rider.accountId.slice(4, 10).toUpperCase()}`;
}

function riderByCode(state: SimState, code: string): SimRider | undefined {
  for (const rider of state.riders.values()) if (referralCodeOf(rider) === code) return rider;
  return undefined;
}

function referralMap(rider: SimRider) {
  const applied = rider.data['referral_applied'] ?? null;
  return { code: referralCodeOf(rider), on: true, earned_paise: 0, pending: 0, friends: [], applied, can_apply: applied === null, rules: {} };
}

export function registerReferrals(router: Router): void {
  router.post('/referrals/apply', ({ body, rider, state }) => {
    // A missing code becomes an empty string, which matches no rider and ends in 404.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    if (rider.data['referral_applied']) return fail(409, 'referral_already_used');
    if (code === referralCodeOf(rider)) return fail(422, 'referral_own_code');
    if (!riderByCode(state, code)) return fail(404, 'referral_code_unknown');
    rider.data['referral_applied'] = { code, reward_paise: 10_000, trips_needed: 5, status: 'pending' };
    return ok(referralMap(rider));
  });
}
