/*
 * Signs riders in through a text-message challenge and keeps them signed in with rotating tokens.
 * Starting stores a challenge in the shared state, confirming is repeated until that challenge is
 * marked received and then trades it for tokens, and refreshing trades a refresh token for a new
 * pair. Expiry, the automatic receipt and the dropping of used tokens all run on the simulator's
 * clock, so moving that clock moves them together.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok, type Router } from '../http';

const CHALLENGE_TTL_MS = 10 * 60_000;
/** A used refresh token stays good this long, so that a refresh whose answer was lost can be made again. */
export const REFRESH_GRACE_MS = 60_000;

/** The digits of a mobile number as riders type it: blanks and a +91 prefix allowed. */
export function normalisePhone(typed: string): string | null {
  // Blanks and hyphens go first, so that +91 is found at the start even after a leading blank.
  // "+91 98765-43210" gives 9876543210, while a 91 without the plus leaves twelve digits and gives
  // null.
  const digits = typed.replace(/[\s-]/g, '').replace(/^\+91/, '');
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export function registerAuth(router: Router): void {
  router.open('POST', '/auth/start', ({ body, state }) => {
    const phone = typeof body.phone === 'string' ? normalisePhone(body.phone) : null;
    if (!phone) return fail(422, 'phone_invalid');
    if (body.role !== 'rider') return fail(422, 'role_invalid');
    const deviceId = typeof body.device_id === 'string' ? body.device_id : '';
    if (!deviceId) return fail(422, 'device_required');
    const existing = state.riderByPhone(phone);
    // A known rider without a bound device passes; confirming binds the device given here.
    if (existing?.deviceId && existing.deviceId !== deviceId) return fail(409, 'device_not_bound');
    const id = `ch_${randomUUID()}`;
    const challenge = { id, phone, deviceId, received: false, expiresAt: state.clock.now() + CHALLENGE_TTL_MS, signUp: !existing };
    state.challenges.set(id, challenge);
    const autoSms = state.options.autoSmsMs;
    // The timer flips the flag on the same object that was put in the map, which is how confirm
    // learns of it. With null no timer is set and the challenge stays pending.
    if (autoSms !== null) state.clock.setTimeout(() => (challenge.received = true), autoSms);
    return ok({ challenge_id: id, sms_to: '+919150001234', sms_body: `TARVONI LOGIN ${id.slice(3, 11).toUpperCase()}`, dry_run: false });
  });

  router.open('POST', '/auth/confirm', ({ body, state }) => {
    const challenge = typeof body.challenge_id === 'string' ? state.challenges.get(body.challenge_id) : undefined;
    if (!challenge || challenge.expiresAt < state.clock.now()) return fail(410, 'challenge_expired');
    if (body.device_id !== challenge.deviceId) return fail(409, 'device_not_bound');
    if (!challenge.received) return { status: 202, body: { status: 'pending' } };
    // Removed before tokens are issued, so one challenge signs in once; confirming it again
    // answers 410.
    state.challenges.delete(challenge.id);
    const rider = state.riderByPhone(challenge.phone) ?? state.addRider('new', challenge.phone);
    rider.deviceId = challenge.deviceId;
    return ok({ account_id: rider.accountId, role: 'rider', ...state.issueTokens(rider.accountId) });
  });

  router.open('POST', '/auth/refresh', ({ body, state }) => {
    const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const accountId = state.refreshTokens.get(refresh);
    if (!accountId) return fail(401, 'refresh_invalid');
    // Refresh tokens rotate; the used one is dropped after a short grace window.
    state.clock.setTimeout(() => {
      // The token may already be gone, through a closed account or an earlier timer. Using it
      // again within the window sets another timer but does not extend the first one.
      if (state.refreshTokens.get(refresh) === accountId) state.refreshTokens.delete(refresh);
    }, REFRESH_GRACE_MS);
    return ok(state.issueTokens(accountId));
  });
}
