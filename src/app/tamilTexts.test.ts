/*
 * Checks the app's Tamil wording against house rules. The tables are flattened into one list of
 * texts with an id, the Tamil and the English, and three tests run over that list: banned words by
 * concept, placeholders that must match, and stray Latin letters. Each test collects its faults
 * first and compares the list with an empty one, so a failure names the offending texts together.
 * Wordings the product fixes are left out of the list and compared literally in the last block. A
 * further test feeds the rules short samples, so that a rule that stops catching anything is
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_TABLES } from '../community/events/texts';
import { DATING_ERROR_TABLE, DATING_TEXT_TABLE } from '../community/dating/texts';
import { ACCESSIBLE_NAME_TABLE } from '../core/accessibleNames';
import { REFERRAL_CONTROL_TABLE, REFERRAL_ERROR_TABLE, REFERRAL_TEXT_TABLE, friendCodeAddedText } from '../core/referralTexts';
import { CONTROL_NAME_TABLE, ERROR_TABLE, GENERAL_FAILURE, MAIN_TABLE, type Pair } from '../core/texts';
import { CARE_FUND_CONTROL_TABLE, CARE_FUND_ERROR_TABLE, CARE_FUND_TEXT_TABLE } from '../money/carefund/careFundTexts';
import { EARNINGS_TEXT_TABLE } from '../money/earnings/texts';
import { DUTY_POSITION_STREAM } from '../platform/location';
import { SOS_KINDS } from '../work/sos/sos';
import { UPDATE_TABLE } from './update/texts';

// Every table of texts the app shows in Tamil.
const TABLES: Readonly<Record<string, Readonly<Record<string, Pair>>>> = {
  main: MAIN_TABLE,
  errors: ERROR_TABLE,
  controls: CONTROL_NAME_TABLE,
  accessibleNames: ACCESSIBLE_NAME_TABLE,
  earnings: EARNINGS_TEXT_TABLE,
  update: UPDATE_TABLE,
  referrals: REFERRAL_TEXT_TABLE,
  referralErrors: REFERRAL_ERROR_TABLE,
  referralControls: REFERRAL_CONTROL_TABLE,
  careFund: CARE_FUND_TEXT_TABLE,
  careFundErrors: CARE_FUND_ERROR_TABLE,
  careFundControls: CARE_FUND_CONTROL_TABLE,
  dating: DATING_TEXT_TABLE,
  datingErrors: DATING_ERROR_TABLE,
  ...EVENT_TABLES,
};

// Tamil that the product fixes word for word; no house rule rewrites it.
const FIXED_TAMIL = [
  'ஏதோ தவறு. மீண்டும் முயலுங்கள்.',
  'நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.',
  'பாதுகாப்பு · Safety',
  'விபத்து · Accident',
  'மருத்துவம் · Medical',
  'வண்டி பழுது · Breakdown',
];

// The community screens, where a ride is a group or duo ride (சவாரி) and a trip the events' trip (பயணம்).
const COMMUNITY_TABLES = new Set(['dating', 'datingErrors', 'events', 'eventErrors', 'show', 'showErrors', 'trip']);

/**
 * A text breaks a rule when its English matches one pattern and its Tamil matches the other; both
 * are needed. The patterns carry no g flag, so calling test() on them for text after text keeps no
 * position between calls.
 */
interface GlossaryRule {
  /**
   * Labels the fault in the test output, and the sample test looks rules up by this exact wording,
   * so renaming one there means renaming it here.
   */
  readonly concept: string;
  /** Where the English says this, the Tamil means the concept. */
  readonly english: RegExp;
  /**
   * The Tamil that must not appear, not the Tamil that is wanted: a text which avoids the concept
   * altogether passes.
   */
  readonly not: RegExp;
  /** "table.key" of texts where the English word means something else. */
  readonly except?: readonly string[];
  /**
   * Names of whole tables the rule leaves alone, matched against the part of the id before the
   * dot.
   */
  readonly skipTables?: ReadonlySet<string>;
}

/**
 * Rules whose English pattern is /./ match any English with a character in it, so their banned
 * spelling holds whatever the English says. Lookaheads narrow a ban to a bare word: "try again"
 * bans the short command form only where the text ends or a space or punctuation follows, and "a
 * shift" lets the word for staff through although it begins with the banned letters.
 */
