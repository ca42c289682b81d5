/*
 * Lets riders raise medical appeals and give to them out of what the platform owes them, with the
 * platform matching part of each gift. Appeals live in two places, a shared list per simulator and
 * each rider's own record; a lookup by id joins both and returns the stored object, so gifts and
 * staff decisions show up in later reads. A new appeal waits as submitted until the control route
 * makes it live and open to gifts. Answers carry a reduced form of the appeal, never the stored
 * object itself. Amounts are in paise.
 */
import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';

/**
 * Seeded appeals hold this very array as their documents, so an appeal's documents must not be
 * changed in place.
 */
const DOCUMENT_KINDS = ['estimate', 'doctor_letter', 'patient_id', 'relationship', 'bank_proof'];
const STATUSES = ['submitted', 'live', 'rejected', 'closed'];
const RELATIONS = ['self', 'spouse', 'child', 'parent'];
const MIN_GIFT_PAISE = 1_000;
const TENURE_DAYS = 90;
/** The locality where the fund is open; riders elsewhere cannot raise an appeal. */
const FUND_LOCALITY = 'loc_adyar';

/** Other riders' appeals that every rider sees, kept per simulator so donations add up. */
const openAppeals = new WeakMap<SimState, JsonMap[]>();

/**
 * Builds new objects on every call. Gifts and decisions alter appeals in place, so a shared
 * constant would carry changes from one simulator to the next.
 */
function seedOpenAppeals(): JsonMap[] {
  return [
    {
      appeal_id: 'ap_kidney_anna',
      title: 'Dialysis for my father',
      status: 'live',
      relation: 'parent',
      hospital: 'Apollo Hospital, Greams Road',
      story: 'My father needs dialysis three times a week until his transplant. Every rupee goes to the hospital.',
      diagnosis: 'Chronic kidney disease',
      target: 500_000,
      raised: 100_000,
      matched: 50_000,
      match_limit: 200_000,
      disbursements: [{ bill_ref: 'APL-2026-1187', amount: 100_000 }],
    },
    {
      appeal_id: 'ap_burns_meena',
      title: 'Burn treatment for my daughter',
      status: 'live',
      relation: 'child',
      hospital: 'Kilpauk Medical College Hospital',
      story: 'A kitchen fire. She is recovering, and needs two more operations.',
      target: 300_000,
      raised: 280_000,
      matched: 0,
      match_limit: 0,
      disbursements: [],
    },
  ];
}

function openAppealsOf(state: SimState): JsonMap[] {
  // Seeded on first use and then kept, so later calls get the same list with its gifts. The weak
  // key lets the list go once the state itself is no longer used.
  let appeals = openAppeals.get(state);
  if (!appeals) {
    appeals = seedOpenAppeals();
    openAppeals.set(state, appeals);
  }
  return appeals;
}

/**
 * The rider's care-fund record: what the platform owes them, how long they ride with it, and their
 * own appeals. The full-timer has a rejected and a closed appeal and may raise one; the part-timer
 * has one under verification with some documents; a registering rider has one that is live.
 */
function seedCareFund(rider: SimRider): JsonMap {
  // The numbered endings follow the scheme of newly filed appeals: a full-timer starts with _1 and
  // _2, and the next one filed becomes _3.
  const own = `ap_${rider.accountId.slice(4)}`;
  const appeals: JsonMap[] = [];
  if (rider.kind === 'approved_full') {
    appeals.push(
      { appeal_id: `${own}_1`, title: 'Knee surgery for my mother', status: 'rejected', relation: 'parent', hospital: 'MIOT Hospital', story: 'She fell at home.', target: 250_000, raised: 0, matched: 0, documents: DOCUMENT_KINDS, decision_note: 'The estimate is covered by insurance in full.' },
      { appeal_id: `${own}_2`, title: 'Fever treatment for my son', status: 'closed', relation: 'child', hospital: 'Kanchi Kamakoti Childs Trust Hospital', story: 'Dengue, ten days in hospital.', target: 80_000, raised: 60_000, matched: 20_000, documents: DOCUMENT_KINDS, closed_note: 'Paid in full. Thank you all.', disbursements: [{ bill_ref: 'KKCTH-5521', amount: 50_000 }, { bill_ref: 'KKCTH-5530', amount: 30_000 }] },
    );
  } else if (rider.kind === 'approved_part') {
    appeals.push({ appeal_id: `${own}_1`, title: 'Eye operation for my wife', status: 'submitted', relation: 'spouse', hospital: 'Sankara Nethralaya', story: 'A cataract in both eyes.', target: 60_000, raised: 0, matched: 0, documents: ['estimate', 'patient_id'] });
  } else if (rider.kind === 'registering') {
    appeals.push({ appeal_id: `${own}_1`, title: 'Heart check for my father', status: 'live', relation: 'parent', hospital: 'Government General Hospital', story: 'Chest pain, tests needed.', target: 40_000, raised: 10_000, matched: 5_000, match_limit: 20_000, documents: DOCUMENT_KINDS, disbursements: [] });
  }
  // 400 days pass the tenure rule and 30 do not. Having nothing owed also means that riders other
  // than the full-timer cannot give at first.
  return {
    owed_paise: rider.kind === 'approved_full' ? 250_000 : 0,
    tenure_days: rider.kind === 'approved_full' ? 400 : 30,
    appeals,
  };
}

