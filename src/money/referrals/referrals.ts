import { ApiClient } from '../../core/api';
import { readBool, readInt, readMap, readOptMap, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import { referralText } from '../../core/referralTexts';

export const REFERRALS_PATH = '/referrals/me';
export const APPLY_PATH = '/referrals/apply';

/** Whole paise as "₹" and rupees: no decimals for a whole number of rupees, two otherwise; none is ₹0. */
export function formatRupeesShort(paise: number | null | undefined): string {
  const amount = typeof paise === 'number' && Number.isFinite(paise) ? Math.trunc(paise) : 0;
  // The same minus sign as every other amount of the app, before the rupee sign.
  const sign = amount < 0 ? '\u2212' : '';
  const size = Math.abs(amount);
  const rupees = Math.trunc(size / 100);
  const rest = size % 100;
  return rest === 0 ? `${sign}\u20B9${rupees}` : `${sign}\u20B9${rupees}.${String(rest).padStart(2, '0')}`;
}

/** The reward rules of a referral map; an empty map when it has none. */
export function referralRules(data: JsonObject): JsonObject {
  return readMap(data, 'rules');
}

export function loadReferralMap(api: ApiClient): Promise<JsonObject> {
  return api.apiGet(REFERRALS_PATH);
}

export function applyFriendCodeRequest(api: ApiClient, typed: string): Promise<JsonObject> {
  return api.apiPost(APPLY_PATH, { code: typed.trim() });
}

/** The invitation text for a rider or a customer, with the code, the amount, the trips and the link. */
export function referralInviteText(data: JsonObject, rider: boolean, languageCode: string): string {
  const rules = referralRules(data);
  const template = referralText(languageCode, rider ? 'share_rider' : 'share_customer');
  const amount = formatRupeesShort(readInt(rules, rider ? 'new_rider_bonus_paise' : 'friend_reward_paise'));
  const text = template
    .replaceAll('{code}', readShown(data, 'code'))
    .replaceAll('{amount}', amount)
    .replaceAll('{trips}', readShown(rules, 'rider_trips'));
  const link = readOptText(data, 'link');
  return link === null ? text : `${text} ${link}`;
}

/** Which entry the bottom of the screen offers: the code field, the applied code, or nothing. */
export function friendCodeEntry(data: JsonObject): 'apply' | 'applied' | 'none' {
  if (readOptMap(data, 'applied') !== null) return 'applied';
  return readBool(data, 'can_apply') ? 'apply' : 'none';
}

export type FriendTone = 'rewarded' | 'pending' | 'other';

export function friendTone(friend: JsonObject): FriendTone {
  const status = readText(friend, 'status');
  return status === 'rewarded' || status === 'pending' ? status : 'other';
}

/** Trips over trips needed, 0..1; a full bar when no trips are needed. */
export function friendProgress(friend: JsonObject): number {
  const needed = readInt(friend, 'trips_needed', 1);
  if (needed <= 0) return 1;
  return Math.max(0, Math.min(1, readInt(friend, 'trips') / needed));
}

/** A friend rewarded without an amount was past the monthly limit. */
export function friendCapped(friend: JsonObject): boolean {
  return friendTone(friend) === 'rewarded' && readInt(friend, 'reward_paise') === 0;
}
