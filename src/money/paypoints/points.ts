import { MISSING, isJsonObject, readObjects, readOptInt, readShown, type JsonObject, type JsonValue } from '../../core/json';
import { isolate } from '../../core/bidi';
import { roundHalfAway } from '../../core/numbers';
import { tr, type AppLanguage } from '../../core/texts';

/** The point categories in the order the screen shows them. */
export const CATEGORIES = ['petrol', 'restaurant', 'perks'] as const;
export type Category = (typeof CATEGORIES)[number];

/** Points are counted in hundredths: 1250 is 12.50 points, 1200 is 12. */
export function formatPoints(hundredths: number | null): string {
  if (hundredths === null || !Number.isFinite(hundredths)) return MISSING;
  const whole = Math.trunc(hundredths);
  const sign = whole < 0 ? '-' : '';
  const amount = Math.abs(whole);
  const points = Math.trunc(amount / 100);
  const rest = amount % 100;
  return rest === 0 ? `${sign}${points}` : `${sign}${points}.${String(rest).padStart(2, '0')}`;
}

/**
 * Whole rupees typed by the rider: digits only, so a sign, a fraction or any other text counts
 * as 0. An amount too large to send exactly in paise counts as 0 too.
 */
export function wholeRupees(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const rupees = Number(trimmed);
  return Number.isSafeInteger(rupees * 100) ? rupees : 0;
}

function shownValue(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING;
}

/** The balance of a category in hundredths, none when missing or not a number. */
export function balanceOf(paypoints: JsonObject, category: Category): number | null {
  const balances = paypoints['balances'];
  return isJsonObject(balances) ? readOptInt(balances, category) : null;
}

/** "Odds: 1x 70% · 1.5x 20% · 2x 10%", or none when the category's odds are not a list. */
export function oddsLine(language: AppLanguage, paypoints: JsonObject, category: Category): string | null {
  const odds = paypoints['odds'];
  const list = isJsonObject(odds) ? odds[category] : undefined;
  if (!Array.isArray(list)) return null;
  const [one, half, two] = [list[0], list[1], list[2]].map((value) => isolate(shownValue(value)));
  return `${tr(language, 'pp_odds')}: 1x ${one}% · 1.5x ${half}% · 2x ${two}%`;
}

/** "You can turn today ₹120.00 · 7 days to spend". */
export function canConvertLine(language: AppLanguage, paypoints: JsonObject, formatMoney: (paise: number | null) => string): string {
  return `${tr(language, 'pp_can_convert')} ${formatMoney(readOptInt(paypoints, 'can_convert_paise'))} · ${isolate(readShown(paypoints, 'valid_days'))} ${tr(language, 'pp_days')}`;
}

/**
 * A shop's distance in kilometres with one decimal, halves away from zero: 1234 m is "1.2 km" and
 * 1050 m "1.1 km". Rounded on the number, as `toFixed` rounds the binary value (2050 m would be "2.0").
 */
export function distanceText(merchant: JsonObject): string {
  const metres = readOptInt(merchant, 'distance_m');
  const tenths = metres === null ? null : roundHalfAway(metres / 100);
  if (tenths === null || !Number.isSafeInteger(tenths)) return MISSING;
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${Math.trunc(magnitude / 10)}.${magnitude % 10} km`;
}

/** A spend's points as taken away: "−12.50", or "-" when its points are missing. */
export function spentText(spend: JsonObject): string {
  const points = readOptInt(spend, 'points');
  return points === null ? MISSING : `\u2212${formatPoints(points)}`;
}

/** A conversion's multiplier as written on its result: 2 is "2x", 1.5 is "1.5x". */
export function multiplierText(reply: JsonObject): string {
  const multiplier = reply['multiplier'];
  return typeof multiplier === 'number' && Number.isFinite(multiplier) ? `${multiplier}x` : MISSING;
}

export function isBonus(reply: JsonObject): boolean {
  const multiplier = reply['multiplier'];
  return typeof multiplier === 'number' && multiplier > 1;
}

export function spendsOf(paypoints: JsonObject): JsonObject[] {
  return readObjects(paypoints, 'spends');
}
