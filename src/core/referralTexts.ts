// The referral screen's own tables. They live in the kernel because sign-in, another feature,
// applies a friend's code after sign-up and shows these same texts.

import { GENERAL_FAILURE, ownPair, pickForCode, type Pair } from './texts';

// The referral text table: key to (Tamil, English).
const REFERRAL_TEXTS = {
  title: ['ரெஃபர் செய்து சம்பாதியுங்கள்', 'Refer & earn'],
  hero_customer: ['நண்பர்களை அழையுங்கள். இருவரும் சம்பாதியுங்கள்.', 'Invite friends. You both earn.'],
  hero_rider: ['ரைடர்களை அழையுங்கள். கேஷ் சம்பாதியுங்கள்.', 'Invite riders. Earn cash.'],
  your_code: ['உங்கள் கோடு', 'Your code'],
  copy: ['காப்பி செய்', 'Copy'],
  copied: ['காப்பி ஆனது', 'Copied'],
  invite_customers: ['நண்பர்களை அழையுங்கள்', 'Invite friends'],
  invite_riders: ['ஒரு ரைடரை அழையுங்கள்', 'Invite a rider'],
  how: ['இது எப்படி வேலை செய்கிறது', 'How it works'],
  step1: ['உங்கள் கோடு அல்லது லிங்கை ஷேர் செய்யுங்கள்', 'Share your code or link'],
  step2: ['பதிவு செய்யும்போது அவர்கள் அதை டைப் செய்வார்கள்', 'They enter it when they sign up'],
  step3: ['அவர்களின் ஆர்டர்களுக்குப் பிறகு இருவருக்கும் வெகுமதி', 'You both get rewarded after their trips'],
  for_customer: ['ஒரு வாடிக்கையாளரை அழையுங்கள்', 'Invite a customer'],
  for_rider: ['ஒரு ரைடரை அழையுங்கள்', 'Invite a rider'],
  you_get: ['உங்களுக்கு', 'You get'],
  they_get: ['அவர்களுக்கு', 'They get'],
  credits: ['பயணக் கிரெடிட்', 'ride credits'],
  cash: ['உங்கள் பேஅவுட்டுடன் கேஷ்', 'cash with your payout'],
  after_trips: ['அவர்களின் கட்டண ஆர்டர்களுக்குப் பிறகு:', 'after their paid trips:'],
  within_days: ['நாட்களுக்குள்', 'days to do it'],
  friends: ['உங்கள் நண்பர்கள்', 'Your friends'],
  no_friends: ['இன்னும் யாரும் இல்லை. உங்கள் கோடு ஷேர் செய்து தொடங்குங்கள்!', 'Nobody yet. Share your code to get started!'],
  earned: ['சம்பாதித்தது', 'Earned'],
  waiting: ['வரவிருப்பது', 'On the way'],
  customer: ['வாடிக்கையாளர்', 'Customer'],
  rider: ['ரைடர்', 'Rider'],
  trips: ['ஆர்டர்கள்', 'trips'],
  status_pending: ['நடக்கிறது', 'In progress'],
  status_rewarded: ['வெகுமதி கிடைத்தது', 'Rewarded'],
  status_expired: ['காலாவதியானது', 'Expired'],
  status_void: ['ரத்து செய்யப்பட்டது', 'Cancelled'],
  capped: ['மாத வரம்பை எட்டிவிட்டது', 'Monthly limit reached'],
  have_code: ['நண்பரின் கோடு இருக்கிறதா?', "Got a friend's code?"],
  enter_code: ['கோடு டைப் செய்யுங்கள்', 'Enter the code'],
  apply: ['பயன்படுத்து', 'Apply'],
  applied: ['நண்பரின் கோடு சேர்க்கப்பட்டது', "Friend's code added"],
  applied_wait: ['உங்கள் வெகுமதி', 'Your reward'],
  applied_after: ['{n} ஆர்டர்களுக்குப் பிறகு', 'after'],
  off: ['ரெஃபர் செய்து சம்பாதிக்கும் வசதி இப்போது நிறுத்தப்பட்டுள்ளது', 'Refer and earn is paused right now'],
  share_customer: [
    'பைக் டாக்ஸி, பார்சல், பயணங்களுக்கு Tarvoni-யில் என்னுடன் சேருங்கள். பதிவு செய்யும்போது என் கோடு {code}-ஐப் பயன்படுத்துங்கள், உங்கள் முதல் ரைடில் {amount} பயணக் கிரெடிட் கிடைக்கும்.',
    'Join me on Tarvoni for bike taxi, parcels and trips. Use my code {code} when you sign up and get {amount} ride credits on your first trip.',
  ],
  share_rider: [
    'Tarvoni ரைடராக உங்கள் பைக்கில் சம்பாதியுங்கள். பதிவு செய்யும்போது என் கோடு {code}-ஐப் பயன்படுத்துங்கள்: உங்கள் முதல் {trips} ஆர்டர்களுக்குப் பிறகு {amount} ஜாயினிங் போனஸ்.',
    'Earn with your bike as a Tarvoni Rider. Use my code {code} when you sign up: {amount} joining bonus after your first {trips} trips.',
  ],
  try_again: ['மீண்டும் முயலுங்கள்', 'Try again'],
} as const satisfies Record<string, Pair>;

