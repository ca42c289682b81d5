/*
 * Simulates the help side of the app: a wallet with documents, partner perks, driving schools and
 * support requests. Wallet and requests are kept per rider through `riderRecord`, while perks and
 * schools are fixed tables shared by everyone. A request is checked for kind, plan and details in
 * that order before it is stored as `open`. From then on the rider's routes and the hub's `/__sim`
 * route change the same object, and `caseReply` decides which of its fields go out.
 */
import { readFileSync } from 'node:fs';
import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';

/**
 * Resolved against this module, so the picture is found whatever directory the process was started
 * from.
 */
const LICENCE_JPEG = new URL('../data/licence.jpg', import.meta.url);
/** A stored file that is no picture: the first bytes of a PDF. */
const RC_PDF = new TextEncoder().encode('%PDF-1.4\n% simulated registration certificate\n%%EOF\n');

const DAY_MS = 24 * 60 * 60 * 1000;
/** A resolved request can be reopened this long after it was resolved. */
export const REOPEN_WINDOW_MS = 7 * DAY_MS;

/**
 * `detailsFault` has no branch of its own for `driving_school`, which falls to its default. A kind
 * added here without a new branch would be checked as a driving school request.
 */
const KINDS = ['challan', 'legal', 'licence_help', 'driving_school'];
const TOPICS = ['police_stop', 'accident', 'dispute', 'other'];
const SERVICES = ['learner', 'new_licence', 'renewal', 'commercial_badge', 'rc_transfer', 'other'];
const STATUSES = ['open', 'in_progress', 'waiting_rider', 'resolved'];

const SCHOOLS: JsonMap[] = [
  { id: 'ds_adyar', name: 'Adyar Driving School', area: 'Adyar', fee_paise: 350_000, offer: '₹500 off for Tarvoni riders' },
  { id: 'ds_tnagar', name: 'T. Nagar Motor School', area: 'T. Nagar', fee_paise: null, offer: 'Free learner test practice' },
];

/**
 * What the list shows and what a claim does are set separately: the claim route doesn't look at
 * `locked` or `min_tier`, so a perk's two halves must be kept in agreement by hand.
 */
interface Perk {
  listed: JsonMap;
  /** The claim's answer, or the refusal's code. */
  claim: JsonMap | string;
}

const PERKS: Perk[] = [
  {
    listed: { id: 'p_service', title: 'Free service check', title_ta: 'இலவச சர்வீஸ் சோதனை', partner: 'Speedy Motors', offer: '20-point check, no charge', offer_ta: '20 அம்சச் சோதனை, கட்டணம் இல்லை', locked: false, min_tier: 'none' },
    claim: { redeem_kind: 'code', redeem_value: 'SPEEDY20' },
  },
  {
    listed: { id: 'p_tyres', title: 'Tyres at 10% off', partner: 'RoadGrip Tyres', offer: 'Book online, fit at any outlet', locked: false, min_tier: 'bronze' },
    claim: { redeem_kind: 'link', redeem_value: 'https://roadgrip.example/tarvoni' },
  },
  {
    listed: { id: 'p_data', title: 'Data top-up', partner: 'Netly', offer: '2 GB free each month', locked: false, min_tier: 'none' },
    claim: { redeem_kind: 'screen' },
  },
  {
    listed: { id: 'p_fuel', title: 'Fuel cashback', title_ta: 'எரிபொருள் கேஷ்பேக்', partner: 'FuelUp', offer: '₹50 back on ₹500', locked: true, min_tier: 'silver' },
    claim: 'tier_required',
  },
  {
    listed: { id: 'p_helmet', title: 'Helmet exchange', partner: 'SafeRide', offer: 'Old helmet for ₹300 off', locked: false, min_tier: 'none' },
    claim: 'perk_not_available',
  },
];

/**
 * Gives null for a rider who isn't approved. The wallet route turns a missing wallet into 403, and
 * the document route finds nothing listed and answers 404.
 */
function walletSeed(rider: SimRider): JsonMap | null {
  if (!isApproved(rider)) return null;
  return {
    name: typeof rider.profile.name === 'string' ? rider.profile.name : 'Rider',
    licence: { number: 'TN09 20190012345', class: 'MCWG' },
    vehicle: { plate: 'TN 09 AB 1234', model: 'Hero Splendor+' },
    expiries: [
      { item: 'licence', valid_to: '2039-03-14', state: 'valid' },
      { item: 'vehicle_insurance', valid_to: '2027-01-10', state: 'expiring' },
      { item: 'police_certificate', valid_to: '2026-06-30', state: 'expired' },
      { item: 'puc', state: 'unchecked' },
    ],
    documents: [
      { kind: 'licence', id: 'doc_licence' },
      { kind: 'rc', id: 'doc_rc' },
    ],
  };
}

