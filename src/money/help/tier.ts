import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { MISSING, readAsSent, readMap, type JsonObject, type JsonValue } from '../../core/json';
import { MAIN_TABLE, tr, type AppLanguage, type PrefixedKey } from '../../core/texts';

export function loadTier(api: ApiClient): Promise<JsonObject> {
  return api.apiGet('/riders/me/tier');
}

/** The text of a key built from a back-end value; a key the table lacks shows itself, isolated like the value it holds. */
function builtText(language: AppLanguage, key: PrefixedKey): string {
  return MAIN_TABLE[key] ? tr(language, key) : isolate(key);
}

/** A tier's name; "-" when the value is missing or not a text, so no key is built from it. */
function tierName(language: AppLanguage, value: JsonValue | undefined): string {
  return typeof value === 'string' ? builtText(language, `tier_${value}`) : MISSING;
}

/** "Your tier: Silver". */
export function tierTitle(language: AppLanguage, tier: JsonObject): string {
  return `${tr(language, 'your_tier')}: ${tierName(language, tier['tier'])}`;
}

/** The top tier's line, or the next tier with what it still needs, in the order received. */
export function tierLine(language: AppLanguage, tier: JsonObject): string {
  const next = tier['next_tier'];
  if (next === undefined || next === null) return tr(language, 'top_tier');
  const missing = readMap(tier, 'missing');
  const needs = Object.keys(missing).map((name) => `${builtText(language, `need_${name}`)} ${isolate(readAsSent(missing, name))}`);
  return [`${tr(language, 'next')}: ${tierName(language, next)}`, ...needs].join(' · ');
}
