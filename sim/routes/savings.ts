/*
 * Keeps one savings record per rider and answers each successful request with the same full view
 * of it. savingsOf fetches the record, seeding it on first use, the routes edit it in place, and
 * savingsReply turns it into the response. The disclosure must be accepted before a plan can be
 * set, and a plan must exist before its status can change. Orders, invested amount and streak come
 * from the seed; no route here moves them.
 */
import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';

/**
 * A client must send back exactly this version to accept. The record keeps only a yes or no, so
 * changing the version does not undo earlier acceptances.
 */
const DISCLOSURE_VERSION = 'sv-2026-03';
const DISCLOSURE_LINES = [
  'Savings go into products run by a partner, not by Tarvoni.',
  'Funds and gold can lose value; only the recurring deposit keeps its amount.',
  'You can pause or stop at any time; what was invested stays yours.',
];
/**
 * A plan may only name an id from this list. Each name is a pair, Tamil first and English second.
 */
const SHELF: JsonMap[] = [
  { id: 'liquid_fund', name: ['லிக்விட் ஃபண்ட்', 'Liquid fund'], risk: 'low', regulated: true },
  { id: 'recurring_deposit', name: ['தொடர் வைப்பு', 'Recurring deposit'], risk: 'low', regulated: true },
  { id: 'index_fund', name: ['இன்டெக்ஸ் ஃபண்ட்', 'Index fund'], risk: 'medium', regulated: true },
  { id: 'digital_gold', name: ['டிஜிட்டல் தங்கம்', 'Digital gold'], risk: 'medium_high', regulated: false },
];
const PLAN_STATUSES = ['active', 'paused', 'stopped'];
const RULES = ['percent', 'fixed_daily', 'round_up'];
/** The smallest fixed daily saving, in paise. */
const MINIMUM_DAILY_PAISE = 1000;

/** An approved full-timer has a running plan; every other rider starts at the disclosure. */
function seedSavings(rider: SimRider): JsonMap {
  // One flag drives every field, so the seed stays consistent: the two orders, 2150 + 1880, make
  // the 4030 invested, and the streak is 2.
  const saving = isApproved(rider) && rider.kind === 'approved_full';
  return {
    accepted: saving,
    plan: saving ? { product: 'liquid_fund', status: 'active', rule: 'percent', value: 500 } : null,
    orders: saving
      ? [
          { cycle: '2026-12-27', product: 'liquid_fund', amount: 2150 },
          { cycle: '2026-12-28', product: 'liquid_fund', amount: 1880 },
        ]
      : [],
    invested_paise: saving ? 4030 : 0,
    streak_days: saving ? 2 : 0,
    partner_ready: saving,
  };
}

/**
 * The assertion holds because seedSavings returns a record for every rider, approved or not.
 */
const savingsOf = (rider: SimRider): JsonMap => riderRecord(rider, 'savings', seedSavings)!;

/**
 * The fallbacks keep the response complete when a stored record lacks some fields.
 */
function savingsReply(rider: SimRider): JsonMap {
  const record = savingsOf(rider);
  return {
    disclosure: { accepted: record['accepted'] === true, version: DISCLOSURE_VERSION, text: DISCLOSURE_LINES },
    plan: record['plan'] ?? null,
    shelf: SHELF,
    orders: record['orders'] ?? [],
    invested_paise: record['invested_paise'] ?? 0,
    streak_days: record['streak_days'] ?? 0,
    partner_ready: record['partner_ready'] === true,
  };
}

function planValueError(rule: string, value: Json | undefined): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 'percent_invalid';
  // Both ends are allowed: 100 and 5000 pass, 99 and 5001 do not.
  if (rule === 'percent' && (value < 100 || value > 5000)) return 'percent_invalid';
  // 1000 passes and 999 is refused.
  if (rule === 'fixed_daily' && value < MINIMUM_DAILY_PAISE) return 'below_minimum';
  return null;
}

/** The savings plan: the disclosure, the plan and its status. */
export function registerSavings(router: Router): void {
  router.get('/savings', ({ rider }) => ok(savingsReply(rider)));

  router.post('/savings/disclosure', ({ rider, body }) => {
    if (body['version'] !== DISCLOSURE_VERSION) return fail(409, 'disclosure_required');
    savingsOf(rider)['accepted'] = true;
    return ok(savingsReply(rider));
  });

  router.put('/savings/plan', ({ rider, body }) => {
    const record = savingsOf(rider);
    // Setting a plan needs an accepted disclosure, whatever the body holds.
    if (record['accepted'] !== true) return fail(409, 'disclosure_required');
    const product = body['product'];
    const rule = body['rule'];
    if (typeof product !== 'string' || !SHELF.some((p) => p['id'] === product)) return fail(422, 'product_invalid');
    if (typeof rule !== 'string' || !RULES.includes(rule)) return fail(422, 'rule_invalid');
    const error = planValueError(rule, body['value']);
    if (error) return fail(422, error);
    // Replaces the old plan entirely, so saving over a paused or stopped one makes it active
    // again.
    record['plan'] = { product, status: 'active', rule, value: body['value'] ?? null };
    return ok(savingsReply(rider));
  });

  router.post('/savings/plan/status', ({ rider, body }) => {
    const record = savingsOf(rider);
    if (record['accepted'] !== true) return fail(409, 'disclosure_required');
    const plan = record['plan'];
    const status = body['status'];
    // A rider can have accepted the disclosure and still have no plan, as `plan` is seeded null
    // for all but approved full-timers.
    if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) return fail(404, 'no_plan');
    if (typeof status !== 'string' || !PLAN_STATUSES.includes(status)) return fail(422, 'status_invalid');
    // Changes only the status; product, rule and value stay, so a paused plan resumes as it was.
    plan['status'] = status;
    return ok(savingsReply(rider));
  });
}