/**
 * The keys must match the document ids in `walletSeed`. `bytes` is a function, so the picture is
 * read from disk on request and not when the module loads.
 */
const DOCUMENT_FILES: Record<string, { type: string; bytes: () => Uint8Array }> = {
  doc_licence: { type: 'image/jpeg', bytes: () => new Uint8Array(readFileSync(LICENCE_JPEG)) },
  doc_rc: { type: 'application/pdf', bytes: () => RC_PDF },
};

/** The rider's requests, newest first, with what the hub keeps about each. */
function casesOf(rider: SimRider): JsonMap[] {
  // The seed always returns a map, hence the assertion. Callers add to the returned array in
  // place.
  const record = riderRecord(rider, 'support', () => ({ cases: [] }))!;
  return record.cases as JsonMap[];
}

/**
 * Shared by all riders and all servers in the process, so no two requests get the same id.
 * `findCase` depends on this, since it searches by id alone.
 */
let caseCounter = 0;

/** The hub's plan for Rozav Uruvev: challan and legal help come with the subscription plan. */
function hasSubscription(rider: SimRider): boolean {
  // A plan written in the profile wins over the rider's kind: `approved_full` with any other plan
  // text has no subscription. The kind counts only when no plan text is set.
  const plan = rider.profile.plan;
  if (typeof plan === 'string') return plan === 'subscription';
  return rider.kind === 'approved_full';
}

/**
 * Callers test the result for truth, so a missing field, a value that isn't text and a blank one
 * are all refused alike.
 */
function text(details: JsonMap, key: string): string | null {
  const value = details[key];
  return typeof value === 'string' ? value.trim() : null;
}

/** The refusal for a request's details, or none when they are whole. */
function detailsFault(kind: string, details: JsonMap): string | null {
  switch (kind) {
    case 'challan': {
      if (!text(details, 'challan_no') || !text(details, 'offence')) return 'detail_required';
      const paise = details.amount_paise;
      // The amount may be left out, but if present it must be a whole number of paise above zero:
      // 50,000 passes, while 0, 50.5 and null are refused.
      if (paise !== undefined && (typeof paise !== 'number' || !Number.isInteger(paise) || paise <= 0)) return 'detail_invalid';
      return null;
    }
    case 'legal':
      // The topic is judged first, so an unknown topic with a blank description gives
      // `detail_invalid`.
      if (!TOPICS.includes(String(details.topic))) return 'detail_invalid';
      return text(details, 'description') ? null : 'detail_required';
    case 'licence_help':
      return SERVICES.includes(String(details.service)) ? null : 'detail_invalid';
    default: {
      const school = details.school_id;
      // No choice at all is a missing detail; a value that matches no listed school gets its own
      // code.
      if (school === null || school === undefined || school === '') return 'detail_required';
      return SCHOOLS.some((s) => s.id === school) ? null : 'school_not_available';
    }
  }
}

/** What the rider sees of a request. */
function caseReply(held: JsonMap): JsonMap {
  // Leaves out `details` and `resolved_at`, which are stored but not shown to the rider.
  return { case_id: held.case_id!, kind: held.kind!, status: held.status!, outcome: held.outcome ?? null, messages: held.messages! };
}

/**
 * The hub's route names a request but no rider, so every rider's list is searched. The object
 * returned is the stored one, and changes to it show up in the rider's own routes.
 */
function findCase(state: SimState, caseId: string): JsonMap | null {
  for (const rider of state.riders.values()) {
    const found = casesOf(rider).find((c) => c.case_id === caseId);
    if (found) return found;
  }
  return null;
}

