/*
 * Pins the main and the shared error table and the functions that read them. The key lists below
 * repeat the tables' keys, so a key added, dropped or moved in a table has to change here too; the
 * same three checks then run over both tables. After that come the lookups, with their fallbacks
 * for unknown languages and keys, and the stored language preference, which goes through a fake
 * store.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import {
  ERROR_TABLE,
  LANGUAGE_KEY,
  MAIN_TABLE,
  appLanguage,
  errorText,
  readLanguagePref,
  tr,
  writeLanguagePref,
} from './texts';

// The reference lists, in the order the tables must keep.
const MAIN_KEYS = [
  'app', 'phone', 'continue', 'your_name', 'send_sms', 'sms_hint', 'onboarding', 'still_needed', 'kyc',
  'digilocker', 'aadhaar_xml', 'share_code', 'police_certificate', 'vehicle_insurance', 'profile_photo',
  'payout', 'plan', 'subscription', 'per_ride', 'hub_check', 'hub_check_hint', 'licence', 'vehicle', 'save',
  'upload', 'go_online', 'go_offline', 'selfie_checking', 'selfie_rejected', 'plate_check', 'plate_hint',
  'take_photo', 'online', 'offline', 'locating', 'new_job', 'accept', 'decline', 'pickup', 'drop',
  'first_ride', 'navigate', 'depart', 'arrived', 'pickup_photo', 'seal_qr', 'enter_otp', 'start_trip',
  'delivery_otp', 'delivered', 'end_trip', 'cash_received', 'upi_ref', 'confirm', 'done', 'cancel_job',
  'too_big', 'dues', 'pay_dues', 'dues_blocked', 'sos', 'sos_sent', 'today', 'rides', 'earned', 'language',
  'privacy', 'my_data', 'load_my_data', 'bookings_count', 'saved_places', 'trusted_contacts', 'copy_all',
  'copied', 'delete_account', 'delete_explain', 'delete_confirm', 'keep_account', 'delete_done', 'help',
  'shield', 'shield_hint', 'licence_programme', 'licence_programme_hint', 'my_requests', 'no_requests',
  'new_request', 'request_sent', 'challan', 'legal', 'licence_help', 'driving_school', 'challan_no',
  'offence', 'amount', 'place', 'description', 'topic', 'topic_police_stop', 'topic_accident',
  'topic_dispute', 'topic_other', 'service', 'service_learner', 'service_new_licence', 'service_renewal',
  'service_commercial_badge', 'service_rc_transfer', 'service_other', 'preferred_time', 'no_schools', 'send',
  'reply', 'reopen', 'outcome', 'status_open', 'status_in_progress', 'status_waiting_rider',
  'status_resolved', 'wallet', 'wallet_hint', 'rc', 'valid', 'expiring', 'expired', 'unknown', 'cannot_show',
  'perks', 'perks_hint', 'no_perks', 'claim', 'your_code', 'show_at_shop', 'copy', 'pickup_pay', 'busy_bonus',
  'rain_fee', 'yours_no_commission', 'bid_range', 'bid', 'your_bid', 'bid_waiting', 'rate_customer',
  'tag_polite', 'tag_ready_on_time', 'tag_rude', 'tag_abusive', 'tag_no_show', 'tag_wrong_address',
  'tag_unsafe_item', 'block_customer', 'fuel_return', 'earnings', 'statement', 'st_opening', 'st_closing',
  'st_you_owe', 'st_nothing', 'st_trip_dues', 'st_subscription', 'st_fuel_return', 'st_dues_paid',
  'st_payout', 'st_paypoints_convert', 'st_paypoints_expire', 'st_carefund_donation', 'st_lease_rent',
  'st_incentive', 'st_allowance', 'st_empfund', 'ok', 'dry_run_kyc', 'cancel', 'amount_rs', 'points',
  'paypoints', 'savings', 'savings_hint', 'sv_risks', 'sv_understood', 'sv_invested', 'sv_streak',
  'sv_partner_soon', 'sv_plan', 'sv_active', 'sv_paused', 'sv_stopped', 'sv_resume', 'sv_pause', 'sv_stop',
  'sv_choose', 'sv_risk_low', 'sv_risk_medium', 'sv_risk_medium_high', 'sv_unregulated', 'sv_rule_percent',
  'sv_rule_fixed_daily', 'sv_rule_round_up', 'sv_value_percent', 'sv_value_fixed_daily', 'sv_value_round_up',
  'sv_save', 'sv_liquid_fund', 'sv_recurring_deposit', 'sv_index_fund', 'sv_digital_gold', 'bike',
  'bike_hint', 'bk_agree', 'bk_consent_lease', 'bk_consent_loan', 'bk_applied', 'bk_lead_sent', 'bk_active',
  'bk_restructuring', 'bk_owned', 'bk_declined', 'bk_ended', 'bk_rent', 'bk_day', 'bk_days_left',
  'bk_arrears', 'bk_lease_title', 'bk_lease_hint', 'bk_yours_after', 'bk_apply', 'bk_loans', 'bk_months',
  'bk_month', 'bk_interested', 'care_fund', 'care_fund_hint', 'pp_hint', 'pp_closed', 'pp_petrol',
  'pp_restaurant', 'pp_perks', 'pp_convert', 'pp_can_convert', 'pp_days', 'pp_odds', 'pp_convert_go',
  'pp_bonus', 'pp_done', 'pp_pay_title', 'pp_scan', 'pp_scan_hint', 'pp_not_partner', 'pp_no_camera',
  'pp_code', 'pp_pay', 'pp_pay_to', 'pp_paid', 'pp_receipt', 'pp_nearby', 'pp_history', 'owed_to_you',
  'payout_daily_hint', 'get_it_now', 'fee', 'instant_left', 'payout_daily', 'payout_instant', 'payout_queued',
  'payout_paid', 'payout_failed', 'this_week', 'this_month', 'fares', 'hour', 'kept_hint', 'community',
  'community_hint', 'new_post', 'post_hint', 'all_localities', 'cat_all', 'cat_tips', 'cat_traffic',
  'cat_help', 'cat_bikes', 'cat_general', 'cat_announcement', 'no_posts', 'replies', 'one_reply', 'report', 'reported',
  'your_tier', 'next', 'top_tier', 'tier_none', 'tier_bronze', 'tier_silver', 'tier_gold', 'tier_needed',
  'need_active_days', 'need_ratings', 'need_rating', 'need_cancel_rate_at_most', 'need_hours_per_day',
  'sign_out', 'try_again', 'settle_by', 'settle_blocked', 'settle_hint', 'payout_at', 'payout_hint',
  'settle_now', 'allowances_today', 'food', 'petrol', 'allowance_earned', 'allowance_need', 'hours_online',
  'emp_fund', 'emp_fund_hint', 'roster', 'no_roster', 'day_off', 'break_ready', 'take_break',
  'on_break_until', 'end_break', 'next_break', 'break_hint', 'break_due_title', 'break_due_body', 'my_slots',
  'no_booked_slots', 'book_slot', 'slots_title', 'slots_hint', 'no_slots', 'book', 'booked', 'cancel_booking',
  'slot_full_label', 'minutes_short', 'incentives_today', 'score', 'inc_rides', 'inc_next', 'top_milestone',
  'online_target', 'streak', 'streak_days', 'streak_next', 'streak_top', 'incentive_hint', 'part_timer',
  'full_timer', 'postpaid_limit', 'limit_reached', 'postpaid_hint', 'refer', 'events', 'more',
  'grievance_title', 'grievance_body', 'events_banner', 'refer_banner', 'friend_code', 'tagline',
  'welcome_points', 'sign_up', 'log_in', 'new_rider', 'have_account', 'signup_title', 'signup_sub',
  'login_title', 'login_sub', 'signing_in', 'no_account_yet', 'your_area', 'detect_area', 'pick_on_map',
  'map_title_area', 'map_confirm', 'map_hint', 'map_finding', 'my_location', 'no_map', 'no_areas', 'areas_failed',
  'change_language',
];

/**
 * Codes that have a text of their own, in table order. `http_429` is listed and `http_500` is not,
 * which the errorText tests below rely on.
 */
