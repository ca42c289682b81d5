/*
 * Serves the simulated points scheme: an approved rider turns part of the day's earnings into
 * points of one category and spends them at partner shops of that category. The points live in one
 * record per rider, which the handlers change in place, so converting, paying and the summary all
 * work on the same object. Each handler finishes its checks before its first change, so a refused
 * request leaves the record's balances as they were. The multiplier of a conversion is drawn by
 * the odds unless the control route has set one beforehand.
 */
import { fail, ok, type Json, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';
import { todayKeptPaise } from './money';

/**
 * Each name here also needs an entry in ODDS, because drawMultiplier looks the category up there
 * without a check.
 */
const CATEGORIES = ['petrol', 'restaurant', 'perks'];
/** Chances in percent of 1x, 1.5x and 2x. */
const ODDS: Record<string, [number, number, number]> = { petrol: [70, 20, 10], restaurant: [60, 25, 15], perks: [80, 15, 5] };
/**
 * The values the control route accepts. drawMultiplier returns its own literals, so a new
 * multiplier has to be added there and in ODDS too.
 */
const MULTIPLIERS = [1, 1.5, 2];
/** At most this much of a day's earnings turns into points. */
export const DAILY_CAP_PAISE = 30_000;
const MIN_CONVERT_PAISE = 1_000;
const VALID_DAYS = 30;

/** Partner shops around Chennai. */
export const MERCHANTS: readonly JsonMap[] = [
  { code: 'PM12AB34', name: 'Murugan Fuels', category: 'petrol', lat: 13.0835, lng: 80.2718 },
  { code: 'PMFOOD01', name: 'Saravana Tiffin Centre', category: 'restaurant', lat: 13.0901, lng: 80.2785 },
  { code: 'PMPERK07', name: 'Adyar Bike Care', category: 'perks', lat: 13.0012, lng: 80.2565 },
  { code: 'PMGAS555', name: 'Marina Petrol Bunk', category: 'petrol', lat: 13.0494, lng: 80.2824 },
  { code: 'PMMEALS2', name: 'Anna Nagar Mess', category: 'restaurant', lat: 13.085, lng: 80.2101 },
];

/**
 * Lets loosely typed JSON values go into sums: a missing or non-numeric value counts as 0 and
 * doesn't produce NaN.
 */
function num(value: Json | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * Rejects fractions, NaN, infinities and integers too large to be exact. Negative numbers and zero
 * pass, so callers test the lower bound themselves.
 */
function isWhole(value: Json | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The rider's points: balances in hundredths, spends newest first, what was turned today. */
function wallet(rider: SimRider): JsonMap {
  // The callback supplies the starting record. Callers write to the returned object and never
  // store it back, so it must be the kept record and not a copy. A null next_multiplier means the
  // next conversion draws at random.
  return riderRecord(rider, 'paypoints', () => ({
    balances: { petrol: 12_500, restaurant: 4_050, perks: 0 },
    spends: [{ name: 'Murugan Fuels', points: 2_000 }],
    converted_today_paise: 0,
    next_multiplier: null,
  }))!;
}

function canConvertPaise(rider: SimRider, held: JsonMap): number {
  // The cap applies to the day's earnings before the converted part comes off: with 42_000 kept
  // and 10_000 converted, 30_000 - 10_000 leaves 20_000. The outer max stops the result going
  // negative if the kept amount falls below what was already converted.
  return Math.max(0, Math.min(todayKeptPaise(rider), DAILY_CAP_PAISE) - num(held.converted_today_paise));
}

function drawMultiplier(category: string): number {
  // The roll is at least 0 and below 100, and is compared with running totals. For petrol, a roll
  // under 70 gives 1, from 70 to under 90 gives 1.5, and the rest gives 2. The third percentage
  // isn't read here, so each triple must add up to 100 for the published odds to hold.
  const roll = Math.random() * 100;
  const [one, half] = ODDS[category]!;
  if (roll < one) return 1;
  return roll < one + half ? 1.5 : 2;
}

/**
 * Great-circle distance by the haversine formula, with a mean Earth radius of 6,371 km, rounded to
 * whole metres.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

function coordinate(text: string | null, limit: number): number | null {
  // Number turns blank text into 0, which is a valid coordinate, so blanks have to be caught
  // before the conversion.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export function registerPaypoints(router: Router): void {
  router.get('/paypoints', ({ rider }) => {
    // The summary answers a rider who isn't approved with a normal reply saying the scheme is
    // closed; the other rider routes here fail with 403.
    if (!isApproved(rider)) return ok({ open: false });
    const held = wallet(rider);
    return ok({
      open: true,
      balances: held.balances ?? {},
      odds: ODDS,
      can_convert_paise: canConvertPaise(rider, held),
      valid_days: VALID_DAYS,
      spends: held.spends ?? [],
    });
  });

  router.post('/paypoints/convert', ({ rider, body }) => {
    if (!isApproved(rider)) return fail(403, 'paypoints_unavailable');
    const held = wallet(rider);
    const category = typeof body.category === 'string' ? body.category : '';
    if (!CATEGORIES.includes(category)) return fail(422, 'category_invalid');
    // After this check the amount is known to be a whole number, which the comparisons and sums
    // below depend on.
    if (!isWhole(body.amount_paise) || body.amount_paise < MIN_CONVERT_PAISE) return fail(422, 'paypoints_amount_invalid');
    if (body.amount_paise > canConvertPaise(rider, held)) return fail(409, 'paypoints_daily_cap');
    // A multiplier set through the control route wins over the draw and is cleared straight after,
    // so it serves one conversion. Because this comes after the checks, a refused request doesn't
    // use it up.
    const multiplier = typeof held.next_multiplier === 'number' ? held.next_multiplier : drawMultiplier(category);
    held.next_multiplier = null;
    // One paisa at 1x becomes one hundredth of a point. Rounding matters for odd amounts: 1_001 at
    // 1.5 is 1_501.5 and is credited as 1_502.
    const points = Math.round(body.amount_paise * multiplier);
    const balances = held.balances as JsonMap;
    balances[category] = num(balances[category]) + points;
    // The allowance is used up by the paise put in, not by the points that came out, so a lucky
    // multiplier doesn't shrink it.
    held.converted_today_paise = num(held.converted_today_paise) + body.amount_paise;
    return ok({ multiplier, amount: body.amount_paise, points, category });
  });

  router.get('/paypoints/merchants', ({ rider, query }) => {
    if (!isApproved(rider)) return fail(403, 'paypoints_unavailable');
    const lat = coordinate(query.get('lat'), 90);
    const lng = coordinate(query.get('lng'), 180);
    if (lat === null || lng === null) return fail(422, 'position_invalid');
    const merchants = MERCHANTS.map((m) => ({ name: m.name!, category: m.category!, code: m.code!, distance_m: distanceM(lat, lng, num(m.lat), num(m.lng)) }));
    // Sorts the new array made by map, so the shared MERCHANTS list keeps its order. Shops at the
    // same rounded distance stay in list order.
    merchants.sort((a, b) => a.distance_m - b.distance_m);
    return ok({ merchants });
  });

  router.get('/paypoints/merchants/:code', ({ rider, params }) => {
    if (!isApproved(rider)) return fail(403, 'paypoints_unavailable');
    const merchant = MERCHANTS.find((m) => m.code === params.code);
    return merchant ? ok({ code: merchant.code!, name: merchant.name!, category: merchant.category! }) : fail(404, 'merchant_not_found');
  });

  router.post('/paypoints/pay', ({ rider, body }) => {
    if (!isApproved(rider)) return fail(403, 'paypoints_unavailable');
    const merchant = MERCHANTS.find((m) => m.code === body.code);
    if (!merchant) return fail(404, 'merchant_not_found');
    if (!isWhole(body.points) || body.points <= 0) return fail(422, 'points_invalid');
    const held = wallet(rider);
    const balances = held.balances as JsonMap;
    // The category comes from the shop, not from the request, so a rider can't choose which
    // balance pays.
    const category = merchant.category as string;
    // Spending the exact balance is allowed and leaves 0. Nothing is awaited between this check
    // and the deduction, so two payments can't both pass on the same points.
    if (num(balances[category]) < body.points) return fail(409, 'paypoints_not_enough');
    balances[category] = num(balances[category]) - body.points;
    const spends = Array.isArray(held.spends) ? held.spends : [];
    held.spends = [{ name: merchant.name!, points: body.points }, ...spends];
    // spends is still the list from before this payment. With the one seeded spend, the first
    // payment therefore gets PPR-000002.
    const receipt = `PPR-${String(spends.length + 1).padStart(6, '0')}`;
    return ok({ merchant: merchant.name!, points: body.points, receipt });
  });

  // Control: the next conversion of this rider draws this multiplier.
  router.open('POST', '/__sim/paypoints/next-multiplier', ({ state, body }) => {
    const rider = state.riders.get(typeof body.account_id === 'string' ? body.account_id : '');
    if (!rider) return fail(404, 'not_found');
    if (typeof body.multiplier !== 'number' || !MULTIPLIERS.includes(body.multiplier)) return fail(422, 'multiplier_invalid');
    // Setting a multiplier again before a conversion replaces the earlier one.
    wallet(rider).next_multiplier = body.multiplier;
    return ok({});
  });
}