const GLOSSARY: readonly GlossaryRule[] = [
  {
    concept: 'a job',
    english: /\b(jobs?|rides?|bookings?|trips?)\b/i,
    not: /பயண|புக்கிங்/,
    skipTables: COMMUNITY_TABLES,
    // The events' trips, and the customer's ride credits (பயணக் கிரெடிட்).
    except: ['main.events_banner', 'main.welcome_points', 'referrals.credits', 'referrals.share_customer'],
  },
  { concept: 'cash', english: /\bcash\b/i, not: /ரொக்க|பணம|பணத்/ },
  { concept: 'paying the dues', english: /\b(dues|settle\w*)\b/i, not: /செலுத்/ },
  { concept: 'a fee', english: /\bfees?\b/i, not: /கட்டண/ },
  { concept: 'a payout', english: /\b(payouts?|paid out|pays you)\b/i, not: /அனுப்பியது|பணம் தரும்/ },
  { concept: 'a code', english: /\bcodes?\b/i, not: /குறியீ/ },
  { concept: 'the wallet', english: /./, not: /வாலட்/ },
  { concept: 'trusted contacts', english: /\b(trusted|emergency) contacts?\b/i, not: /நம்பக|அவசரத் தொடர்பு/ },
  { concept: 'insurance', english: /insurance/i, not: /காப்பீ/ },
  { concept: 'a photo or profile', english: /\b(photo|profile)/i, not: /புகைப்பட|சுயவிவர/ },
  { concept: 'to book', english: /\bbook/i, not: /முன்பதிவு/ },
  { concept: 'fuel', english: /\bfuel\b/i, not: /எரிபொருள்/ },
  { concept: 'a location', english: /\blocation\b/i, not: /இருப்பிட|நேரடி/ },
  { concept: 'a rating', english: /\b(rate|rated|ratings?)\b/i, not: /மதிப்பீ|மதிப்பிட/ },
  { concept: 'an estimate', english: /\bestimate\b/i, not: /மதிப்பீ/ },
  { concept: 'try again', english: /\btry again\b/i, not: /முயலவும்|முயல்(?=$|[\s.,!?])/ },
  { concept: 'decline', english: /\bdeclin/i, not: /மறு/ },
  { concept: 'points', english: /\bpoints\b/i, not: /புள்ளி/ },
  { concept: 'a shift', english: /\b(shifts?|roster)\b/i, not: /பணி(?!யாளர்)/ },
  { concept: 'an allowance', english: /allowance/i, not: /படி/ },
  { concept: 'optional', english: /\boptional\b/i, not: /விருப்பம்/ },
  { concept: 'a link', english: /\blinks?\b/i, not: /இணைப்பு/ },
  { concept: 'to share', english: /\bshar(e|ed|ing)\b/i, not: /பகிர/ },
  { concept: 'sign in, download, install', english: /\b(sign(ed|ing)? (you )?in|log in|download\w*|install\w*)\b/i, not: /உள்நுழை|பதிவிறக்|நிறுவ/ },
  { concept: 'one spelling', english: /./, not: /ஏற்கெனவே|இண்டெக்ஸ்/ },
];

// Latin a Tamil text may keep: names of the product and its partners, what riders read in Latin on
// their documents and in their UPI and phone settings apps, and the name of the other language.
const KEPT_LATIN = [
  'Tarvoni', 'PayPoints', 'Rozav Uruvev', 'DigiLocker', 'Android', 'Install unknown apps', 'Install', 'English',
  'OTP', 'UPI ID', 'UPI', 'ref', 'SMS', 'SOS', 'QR', 'GPS', 'RC', 'ID', 'IFSC', 'XML', 'SEBI', 'RBI', 'RD', '80G',
  'JPEG', 'PNG', 'WebP', 'MB',
];
/**
 * Alternatives are tried from left to right, so a phrase must stand before its own first word:
 * with "Install" ahead of "Install unknown apps", the words "unknown apps" would be left over and
 * reported. The \b at both ends keeps "ref" from being cut out of "reference". Tamil letters are
 * not word characters here, so a kept word may have a Tamil ending attached.
 */
const KEPT_LATIN_PATTERN = new RegExp(`\\b(${KEPT_LATIN.join('|')})\\b`, 'g');

// Texts that English glues to a value and Tamil writes around it: the screens fill these placeholders.
const TAMIL_ONLY_PLACEHOLDERS: Readonly<Record<string, string>> = {
  'main.pp_pay_to': '{shop}',
  'main.instant_left': '{n}',
  'referrals.applied_after': '{n}',
  'events.votes_to_go': '{n}',
  'trip.km_away': '{n}',
};