const ERROR_CODES = [
  'offer_taken', 'offer_expired', 'otp_wrong', 'delivery_otp_wrong', 'not_at_pickup', 'position_unknown',
  'dues_over_limit', 'no_break_banked', 'already_on_break', 'break_during_job', 'slot_full', 'slot_overlaps',
  'slot_cancel_too_late', 'slot_over', 'settlement_due', 'nothing_to_settle',
  'payment_gateway_not_configured', 'rider_suspended', 'shift_already_open', 'vpa_contains_phone',
  'active_booking_exists', 'shift_open', 'dues_outstanding', 'plate_check_due', 'plate_check_not_requested',
  'shield_needs_subscription', 'detail_required', 'detail_invalid', 'school_not_available',
  'perk_not_available', 'reopen_window_over', 'bid_outside_band', 'bidding_not_open', 'already_rated',
  'staff_only', 'text_length', 'post_not_found', 'tier_required', 'paypoints_unavailable',
  'paypoints_daily_cap', 'paypoints_amount_invalid', 'paypoints_not_enough', 'merchant_not_found',
  'instant_payout_unavailable', 'instant_payout_limit', 'payout_more_than_owed', 'payout_vpa_missing',
  'disclosure_required', 'percent_invalid', 'below_minimum', 'lease_open', 'consent_required', 'network',
  'device_not_bound', 'too_many_attempts', 'challenge_expired', 'account_blocked', 'name_needed',
  'area_needed', 'outside_service_area', 'phone_invalid', 'unexpected', 'too_many_requests', 'http_429',
];

/**
 * Made through appLanguage, since tr and errorText are called with its result, unlike
 * referralText, which takes the bare code.
 */
const tamil = appLanguage('ta');
const english = appLanguage('en');

/**
 * Lists a text's placeholders in order: "{n} more on-time days for +{pct}%" gives {n} and {pct}.
 * Only lower-case letters between the braces count, so placeholder names must keep to them to be
 * checked. `match` gives null when there are none, hence the empty list.
 */