// The referral error table: code to (Tamil, English).
const REFERRAL_ERRORS: Readonly<Record<string, Pair>> = {
  referral_code_unknown: ['அந்தக் கோடு இல்லை', "That code doesn't exist"],
  referral_own_code: ['உங்கள் சொந்தக் கோடு பயன்படுத்த முடியாது', "You can't use your own code"],
  referral_same_phone: ['அந்தக் கோடு இதே போனில் உள்ள ஒரு கணக்கினுடையது', 'That code belongs to an account on this same phone'],
  referral_already_used: ['நீங்கள் ஏற்கனவே ஒரு கோடு பயன்படுத்திவிட்டீர்கள்', 'You have already used a code'],
  referral_too_late: ['கோடுகள் புதிய கணக்குகளுக்கு மட்டும், முதல் ஆர்டருக்கு முன்', 'Codes are for new accounts, before their first trip'],
  referrals_off: ['ரெஃபர் செய்து சம்பாதிக்கும் வசதி இப்போது நிறுத்தப்பட்டுள்ளது', 'Refer and earn is paused right now'],
  network: ['இன்டர்நெட் இல்லை', 'No internet connection'],
};

// Accessible names of the screen's own controls, beside the table of what it shows.
const REFERRAL_CONTROLS = {
  back: ['பின் செல்', 'Back'],
} as const satisfies Record<string, Pair>;

/**
 * Both tables are declared with `as const satisfies`, so their literal keys survive for `keyof`
 * while each row is still checked to be a Pair. A misspelt fixed key therefore fails to compile,
 * and a new row in either table extends this type by itself.
 */
export type ReferralTextKey = keyof typeof REFERRAL_TEXTS | keyof typeof REFERRAL_CONTROLS;

/** Keys built from a friend's or an applied code's status. */
export type ReferralStatusKey = `status_${string}`;

/**
 * The same object as above under a wider type, not a copy: string keys let a lookup take a key
 * built at run time. The tests count and check the rows through this name.
 */
export const REFERRAL_TEXT_TABLE: Readonly<Record<string, Pair>> = REFERRAL_TEXTS;
export const REFERRAL_ERROR_TABLE: Readonly<Record<string, Pair>> = REFERRAL_ERRORS;
/**
 * Kept apart from the text table, so `back` does not count among that table's 42 rows.
 */
export const REFERRAL_CONTROL_TABLE: Readonly<Record<string, Pair>> = REFERRAL_CONTROLS;

/** The referral table's text in the language ("ta" Tamil, anything else English); a missing key gives the key. */
export function referralText(languageCode: string, key: ReferralTextKey | ReferralStatusKey): string {
  // The text table is asked first, so it would win if a key stood in both. For `back` the first
  // lookup finds nothing and the controls give the pair; for `status_paused` neither has a row and
  // `pair` stays empty.
  const pair = ownPair(REFERRAL_TEXT_TABLE, key) ?? ownPair(REFERRAL_CONTROLS, key);
  // Falling back to the key keeps a status without a text from leaving a blank or throwing.
  return pair ? pickForCode(languageCode, pair) : key;
}

/**
 * Takes the code first and the language second, the reverse of referralText; both are plain
 * strings, so the compiler does not notice a swap. The code may be any string, whether or not the
 * table has a row for it.
 */
export function referralErrorText(code: string, languageCode: string): string {
  // A code without a row gets the general failure text and does not come back raw: `http_500` in
  // English gives "Something went wrong. Please try again." The lookup counts own keys only, so
  // `constructor` takes the same path instead of picking up what every plain object inherits.
  return pickForCode(languageCode, ownPair(REFERRAL_ERRORS, code) ?? GENERAL_FAILURE);
}

/**
 * This message for sign-in stands outside the tables, so the row checks do not cover it and its
 * two languages have to be edited here together.
 */
export function friendCodeAddedText(languageCode: string): string {
  // Only the exact code `ta` chooses Tamil; `fr`, for example, gets the English, as in the table
  // lookups.
  return languageCode === 'ta'
    ? 'நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.'
    : "Friend's code added. Your reward comes after your first trips.";
}