/**
 * Finds names of lowercase Latin letters only, braces included: "{n} km" gives ["{n}"]. match()
 * returns null when there is none, hence the empty list.
 */
const placeholders = (text: string): string[] => text.match(/\{[a-z]+\}/g) ?? [];

/**
 * Flattens the tables to one entry per text, with ids such as "main.instant_left", the form the
 * exception lists use.
 */
function written(): { id: string; ta: string; en: string }[] {
  // A fixed wording is dropped only when the whole Tamil text equals it; a longer text that
  // contains one is still checked.
  return Object.entries(TABLES).flatMap(([table, pairs]) =>
    Object.entries(pairs)
      .filter(([, [ta]]) => !FIXED_TAMIL.includes(ta))
      .map(([key, [ta, en]]) => ({ id: `${table}.${key}`, ta, en })),
  );
}

describe('the Tamil texts we wrote', () => {
  it('use the glossary word for each concept', () => {
    // A text that breaks two rules is listed twice, once under each concept.
    const faults = GLOSSARY.flatMap((rule) =>
      written()
        .filter(({ id }) => !rule.skipTables?.has(id.split('.')[0]!) && !rule.except?.includes(id))
        .filter(({ ta, en }) => rule.english.test(en) && rule.not.test(ta))
        .map(({ id, ta }) => `${rule.concept}: ${id} "${ta}"`),
    );
    expect(faults).toEqual([]);
  });

  it('hold every placeholder of the English, and others only where the screen fills them', () => {
    // Only presence counts, not order or number, since Tamil word order differs. For
    // "trip.km_away" a Tamil {n} passes without one in the English; under an id with no entry the
    // lookup gives undefined, so the same {n} is a fault.
    const faults = written().filter(({ id, ta, en }) => {
      const missing = placeholders(en).filter((placeholder) => !ta.includes(placeholder));
      const extra = placeholders(ta).filter((placeholder) => !en.includes(placeholder));
      return missing.length > 0 || extra.some((placeholder) => TAMIL_ONLY_PLACEHOLDERS[id] !== placeholder);
    });
    expect(faults.map(({ id }) => id)).toEqual([]);
  });

  it('keep no Latin letters but the kept words and placeholders', () => {
    // Placeholders go first because their names are Latin letters themselves; whatever Latin
    // remains after the kept words is a fault.
    const faults = written().filter(({ ta }) => /[A-Za-z]/.test(ta.replace(/\{[a-z]+\}/g, '').replace(KEPT_LATIN_PATTERN, '')));
    expect(faults.map(({ id, ta }) => `${id} "${ta}"`)).toEqual([]);
  });

  it('catch what the rules are for', () => {
    // An unknown concept gives undefined, and the sample using it then throws instead of passing
    // quietly.
    const rule = (concept: string) => GLOSSARY.find((entry) => entry.concept === concept)!;
    expect(rule('cash').not.test('பணம் கிடைத்தது')).toBe(true);
    expect(rule('try again').not.test('மீண்டும் முயல்')).toBe(true);
    // The polite form has a vowel sign where the banned form ends, so it does not match.
    expect(rule('try again').not.test('மீண்டும் முயலுங்கள்')).toBe(false);
    expect(rule('a shift').not.test('பணியாளர் நிதி')).toBe(false);
    expect(/[A-Za-z]/.test('Tarvoni QR-ஐக் கட்டு'.replace(KEPT_LATIN_PATTERN, ''))).toBe(false);
    // "UPI" is removed but "reference" stays whole, which is what the test expects to be caught.
    expect(/[A-Za-z]/.test('UPI reference'.replace(KEPT_LATIN_PATTERN, ''))).toBe(true);
  });
});

describe('the Tamil the product fixes', () => {
  it('stays word for word', () => {
    expect(GENERAL_FAILURE[0]).toBe(FIXED_TAMIL[0]);
    expect(friendCodeAddedText('ta')).toBe(FIXED_TAMIL[1]);
    // The entries from the third on are the SOS labels in the order of SOS_KINDS, so a new fixed
    // wording cannot simply be appended to the list.
    expect(SOS_KINDS.map(({ label }) => label)).toEqual(FIXED_TAMIL.slice(2));
    const { title, text, channelName } = DUTY_POSITION_STREAM.foregroundNotification;
    // This notification is in none of the tables above, so only this literal comparison guards its
    // mix of Tamil and English.
    expect([title, text, channelName]).toEqual(['Tarvoni: பணியில் உள்ளீர்கள் (on duty)', 'Your location is shared only with Tarvoni dispatch.', 'Background Location']);
  });
});
