/*
 * Takes a rider from no profile to an approved one. Onboarding writes a profile with status
 * 'registering' and a full checklist in `missing`; later routes check their input and take their
 * own step off that list through completeStep. Identity can be proved by DigiLocker, an uploaded
 * file or a dry run, and kycPending guards the start of each. The DigiLocker page and the approval
 * are open routes, so they find the rider by token or account id and publish the new state on the
 * rider's channel. No route ticks off 'hub_check' by itself: approval empties the whole list.
 */
import { randomBytes } from 'node:crypto';
import type { TLSSocket } from 'node:tls';
import { fail, ok, type Ctx, type JsonMap, type Reply, type Router } from '../http';
import { realtimeHub } from '../realtime/hub';
import type { SimRider, SimState } from '../state';
import { LOCALITIES } from './places';

/** Every step a new profile still needs, in the order the back end lists them. */
export const REGISTRATION_STEPS = ['kyc', 'police_certificate', 'vehicle_insurance', 'profile_photo', 'payout', 'plan', 'hub_check'];
/**
 * These kinds double as step names, because the upload route passes the kind straight to
 * completeStep. Each must be spelled as in REGISTRATION_STEPS, or an accepted upload would leave
 * its step on the list.
 */
const DOCUMENT_KINDS = ['police_certificate', 'vehicle_insurance', 'profile_photo'];
const PLANS = ['subscription', 'per_ride'];

/** DigiLocker sessions waiting for their page to be loaded: state token to account. */
const digiLockerSessions = new WeakMap<SimState, Map<string, string>>();

/**
 * The first use creates the map. Keying by state keeps each simulator's tokens apart, and the weak
 * key lets them go together with their state.
 */
function sessionsOf(state: SimState): Map<string, string> {
  let sessions = digiLockerSessions.get(state);
  if (!sessions) {
    sessions = new Map();
    digiLockerSessions.set(state, sessions);
  }
  return sessions;
}

/**
 * The profile is loose JSON, so a list that is absent or not an array counts as empty and entries
 * that are not strings are dropped.
 */