function careFundOf(rider: SimRider): JsonMap {
  return riderRecord(rider, 'carefund', seedCareFund)!;
}

/**
 * Hands out the stored array, not a copy; filing an appeal relies on this when it pushes to it.
 */
function ownAppeals(rider: SimRider): JsonMap[] {
  return careFundOf(rider).appeals as JsonMap[];
}

/**
 * Missing or non-numeric values count as 0, so an appeal without a match_limit simply gets no
 * matching.
 */
function num(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Every appeal the simulator holds: the shared ones, then each rider's own. */
function allAppeals(state: SimState): JsonMap[] {
  // The list is copied so that riders' own appeals are not pushed into the shared one. The appeals
  // inside are still the stored objects, which gifts need in order to change them.
  const appeals = [...openAppealsOf(state)];
  for (const rider of state.riders.values()) appeals.push(...ownAppeals(rider));
  return appeals;
}

function findAppeal(state: SimState, id: string): JsonMap | undefined {
  return allAppeals(state).find((appeal) => appeal.appeal_id === id);
}

/** The public form of an appeal: the diagnosis only with the patient's consent; no bank details or bookkeeping keys. */
function shown(appeal: JsonMap): JsonMap {
  // An explicit false hides the diagnosis; seeded appeals without a share_diagnosis key show
  // theirs. The sharing flag itself is left out in either case.
  const { match_limit: _limit, hospital_account: _account, share_diagnosis: share, diagnosis, ...rest } = appeal;
  return share === false || diagnosis === undefined ? rest : { ...rest, diagnosis };
}

/**
 * The short form for the list, without story, diagnosis or documents. The assertions hold because
 * seeded and newly filed appeals set all of these keys.
 */
function listItem(appeal: JsonMap): JsonMap {
  const { appeal_id, title, status, hospital, target, raised, matched } = appeal;
  return { appeal_id: appeal_id!, title: title!, status: status!, hospital: hospital!, target: target!, raised: raised!, matched: matched! };
}

/**
 * Fractions and non-numbers give null, but negative whole numbers pass, so callers must check the
 * range themselves.
 */
function wholePaise(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function registerCareFund(router: Router): void {
  // Lists live appeals of all riders, the caller's own included. Reading one by id works in any
  // status.
  router.get('/carefund/appeals', ({ state }) => ok({ appeals: allAppeals(state).filter((a) => a.status === 'live').map(listItem) }));

  router.get('/carefund/mine', ({ rider }) => ok({ appeals: ownAppeals(rider).map(shown) }));

  router.get('/carefund/appeals/:id', ({ params, state }) => {
    const appeal = findAppeal(state, params.id!);
    return appeal ? ok(shown(appeal)) : fail(404, 'not_found');
  });

  // A gift comes out of what the platform owes the rider; the platform matches it up to the appeal's limit.
  router.post('/carefund/appeals/:id/donations', ({ params, body, rider, state }) => {
    const appeal = findAppeal(state, params.id!);
    if (!appeal) return fail(404, 'not_found');
    if (appeal.status !== 'live') return fail(409, 'carefund_donations_closed');
    const amount = wholePaise(body.amount_paise) ?? 0;
    if (amount < MIN_GIFT_PAISE) return fail(422, 'donation_too_small');
    // Gifts and matching both count towards the target. Once it is reached this is 0 and further
    // gifts are refused as over target, even though the status stays live.
    const stillNeeded = num(appeal.target) - num(appeal.raised) - num(appeal.matched);
    if (amount > stillNeeded) return fail(422, 'donation_over_target');
    const record = careFundOf(rider);
    const owed = num(record.owed_paise);
    if (owed <= 0) return fail(422, 'wallet_balance_low');
    if (amount > owed) return fail(422, 'payout_more_than_owed');
    // The match is the smallest of the gift, the rest of the limit and the need left after the
    // gift. With target 500_000, raised 100_000, matched 50_000 and limit 200_000, a gift of
    // 180_000 is matched with min(180_000, 150_000, 170_000) = 150_000. The floor of 0 covers an
    // appeal matched beyond its limit.
    const matched = Math.max(0, Math.min(amount, num(appeal.match_limit) - num(appeal.matched), stillNeeded - amount));
    // Every refusal comes before this first write, so a refused gift changes neither the giver's
    // balance nor the appeal.
    record.owed_paise = owed - amount;
    appeal.raised = num(appeal.raised) + amount;
    appeal.matched = num(appeal.matched) + matched;
    return ok({ donation_id: `dn_${Date.now().toString(36)}`, amount, matched, anonymous: body.anonymous === true });
  });

  router.post('/carefund/appeals', ({ body, rider }) => {
    if (rider.profile['locality_id'] !== FUND_LOCALITY) return fail(403, 'carefund_unavailable');
    if (!isApproved(rider)) return fail(403, 'carefund_not_eligible');
    const record = careFundOf(rider);
    const appeals = ownAppeals(rider);
    // Checked before tenure, so a part-timer with the seeded appeal hears that one is open, not
    // that 30 days are too few.
    if (appeals.some((a) => a.status === 'submitted' || a.status === 'live')) return fail(409, 'carefund_appeal_open');
    if (num(record.tenure_days) < TENURE_DAYS) return fail(403, 'carefund_tenure');
    const estimate = wholePaise(body.estimate_paise) ?? 0;
    const insurance = wholePaise(body.insurance_paise) ?? 0;
    // Also catches a missing or fractional estimate, which has become 0. Past this point the
    // target is at least 1 paisa.
    if (insurance < 0 || insurance >= estimate) return fail(422, 'insurance_invalid');
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    // An unknown relation falls back to "self" and missing texts become empty. The platform
    // matches up to half of the target, rounded down: 100_001 gives 50_000. The number in the id
    // relies on appeals never being removed from the list.
    const appeal: JsonMap = {
      appeal_id: `ap_${rider.accountId.slice(4)}_${appeals.length + 1}`,
      title: text('title'),
      status: 'submitted',
      relation: RELATIONS.includes(text('relation')) ? text('relation') : 'self',
      hospital: text('hospital'),
      hospital_account: text('hospital_account'),
      story: text('story'),
      diagnosis: text('diagnosis'),
      share_diagnosis: body.share_diagnosis === true,
      target: estimate - insurance,
      raised: 0,
      matched: 0,
      match_limit: Math.floor((estimate - insurance) / 2),
      documents: [],
      disbursements: [],
    };
    appeals.push(appeal);
    return ok(shown(appeal));
  });

  router.post('/carefund/appeals/:id/documents', ({ params, form, rider }) => {
    // Searches the caller's own appeals alone, so another rider's appeal answers 404 just like an
    // unknown id.
    const appeal = ownAppeals(rider).find((a) => a.appeal_id === params.id);
    if (!appeal) return fail(404, 'not_found');
    const kind = form?.fields['kind'] ?? '';
    if (!DOCUMENT_KINDS.includes(kind)) return fail(422, 'document_kind_invalid');
    // The upload must arrive in the field named "file" and must not be empty. The appeal records
    // the document's kind, not its content.
    if (!form?.files.some((file) => file.field === 'file' && file.size > 0)) return fail(422, 'file_required');
    const documents = (appeal.documents as string[] | undefined) ?? [];
    // Sending the same kind again succeeds and changes nothing.
    if (!documents.includes(kind)) appeal.documents = [...documents, kind];
    return ok(shown(appeal));
  });

  // The fund's staff decide on an appeal: {"status", "decision_note", "closed_note"}.
  router.open('POST', '/__sim/carefund/appeals/:id', ({ params, body, state }) => {
    const appeal = findAppeal(state, params.id!);
    if (!appeal) return fail(404, 'not_found');
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) return fail(422, 'status_invalid');
    // Any known status may follow any other, so a closed appeal can be made live again. A note
    // that is not sent keeps its earlier text.
    appeal.status = body.status;
    if (typeof body.decision_note === 'string') appeal.decision_note = body.decision_note;
    if (typeof body.closed_note === 'string') appeal.closed_note = body.closed_note;
    return ok(shown(appeal));
  });
}
