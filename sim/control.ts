/*
 * Lets tests and demos steer the simulator over HTTP by changing the shared SimState directly.
 * Routes are registered with `router.open`, so they work before anyone has signed in. A handler
 * reads the body, path or query, edits or lists what the state holds, and answers with `ok` or
 * `fail`. Fields of the wrong type are either refused with 422 or passed over, depending on the
 * route. What is set here is what the rest of the simulator then works from, including the one
 * clock.
 */
import { fail, ok, type Json, type JsonMap, type Router } from './http';
import { forgetKeys } from './idempotency';
import { referralCodeOf } from './routes/referrals';
import { RIDER_KINDS, seedState, type RiderKind, type SimState } from './state';

/**
 * `null` and arrays are also of type "object", so both are ruled out by hand; otherwise an array
 * such as [5] would be merged as the key "0".
 */
function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Empties the existing maps in place, so code that holds the state object goes on with the same
 * one. Seeding comes last, because anything put into these maps earlier would be cleared again.
 */
function reset(state: SimState): void {
  state.riders.clear();
  state.challenges.clear();
  state.accessTokens.clear();
  state.refreshTokens.clear();
  state.overrides = [];
  state.requests = [];
  forgetKeys(state);
  seedState(state);
}

/** The control interface for tests and demos, under /__sim/. */
export function registerControl(router: Router): void {
  router.open('POST', '/__sim/reset', ({ state }) => {
    reset(state);
    return ok({});
  });

  router.open('POST', '/__sim/riders', ({ body, state }) => {
    const kind = body.kind as RiderKind;
    // The cast above checks nothing at run time; this lookup does, so an absent or unknown kind
    // ends here.
    if (!RIDER_KINDS.includes(kind)) return fail(422, 'kind_invalid');
    const rider = state.addRider(kind);
    return ok({ phone: rider.phone, account_id: rider.accountId });
  });

  router.open('GET', '/__sim/riders', ({ query, state }) => {
    const rider = state.riderByPhone(query.get('phone') ?? '');
    return rider ? ok({ account_id: rider.accountId, phone: rider.phone }) : fail(404, 'not_found');
  });

  router.open('GET', '/__sim/riders/:accountId', ({ params, state }) => {
    const rider = state.riders.get(params.accountId!);
    if (!rider) return fail(404, 'not_found');
    return ok({
      account_id: rider.accountId,
      phone: rider.phone,
      referral_code: referralCodeOf(rider),
      profile: rider.profile,
      booking: rider.booking,
      data: rider.data,
    });
  });

  // Changes a rider: "profile" keys are merged, "booking" replaced (null clears), "data" records replaced.
  router.open('POST', '/__sim/riders/:accountId', ({ params, body, state }) => {
    const rider = state.riders.get(params.accountId!);
    if (!rider) return fail(404, 'not_found');
    // The merge is one level deep: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}, while a nested
    // object is replaced whole.
    if (isMap(body.profile)) rider.profile = { ...rider.profile, ...body.profile };
    // An absent booking is neither null nor a map, so the old one stays.
    if (body.booking === null || isMap(body.booking)) rider.booking = body.booking;
    if (isMap(body.data)) {
      for (const [name, record] of Object.entries(body.data)) if (isMap(record)) rider.data[name] = record;
    }
    return ok({});
  });

  router.open('POST', '/__sim/sms-received', ({ body, state }) => {
    let count = 0;
    for (const challenge of state.challenges.values()) {
      // Compares the last ten digits, so spaces, a plus sign and a country prefix don't matter: 12
      // digits lose their first two. With no match the answer is a count of 0, not an error.
      if (challenge.phone === String(body.phone).replace(/\D/g, '').slice(-10)) {
        challenge.received = true;
        count += 1;
      }
    }
    return ok({ challenges: count });
  });

  router.open('POST', '/__sim/overrides', ({ body, state }) => {
    if (typeof body.path !== 'string') return fail(422, 'path_required');
    // Optional fields of the wrong type count as not given: the method falls back to GET and
    // `times` to 1. `drop_answer` must be exactly true.
    state.overrides.push({
      method: typeof body.method === 'string' ? body.method.toUpperCase() : 'GET',
      path: body.path,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      text: typeof body.text === 'string' ? body.text : undefined,
      delayMs: typeof body.delay_ms === 'number' ? body.delay_ms : undefined,
      dropAnswer: body.drop_answer === true,
      times: typeof body.times === 'number' ? body.times : 1,
      phone: typeof body.phone === 'string' ? body.phone : undefined,
      account: typeof body.account === 'string' ? body.account : undefined,
    });
    return ok({});
  });

  router.open('DELETE', '/__sim/overrides', ({ state }) => {
    state.overrides = [];
    return ok({});
  });

  // Optional filters: ?account=ID, ?path=/exact/path, ?prefix=/start/of/path.
  router.open('GET', '/__sim/requests', ({ state, query }) => {
    const account = query.get('account');
    const path = query.get('path');
    const prefix = query.get('prefix');
    // Filters given together must all hold. Location samples sent over the WebSocket are logged
    // with the path "loc", so ?path=loc finds them.
    const requests = state.requests.filter(
      (r) => (!account || r.account === account) && (!path || r.path === path) && (!prefix || r.path.startsWith(prefix)),
    );
    return ok({ requests: requests as unknown as Json });
  });

  router.open('DELETE', '/__sim/requests', ({ state }) => {
    state.requests = [];
    return ok({});
  });

  router.open('POST', '/__sim/expire-tokens', ({ body, state }) => {
    state.expireAccessTokens(typeof body.account_id === 'string' ? body.account_id : undefined);
    return ok({});
  });

  router.open('GET', '/__sim/clock', ({ state }) => ok({ now: state.clock.now() }));

  // {"advance_ms"} or {"now"} (milliseconds since the epoch): the clock moves forward, never back.
  router.open('POST', '/__sim/clock', ({ body, state }) => {
    // `now` wins when both are given. At 1000, an advance of 500 aims at 1500; with neither, NaN
    // fails the check below.
    const target = typeof body.now === 'number' ? body.now : typeof body.advance_ms === 'number' ? state.clock.now() + body.advance_ms : NaN;
    if (!Number.isFinite(target) || target < state.clock.now()) return fail(422, 'clock_forward_only');
    state.clock.setNow(target);
    // Due timers have already run by now, as `setNow` fires them before it returns. The clock is
    // read afresh, so the answer may be slightly past the target.
    return ok({ now: state.clock.now() });
  });

}

export { reset as resetState };