export function registerHelp(router: Router): void {
  router.get('/riders/me/wallet', ({ rider }) => {
    const wallet = riderRecord(rider, 'wallet', walletSeed);
    return wallet ? ok(wallet) : fail(403, 'not_approved');
  });

  router.get('/riders/me/wallet/documents/:id', ({ rider, params }) => {
    const wallet = riderRecord(rider, 'wallet', walletSeed);
    // The id must be listed in this rider's wallet as well as present in the file table; failing
    // either gives the same 404.
    const listed = Array.isArray(wallet?.documents) && wallet.documents.some((d: Json) => typeof d === 'object' && d !== null && !Array.isArray(d) && d.id === params.id);
    const file = DOCUMENT_FILES[params.id!];
    if (!listed || !file) return fail(404, 'not_found');
    return { status: 200, bytes: file.bytes(), headers: { 'Content-Type': file.type } };
  });

  router.get('/perks', ({ rider }) => (isApproved(rider) ? ok({ perks: PERKS.map((p) => p.listed) }) : fail(403, 'not_approved')));

  router.post('/perks/:id/claim', ({ rider, params }) => {
    if (!isApproved(rider)) return fail(403, 'not_approved');
    const perk = PERKS.find((p) => p.listed.id === params.id);
    if (!perk) return fail(404, 'perk_not_available');
    // A string in `claim` is a refusal: `tier_required` answers 403 and any other code 409, so
    // `p_fuel` gets 403 and `p_helmet` 409.
    if (typeof perk.claim === 'string') return fail(perk.claim === 'tier_required' ? 403 : 409, perk.claim);
    return ok(perk.claim);
  });

  router.get('/riders/me/driving-schools', () => ok({ schools: SCHOOLS }));

  router.get('/support/cases', ({ rider }) => ok({ cases: casesOf(rider).map((c) => ({ case_id: c.case_id!, kind: c.kind!, status: c.status! })) }));

  router.post('/support/cases', ({ rider, body }) => {
    const kind = typeof body.kind === 'string' ? body.kind : '';
    if (!KINDS.includes(kind)) return fail(422, 'detail_invalid');
    const details = body.details;
    if (typeof details !== 'object' || details === null || Array.isArray(details)) return fail(422, 'detail_required');
    if ((kind === 'challan' || kind === 'legal') && !hasSubscription(rider)) return fail(403, 'shield_needs_subscription');
    const fault = detailsFault(kind, details);
    if (fault) return fail(422, fault);
    caseCounter += 1;
    const held: JsonMap = { case_id: `case_${caseCounter}`, kind, status: 'open', outcome: null, messages: [], details, resolved_at: null };
    // Added at the front, which keeps the list newest first without sorting.
    casesOf(rider).unshift(held);
    return ok(caseReply(held));
  });

  router.get('/support/cases/:id', ({ rider, params }) => {
    const held = casesOf(rider).find((c) => c.case_id === params.id);
    return held ? ok(caseReply(held)) : fail(404, 'not_found');
  });

  router.post('/support/cases/:id/messages', ({ rider, params, body }) => {
    const held = casesOf(rider).find((c) => c.case_id === params.id);
    if (!held) return fail(404, 'not_found');
    const reply = typeof body.text === 'string' ? body.text.trim() : '';
    if (reply === '') return fail(422, 'detail_required');
    (held.messages as JsonMap[]).push({ from: 'you', text: reply });
    return ok(caseReply(held));
  });

  router.post('/support/cases/:id/reopen', ({ rider, params, state }) => {
    const held = casesOf(rider).find((c) => c.case_id === params.id);
    if (!held) return fail(404, 'not_found');
    // Reopening a request that isn't resolved changes nothing and succeeds, so a repeated tap does
    // no harm.
    if (held.status !== 'resolved') return ok(caseReply(held));
    // Exactly seven days, 604,800,000 ms, still passes; one millisecond more is refused. Times
    // come from the simulation clock, as in the hub's route, so the two can be compared.
    if (state.clock.now() - Number(held.resolved_at) > REOPEN_WINDOW_MS) return fail(409, 'reopen_window_over');
    held.status = 'open';
    held.resolved_at = null;
    return ok(caseReply(held));
  });

  // The hub acting on a request: a message, a new status, an outcome; "resolved_days_ago" dates a resolution back.
  router.open('POST', '/__sim/support/cases/:id', ({ state, params, body }) => {
    const held = findCase(state, params.id!);
    if (!held) return fail(404, 'not_found');
    if (typeof body.message === 'string') (held.messages as JsonMap[]).push({ from: 'hub', text: body.message });
    if (typeof body.outcome === 'string' || body.outcome === null) held.outcome = body.outcome;
    if (typeof body.status === 'string') {
      if (!STATUSES.includes(body.status)) return fail(422, 'status_invalid');
      held.status = body.status;
      // Any status but `resolved` clears the time, and resolving again starts a new window.
      held.resolved_at = body.status === 'resolved' ? state.clock.now() : null;
    }
    // Has to follow the status change, which would otherwise overwrite the earlier date with the
    // present. This order lets one call both resolve a request and date it back; with 8 days the
    // reopen window is already over.
    if (typeof body.resolved_days_ago === 'number' && held.status === 'resolved') held.resolved_at = state.clock.now() - body.resolved_days_ago * DAY_MS;
    return ok(caseReply(held));
  });
}