function missingOf(rider: SimRider): string[] {
  const missing = rider.profile['missing'];
  return Array.isArray(missing) ? missing.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * False both before onboarding, when there is no status yet, and after approval.
 */
function isRegistering(rider: SimRider): boolean {
  return typeof rider.profile['status'] === 'string' && rider.profile['status'] !== 'approved';
}

/** Marks a step done; the profile keeps the rest of its list. */
function completeStep(rider: SimRider, step: string): void {
  // Removing a step that is already gone changes nothing, so sending the same document twice
  // succeeds both times.
  rider.profile['missing'] = missingOf(rider).filter((entry) => entry !== step);
}

function publishOnboarding(state: SimState, rider: SimRider): void {
  realtimeHub(state).publishJson(`personal:#${rider.accountId}`, { type: 'rider.onboarding', status: rider.profile['status'] ?? null });
}

/**
 * An upload of zero bytes counts as no file, and so does a request without a form.
 */
function fileIn(ctx: Ctx, field: string): boolean {
  return ctx.form?.files.some((file) => file.field === field && file.size > 0) ?? false;
}

/** Some riders are offered the test-run identity check: those whose number ends in an even digit. */
function offersDryRun(rider: SimRider): boolean {
  // A number ending in 4 gives 4 % 2 = 0 and gets the offer; one ending in 7 gives 1 and does not.
  return Number(rider.phone.slice(-1)) % 2 === 0;
}

function onboard(ctx: Ctx): Reply {
  const { rider, body } = ctx;
  // Checked first, so a repeated call cannot reset the checklist of a rider who is already under
  // way or approved.
  if (typeof rider.profile['status'] === 'string') return fail(409, 'already_registered');
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return fail(422, 'name_needed');
  const locality = LOCALITIES.find((l) => l.id === body.locality_id);
  if (!locality) return fail(422, 'area_needed');
  // Replaces the whole profile. The steps are spread into a new array so that riders do not share
  // the exported list.
  rider.profile = {
    rider_id: `r_${rider.accountId.slice(4)}`,
    name,
    phone: rider.phone,
    locality_id: locality.id,
    status: 'registering',
    rider_type: 'full_time',
    missing: [...REGISTRATION_STEPS],
    dry_run_kyc: offersDryRun(rider),
    shift: null,
  };
  return ok(rider.profile);
}

/**
 * Builds links on the host the client itself used, so they open from wherever it reached the
 * server. Only a TLS socket has `encrypted` set to true.
 */
function origin(ctx: Ctx): string {
  const secure = (ctx.req.socket as TLSSocket).encrypted === true;
  return `${secure ? 'https' : 'http'}://${ctx.headers['host'] ?? '127.0.0.1'}`;
}

/**
 * Returns the refusal to send, or null when the identity step is still open.
 */
function kycPending(rider: SimRider): Reply | null {
  if (!isRegistering(rider)) return fail(403, 'not_registering');
  if (!missingOf(rider).includes('kyc')) return fail(409, 'kyc_done');
  return null;
}

const DIGILOCKER_PAGE = '<!doctype html><meta charset="utf-8"><title>DigiLocker</title><p>Identity shared with Tarvoni. You can go back to the app.</p>';

/** Registration: the profile made by the name and area step, and each step of the checklist. */
export function registerRegistration(router: Router): void {
  router.post('/riders/onboarding', onboard);

  router.get('/riders/me/kyc/digilocker', (ctx) => {
    const refused = kycPending(ctx.rider);
    if (refused) return refused;
    // Twelve random bytes become 16 base64url characters, which need no escaping in the query
    // string.
    const state = randomBytes(12).toString('base64url');
    sessionsOf(ctx.state).set(state, ctx.rider.accountId);
    return ok({ authorize_url: `${origin(ctx)}/digilocker/authorize?state=${state}` });
  });

  // The page DigiLocker would show; loading it completes the check, as DigiLocker's callback would.
  router.open('GET', '/digilocker/authorize', ({ query, state }) => {
    const sessions = sessionsOf(state);
    const accountId = sessions.get(query.get('state') ?? '');
    const rider = accountId ? state.riders.get(accountId) : undefined;
    if (!rider) return { status: 404, text: 'unknown session' };
    // A token works once; loading the page again answers 404.
    sessions.delete(query.get('state')!);
    completeStep(rider, 'kyc');
    publishOnboarding(state, rider);
    return { status: 200, text: DIGILOCKER_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  });

  router.post('/riders/me/kyc/aadhaar-xml', (ctx) => {
    const refused = kycPending(ctx.rider);
    if (refused) return refused;
    if (!fileIn(ctx, 'file')) return fail(422, 'file_required');
    const code = ctx.form?.fields['share_code'] ?? '';
    // Only the length of the code and the presence of a file are checked; the file is not opened.
    if (code.length !== 4) return fail(422, 'share_code_invalid');
    completeStep(ctx.rider, 'kyc');
    return ok(ctx.rider.profile);
  });

  router.post('/riders/me/kyc/dry-run', (ctx) => {
    const refused = kycPending(ctx.rider);
    if (refused) return refused;
    // The offer was fixed when the profile was made, so this reads the stored flag and does not
    // look at the phone number again.
    if (ctx.rider.profile['dry_run_kyc'] !== true) return fail(403, 'dry_run_not_offered');
    completeStep(ctx.rider, 'kyc');
    return ok(ctx.rider.profile);
  });

  router.post('/riders/me/documents', (ctx) => {
    if (!isRegistering(ctx.rider)) return fail(403, 'not_registering');
    const kind = ctx.form?.fields['kind'] ?? '';
    if (!DOCUMENT_KINDS.includes(kind)) return fail(422, 'kind_invalid');
    if (!fileIn(ctx, 'file')) return fail(422, 'file_required');
    completeStep(ctx.rider, kind);
    return ok({ document: { kind, status: 'received' } });
  });

  router.put('/riders/me/payout', (ctx) => {
    const { rider, body } = ctx;
    const vpa = typeof body.vpa === 'string' ? body.vpa.trim() : '';
    // 'ab@upi' passes; 'a@upi' is too short before the @, and 'ab@ok1' has a digit after it.
    if (!/^[\w.-]{2,}@[a-zA-Z]{2,}$/.test(vpa)) return fail(422, 'vpa_invalid');
    // All but the digits are stripped first, so dots or hyphens put between them do not hide the
    // phone number.
    if (vpa.replace(/\D/g, '').includes(rider.phone)) return fail(422, 'vpa_contains_phone');
    rider.profile['payout_vpa'] = vpa;
    completeStep(rider, 'payout');
    return ok({ vpa });
  });

  router.put('/riders/me/plan', (ctx) => {
    const { rider, body } = ctx;
    if (typeof body.plan !== 'string' || !PLANS.includes(body.plan)) return fail(422, 'plan_invalid');
    rider.profile['plan'] = body.plan;
    completeStep(rider, 'plan');
    return ok({ plan: body.plan });
  });

  // The hub check passed: the rider is approved, gets an approved rider's records and is told so.
  router.open('POST', '/__sim/riders/:accountId/approve', ({ params, state }) => {
    const rider = state.riders.get(params.accountId!);
    if (!rider) return fail(404, 'not_found');
    // The later keys override the spread ones, while name, plan and payout address carry over.
    const approved: JsonMap = { ...rider.profile, status: 'approved', missing: [], shift: { status: 'off' } };
    rider.profile = approved;
    // Onboarding writes 'full_time', so the rider becomes 'approved_full' unless the profile was
    // changed to 'part_time' before this.
    rider.kind = approved['rider_type'] === 'part_time' ? 'approved_part' : 'approved_full';
    publishOnboarding(state, rider);
    return ok({});
  });
}
