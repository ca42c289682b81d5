import { randomUUID } from 'node:crypto';
import { fail, ok, type Json, type JsonMap, type Reply, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';
import { approvedRecord } from './riders';

// Money of an approved rider: today's queue figures, the cash settlement, incentives and
// allowances, 30 days of earnings each with its statement, and payouts. Amounts are paise.

const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 330 * 60_000;
const EARNINGS_DAYS = 30;
const SUBSCRIPTION_PAISE = 1500;
const INSTANT_FEE_PAISE = 1000;

/** The day `back` days before today in India, as "2026-03-05". */
export function istDay(back: number, now = Date.now()): string {
  return new Date(now + IST_OFFSET_MS - back * DAY_MS).toISOString().slice(0, 10);
}

interface Line {
  kind: string;
  at: string;
  amount: number;
}

interface SimDay {
  entry: JsonMap;
  statement: JsonMap;
}

function at(day: string, minutes: number): string {
  const h = String(Math.floor(minutes / 60)).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  return `${day}T${h}:${m}:00+05:30`;
}

/**
 * One day of a rider's month: working days with cash trips (Tarvoni's share owed per trip),
 * subscription-only days and idle days. Each statement runs from the day before's closing balance.
 */
function simDay(back: number, opening: number): SimDay {
  const day = istDay(back);
  const idle = back % 7 === 6;
  const subscriptionOnly = back % 7 === 5;
  const jobs = idle || subscriptionOnly ? 0 : 3 + ((back * 5) % 6);
  const lines: Line[] = [];
  if (opening < 0) lines.push({ kind: 'payout', at: at(day, 270), amount: -opening });
  if (!idle) lines.push({ kind: 'subscription', at: at(day, 360), amount: SUBSCRIPTION_PAISE });
  let fares = 0;
  let dues = 0;
  for (let j = 0; j < jobs; j++) {
    const fare = 6000 + ((back * 7 + j * 13) % 9) * 1000;
    const share = fare / 10;
    fares += fare;
    dues += share;
    lines.push({ kind: 'trip_dues', at: at(day, 480 + j * 75), amount: share });
  }
  const fuel = jobs > 0 && back % 3 === 0 ? 3000 : 0;
  if (fuel > 0) lines.push({ kind: 'fuel_return', at: at(day, 780), amount: -fuel });
  if (jobs >= 5) lines.push({ kind: 'incentive', at: at(day, 1200), amount: -5000 });
  if (jobs > 0 && back % 4 === 0) lines.push({ kind: 'allowance', at: at(day, 1260), amount: -15_000 });
  const running = opening + lines.reduce((sum, line) => sum + line.amount, 0);
  if (jobs > 0 && back % 2 === 0 && running > 0) lines.push({ kind: 'dues_paid', at: at(day, 1290), amount: -running });
  const closing = opening + lines.reduce((sum, line) => sum + line.amount, 0);
  const kept = fares - dues - (idle ? 0 : SUBSCRIPTION_PAISE);
  const entry: JsonMap = {
    day,
    kept,
    jobs,
    fares,
    per_hour: jobs > 0 ? Math.round(kept / (jobs * 0.75)) : null,
    fuel_return: fuel,
    subscription: idle ? null : SUBSCRIPTION_PAISE,
  };
  const statement: JsonMap = { day, jobs, fares, opening_paise: opening, closing_paise: closing, lines: lines as unknown as Json };
  return { entry, statement };
}

/** The month, newest day first. */
function simMonth(): SimDay[] {
  const days: SimDay[] = [];
  let balance = 0;
  for (let back = EARNINGS_DAYS - 1; back >= 0; back--) {
    const day = simDay(back, balance);
    balance = day.statement['closing_paise'] as number;
    days.unshift(day);
  }
  return days;
}

function periodOf(days: SimDay[]): JsonMap {
  const sum = (key: string) => days.reduce((total, day) => total + (day.entry[key] as number), 0);
  return { kept: sum('kept'), jobs: sum('jobs'), fares: sum('fares') };
}

function earningsSeed(): JsonMap {
  const month = simMonth();
  const statements: JsonMap = {};
  for (const day of month) statements[day.entry['day'] as string] = day.statement;
  return {
    today: periodOf(month.slice(0, 1)),
    week: periodOf(month.slice(0, 7)),
    month: periodOf(month),
    daily: month.map((day) => day.entry),
    // Kept beside the reply for GET /riders/me/statements/:day; the earnings route leaves it out.
    statements,
  };
}

const utr = (n: number) => `UTR${String(424_242_000 + n)}`;

const SEEDS: Record<string, (rider: SimRider) => JsonMap> = {
  earnings: earningsSeed,
  queue: (rider) => {
    const today = earnings(rider)['today'] as JsonMap;
    return { today_rides: today['jobs']!, today_earnings_paise: today['kept']!, first_ride_guarantee: rider.kind === 'approved_part' };
  },
  settlement: (rider) =>
    rider.kind === 'approved_part'
      ? { settle_amount_paise: 62_000, to_receive_paise: 0, blocked: false, limit_paise: 100_000, daily_settlement: false, rider_type: 'part_time', payout_hour: 4, settle_hour: 22 }
      : { settle_amount_paise: 18_000, to_receive_paise: 24_500, blocked: false, limit_paise: 150_000, daily_settlement: true, rider_type: 'full_time', payout_hour: 4, settle_hour: 22 },
  incentives: () => ({
    on: true,
    score: 82,
    today_total_paise: 7500,
    today: { rides: 3 },
    milestones: { next: { rides: 5, reward_paise: 5000 }, steps: [{ rides: 5, reward_paise: 5000 }, { rides: 10, reward_paise: 12_000 }] },
    hours_target: { hours: 8, met: false, online_minutes: 125, reward_paise: 2000 },
    streak: { days: 4, pct: 5, step_pct: 2.5, next_in_days: 3 },
  }),
  benefits: (rider): JsonMap => ({
    allowances:
      rider.kind === 'approved_part'
        ? ({ on: false } as JsonMap)
        : { on: true, food_paise: 5000, petrol_paise: 10_000, min_rides: 8, min_online_minutes: 240, today: { met: false, rides: 3, online_minutes: 90 } },
    fund: { on: true, balance_paise: 184_000, pct: 5 },
  }),
  payouts: (rider) => ({
    owed_paise: 24_500,
    instant: { available: rider.kind === 'approved_full', fee_paise: INSTANT_FEE_PAISE, left_today: 1 },
    payouts: <JsonMap[]>[
      { kind: 'daily', status: 'queued', amount: 24_500 },
      { kind: 'daily', status: 'paid', utr: utr(1), amount: 31_200 },
      { kind: 'instant', status: 'paid', utr: utr(2), amount: 9000 },
      { kind: 'daily', status: 'failed', amount: 18_750 },
      { kind: 'daily', status: 'paid', utr: utr(3), amount: 18_750 },
      { kind: 'daily', status: 'paid', utr: utr(4), amount: 27_300 },
      { kind: 'daily', status: 'paid', utr: utr(5), amount: 22_100 },
    ],
  }),
  // Where payouts go; not a reply of its own. A test clears "vpa" to see the refusal.
  payout_account: (rider) => ({ vpa: rider.kind === 'approved_part' ? 'priya@okicici' : 'karthik@okaxis' }),
};

function record(rider: SimRider, name: string): JsonMap | null {
  const seed = SEEDS[name];
  return riderRecord(rider, name, (r) => (isApproved(r) && seed ? seed(r) : null));
}

function earnings(rider: SimRider): JsonMap {
  return record(rider, 'earnings') ?? {};
}

/** What an approved rider kept of today's fares; 0 for others. */
export function todayKeptPaise(rider: SimRider): number {
  const today = earnings(rider)['today'];
  return typeof today === 'object' && today !== null && !Array.isArray(today) && typeof today['kept'] === 'number' ? today['kept'] : 0;
}

const notApproved = (): Reply => fail(403, 'not_approved');

/** The pending settlement orders by id: the rider they belong to and the amount they settle. */
const orders = new WeakMap<SimRider, Map<string, number>>();

function ordersOf(rider: SimRider): Map<string, number> {
  let held = orders.get(rider);
  if (!held) {
    held = new Map();
    orders.set(rider, held);
  }
  return held;
}

const isQueuedDaily = (payout: Json): boolean =>
  typeof payout === 'object' && payout !== null && !Array.isArray(payout) && payout['kind'] === 'daily' && payout['status'] === 'queued';

const num = (value: Json | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** An on-time settlement lengthens the streak; every few days it lifts the bonus by a step. */
function moveStreak(rider: SimRider): void {
  const incentives = record(rider, 'incentives');
  const streak = incentives?.['streak'];
  if (!streak || typeof streak !== 'object' || Array.isArray(streak)) return;
  streak['days'] = num(streak['days']) + 1;
  if (typeof streak['next_in_days'] !== 'number') return;
  const left = streak['next_in_days'] - 1;
  if (left > 0) {
    streak['next_in_days'] = left;
    return;
  }
  streak['pct'] = num(streak['pct']) + num(streak['step_pct']);
  streak['next_in_days'] = 3;
}

export function registerMoney(router: Router): void {
  for (const name of ['queue', 'settlement', 'incentives', 'benefits', 'payouts']) {
    router.get(`/riders/me/${name}`, ({ rider }) => {
      const held = record(rider, name);
      return held ? ok(held) : notApproved();
    });
  }

  router.get('/riders/me/earnings', ({ rider }) => {
    if (!isApproved(rider)) return notApproved();
    const { statements: _statements, ...reply } = earnings(rider);
    return ok(reply);
  });

  router.get('/riders/me/statements/:day', ({ rider, params }) => {
    if (!isApproved(rider)) return notApproved();
    const statements = earnings(rider)['statements'];
    const statement = statements && typeof statements === 'object' && !Array.isArray(statements) ? statements[params.day!] : undefined;
    return statement ? ok(statement) : fail(404, 'statement_not_found');
  });

  router.post('/riders/me/settlement', ({ rider }) => {
    const settlement = record(rider, 'settlement');
    if (!settlement) return notApproved();
    const amount = num(settlement['settle_amount_paise']);
    if (amount < 1) return fail(409, 'nothing_to_settle');
    const orderId = `so_${randomUUID().slice(0, 8)}`;
    ordersOf(rider).set(orderId, amount);
    return ok({ order_id: orderId, provider: 'simulated', amount_paise: amount });
  });

  router.post('/riders/me/settlement/:orderId/confirm', ({ rider, params, body }) => {
    const settlement = record(rider, 'settlement');
    if (!settlement) return notApproved();
    const amount = ordersOf(rider).get(params.orderId!);
    if (amount === undefined) return fail(404, 'order_not_found');
    const proof = body['proof'];
    if (!proof || typeof proof !== 'object' || Array.isArray(proof) || proof['simulated'] !== true) return fail(422, 'proof_invalid');
    ordersOf(rider).delete(params.orderId!);
    settlement['settle_amount_paise'] = Math.max(0, num(settlement['settle_amount_paise']) - amount);
    settlement['blocked'] = false;
    const dues = approvedRecord(rider, 'dues');
    if (dues) {
      dues['balance_paise'] = Math.max(0, num(dues['balance_paise']) - amount);
      dues['blocked'] = false;
      delete dues['pay_uri'];
    }
    moveStreak(rider);
    return ok(settlement);
  });

  router.post('/riders/me/payouts/instant', ({ rider, body }) => {
    const payouts = record(rider, 'payouts');
    if (!payouts) return notApproved();
    const vpa = record(rider, 'payout_account')?.['vpa'];
    if (typeof vpa !== 'string' || vpa === '') return fail(422, 'payout_vpa_missing');
    const instant = payouts['instant'];
    if (!instant || typeof instant !== 'object' || Array.isArray(instant) || instant['available'] !== true) return fail(409, 'instant_payout_unavailable');
    if (num(instant['left_today']) < 1) return fail(409, 'instant_payout_limit');
    const owed = num(payouts['owed_paise']);
    const asked = typeof body['amount_paise'] === 'number' ? body['amount_paise'] : owed;
    const fee = num(instant['fee_paise']);
    if (asked > owed || asked <= fee) return fail(409, 'payout_more_than_owed');
    payouts['owed_paise'] = owed - asked;
    instant['left_today'] = num(instant['left_today']) - 1;
    // What is paid now no longer waits for the daily payout.
    const list = (Array.isArray(payouts['payouts']) ? payouts['payouts'] : []).filter((p) => !isQueuedDaily(p));
    payouts['payouts'] = [{ kind: 'instant', status: 'queued', amount: asked - fee }, ...list];
    const settlement = record(rider, 'settlement');
    if (settlement) settlement['to_receive_paise'] = owed - asked;
    return ok(payouts);
  });
}
