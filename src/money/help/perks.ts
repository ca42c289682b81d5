import { pathSeg, type ApiClient } from '../../core/api';
import { readIdText, readOptText, readShown, shownText, type JsonObject, type JsonValue } from '../../core/json';
import type { AppLanguage } from '../../core/texts';

export function fetchPerks(api: ApiClient): Promise<JsonObject> {
  return api.apiGet('/perks');
}

/** A perk's "id" in text form; "" for one without, which cannot be claimed. */
export const perkId = (perk: JsonObject): string => readIdText(perk);

/** Claims the perk; an empty JSON object is the body. */
export async function postPerkClaim(api: ApiClient, perk: JsonObject): Promise<JsonObject> {
  return api.apiPost(`/perks/${pathSeg(perkId(perk))}/claim`);
}

/** The Tamil text where the rider reads Tamil and the perk has one, else the English. */
export function perkText(perk: JsonObject, language: AppLanguage, key: 'title' | 'offer'): string {
  const tamil = language.code === 'ta' ? readOptText(perk, `${key}_ta`) : null;
  return tamil ?? readShown(perk, key);
}

/** The redeem value as text: a text or a number; a missing one is the empty text, anything else "-". */
function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return shownText(value);
}

export interface Redemption {
  kind: string;
  value: string;
}

export function readRedemption(reply: JsonObject): Redemption {
  return { kind: readOptText(reply, 'redeem_kind') ?? '', value: valueText(reply['redeem_value']) };
}