function placeholders(text: string): string[] {
  return text.match(/\{[a-z]+\}/g) ?? [];
}

/**
 * Returns the keys whose pair the given test finds at fault, not a yes or no, so that a failed
 * comparison with the empty list prints the very keys to mend.
 */
function keysWhere(table: Readonly<Record<string, readonly [string, string]>>, fault: (ta: string, en: string) => boolean): string[] {
  return Object.entries(table)
    .filter(([, [ta, en]]) => fault(ta, en))
    .map(([key]) => key);
}

describe.each([
  ['main text table', MAIN_TABLE, MAIN_KEYS],
  ['shared error table', ERROR_TABLE, ERROR_CODES],
])('%s', (_name, table, keys) => {
  it('holds exactly the listed keys in the listed order', () => {
    // Comparing arrays also compares length and position, so a key moved by one place fails as
    // surely as a missing one. Object.keys gives names like these in the order they were written;
    // only whole-number names would be sorted to the front.
    expect(Object.keys(table)).toEqual(keys);
  });

  it('has a text in both languages for every key', () => {
    // Trimming makes a text of spaces alone count as missing. Equal texts in both languages pass
    // here, unlike in the referral table check.
    expect(keysWhere(table, (ta, en) => ta.trim() === '' || en.trim() === '')).toEqual([]);
  });

  it('keeps every placeholder of the English text in the Tamil text', () => {
    // Works in one direction: the Tamil may hold a placeholder that the English lacks, but a
    // dropped one would leave the caller's value with no place to go. `every` is true for an empty
    // list, so a text without placeholders passes.
    expect(keysWhere(table, (ta, en) => !placeholders(en).every((placeholder) => ta.includes(placeholder)))).toEqual([]);
  });
});

describe('tr', () => {
  it.each([
    ['ta', 'Tarvoni ரைடர்'],
    ['en', 'Tarvoni Rider'],
    ['fr', 'Tarvoni Rider'],
  ])('gives the app name for the language %s', (code, text) => {
    expect(tr(appLanguage(code), 'app')).toBe(text);
  });

  // The label names the language the switch leads to, so this row looks crossed over: English in
  // the Tamil column, Tamil in the English one. Swapping the two would make the switch name the
  // language already shown.
  it('labels the language switch with the other language', () => {
    expect(tr(tamil, 'language')).toBe('English');
    expect(tr(english, 'language')).toBe('தமிழ்');
  });

  // `tier_platinum` has no row, while `tier_gold` and the other listed tiers do. A key joined from
  // a value at run time may have no text, so it must show as itself rather than throw.
  it('gives a built key that the table lacks as the key itself', () => {
    expect(tr(tamil, 'tier_platinum')).toBe('tier_platinum');
    expect(tr(english, 'tier_platinum')).toBe('tier_platinum');
  });

  it('returns placeholders unchanged for the caller to fill', () => {
    // tr fills nothing in: the caller replaces {n} and {pct}, and the percent sign after {pct} is
    // part of the text.
    expect(tr(english, 'streak_next')).toBe('{n} more on-time days for +{pct}%');
  });
});

describe('errorText', () => {
  it('gives the text of a known code in the chosen language', () => {
    expect(errorText(english, 'http_429')).toBe('Too many tries. Wait a minute and try again.');
    // The range is the Unicode block for Tamil. Only the first character is matched, so the
    // wording can change without touching this test.
    expect(errorText(tamil, 'http_429')).toMatch(/^[\u0B80-\u0BFF]/);
  });

  // The raw code comes back here, where referralErrorText would give its general failure text for
  // the same `http_500`.
  it('gives a code that the table lacks unchanged in both languages', () => {
    expect(errorText(tamil, 'http_500')).toBe('http_500');
    expect(errorText(english, 'http_500')).toBe('http_500');
  });

  // A plain object inherits these names, so a bare `table[code]` would find a function or a
  // prototype where a text pair belongs and would not reach the fallback.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('gives the inherited name %s as the code itself, in both tables', (code) => {
    expect(errorText(english, code)).toBe(code);
    // The cast satisfies tr's key type only; at run time it receives the inherited name.
    expect(tr(tamil, code as 'tier_platinum')).toBe(code);
  });
});

describe('language preference', () => {
  it('reads back what was written, under the preference key', async () => {
    const store = new FakeSecureStore();
    // Null means that nothing has been chosen yet, distinct from either language.
    expect(await readLanguagePref(store)).toBeNull();
    await writeLanguagePref(store, 'ta');
    // The bare code is stored, with no JSON around it.
    expect(store.values.get(LANGUAGE_KEY)).toBe('ta');
    expect(await readLanguagePref(store)).toBe('ta');
    await writeLanguagePref(store, 'en');
    expect(await readLanguagePref(store)).toBe('en');
  });

  it('passes a storage failure on to the caller', async () => {
    const store = new FakeSecureStore();
    store.failing = true;
    // Neither call swallows the error or falls back to null, so a broken store cannot be taken for
    // a missing choice.
    await expect(writeLanguagePref(store, 'ta')).rejects.toThrow();
    await expect(readLanguagePref(store)).rejects.toThrow();
  });
});
