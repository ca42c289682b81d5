/*
 * The bike-dating screen takes its words from two tables here, one for labels and notices and one
 * for error codes, and both hold each wording as a Tamil and English pair. A caller passes a
 * language code with a key or an error code; the pair is looked up first, then pickForCode chooses
 * the side to show. The two lookups differ on a miss: an unknown key comes back as itself, while
 * an unknown error code turns into the general failure text. The exports at the end give the same
 * tables, and their keys as lists, to other modules. Nothing here holds state, so the calls can
 * come in any order.
 */
import { GENERAL_FAILURE, ownPair, pickForCode, type Pair } from '../../core/texts';

/**
 * In each pair the Tamil text comes first and the English second; swapping them would still
 * compile, since both are strings. The table is checked with satisfies instead of being annotated
 * as a Record, which keeps its exact keys for DatingTextKey. Some keys are tied to values in
 * dating.ts: people, duos and me are the tabs, and the names of the riding styles and paces have
 * entries of their own. The share_text entry ends in a colon because shareLink puts a space and
 * the link after it.
 */
const DATING = {
  title: ['பைக் டேட்டிங்', 'Bike dating'],
  people: ['நீங்கள் சந்தித்தவர்கள்', 'People you met'],
  duos: ['இருவர் சவாரிகள்', 'Duo rides'],
  me: ['நான் & பாதுகாப்பு', 'Me & safety'],
  rules_title: ['பாதுகாப்பே முதலில்', 'Safety comes first'],
  rule_1: ['குழு சவாரியில் உங்களுடன் சவாரி செய்தவர்களை மட்டுமே நீங்கள் பார்ப்பீர்கள்.', 'You only see people you rode with at a group ride.'],
  rule_2: ['இருவரும் சம்மதம் சொன்னால் மட்டுமே பொருத்தம். எப்போது வேண்டுமானாலும் திரும்பப் பெறலாம்.', "It's a match only when both say yes. You can take it back any time."],
  rule_3: ['இருவர் சவாரிக்கு இருவரும் சரிபார்க்கப்பட்டிருக்க வேண்டும், ஒவ்வொருவருக்கும் ஒரு நம்பிக்கையான தொடர்பு வேண்டும்.', 'Duo rides need both people verified, each with a trusted contact.'],
  rule_4: ['சவாரியின்போது உங்கள் லொகேஷன் ஷேர் ஆகும்; SOS எப்போதும் இருக்கும்.', 'During the ride your location is shared and SOS is always there.'],
  name: ['உங்கள் முதல் பெயர்', 'Your first name'],
  style: ['சவாரி பாணி', 'Riding style'],
  cruiser: ['க்ரூஸர்', 'Cruiser'],
  sporty: ['ஸ்போர்ட்டி', 'Sporty'],
  touring: ['டூரிங்', 'Touring'],
  commuter: ['தினசரி பயணம்', 'Commuter'],
  pace: ['வேகம்', 'Pace'],
  relaxed: ['நிதானம்', 'Relaxed'],
  steady: ['சீரான', 'Steady'],
  brisk: ['விறுவிறுப்பு', 'Brisk'],
  routes: ['பிடித்த வழிகள் (கமாவால் பிரியுங்கள்)', 'Favourite routes (comma separated)'],
  about: ['உங்களைப் பற்றி (கட்டாயமில்லை)', 'About you (optional)'],
  has_bike: ['எனக்குச் சொந்த பைக் உள்ளது', 'I have my own bike'],
  visible: ['நான் சந்தித்தவர்களுக்கு என்னைக் காட்டு', 'Show me to people I met'],
  save: ['சேமி', 'Save'],
  saved: ['சேமிக்கப்பட்டது', 'Saved'],
  verified: ['சரிபார்க்கப்பட்டது ✓', 'Verified ✓'],
  not_verified: ['இன்னும் சரிபார்க்கப்படவில்லை: அடுத்த குழு சவாரியில் Tarvoni ஊழியரிடம் உங்கள் அடையாள அட்டையைக் காட்டுங்கள்.', 'Not verified yet: show your ID to Tarvoni staff at your next group ride.'],
  no_people: ['இன்னும் யாரும் இல்லை. பைக் டேட்டிங் குழு சவாரியில் சேருங்கள்; அங்கே சந்திப்பவர்கள் இங்கே தெரிவார்கள்.', 'Nobody yet. Join a bike dating group ride; the people you meet there show up here.'],
  met_at: ['சந்தித்த இடம்', 'Met at'],
  good_match: ['நல்ல பொருத்தம்', 'Good match'],
  say_yes: ['இவருடன் சவாரி செய்ய விரும்புகிறேன்', "I'd like to ride with them"],
  waiting: ['நீங்கள் சம்மதம் சொன்னீர்கள். அவரும் சம்மதம் சொன்னால் மட்டுமே அவருக்குத் தெரியும்.', "You said yes. They won't know unless they say yes too."],
  match: ['பொருத்தம் ✓', "It's a match ✓"],
  plan_duo: ['இருவர் சவாரி திட்டமிடு', 'Plan a duo ride'],
  withdraw: ['என் சம்மதத்தைத் திரும்பப் பெறு', 'Take back my yes'],
  block: ['தடு & புகார் செய்', 'Block & report'],
  block_reason: ['என்ன நடந்தது? (Tarvoni ஊழியர்கள் மட்டுமே பார்ப்பார்கள்)', 'What happened? (only Tarvoni staff see this)'],
  blocked: ['தடுக்கப்பட்டது. நன்றி, எங்கள் குழு இதைப் பார்க்கும்.', 'Blocked. Thank you, our team will look into it.'],
  cancel: ['ரத்து செய்', 'Call off'],
  when: ['எப்போது', 'When'],
  meet: ['பொது இடத்தில் சந்தியுங்கள்', 'Meet at a public place'],
  route: ['வழி (கட்டாயமில்லை)', 'Route (optional)'],
  propose: ['திட்டத்தை அனுப்பு', 'Send the plan'],
  no_duos: ['இன்னும் இருவர் சவாரிகள் இல்லை', 'No duo rides yet'],
  with: ['சவாரித் துணை:', 'With'],
  st_proposed: ['பதிலுக்குக் காத்திருக்கிறது', 'Waiting for an answer'],
  st_accepted: ['உறுதியானது', 'Confirmed'],
  st_riding: ['இப்போது சவாரியில்', 'Riding now'],
  st_done: ['முடிந்தது', 'Done'],
  st_declined: ['வேண்டாம் என்றார்', 'Declined'],
  st_cancelled: ['ரத்து செய்யப்பட்டது', 'Called off'],
  accept: ['ஏற்கிறேன்', 'Accept'],
  decline: ['வேண்டாம்', 'Decline'],
  start: ['சவாரியைத் தொடங்கு', 'Start the ride'],
  end: ['சவாரியை முடி', 'End the ride'],
  share: ['என் லைவ் லொகேஷன் லிங்கை ஷேர் செய்', 'Share my live location link'],
  share_text: ['நான் Tarvoni இருவர் சவாரியில் இருக்கிறேன். லைவ் லொகேஷன்:', "I'm on a Tarvoni duo ride. Live location:"],
  sos: ['SOS', 'SOS'],
  sos_sent: ['SOS அனுப்பப்பட்டது. கண்ட்ரோல் ரூம் உங்களைத் தொடர்பு கொள்ளும்.', 'SOS sent. The control room will reach you.'],
  their_spot: ['அவரது லொகேஷன்', 'Their location'],
  ago: ['முன்பு', 'ago'],
  no_spot: ['இன்னும் லொகேஷன் இல்லை', 'No location yet'],
  sharing: ['உங்கள் லொகேஷன் ஷேர் ஆகிறது', 'Your location is being shared'],
  contacts: ['நம்பிக்கையான தொடர்புகள்', 'Trusted contacts'],
  contacts_sub: ['SOS பற்றி இவர்களுக்குத் தெரிவிக்கப்படும்; உங்கள் சவாரி லிங்கை இவர்களுக்கு அனுப்பலாம்.', 'They hear about an SOS; send them your ride link.'],
  contact_name: ['பெயர்', 'Name'],
  contact_phone: ['மொபைல் எண்', 'Mobile number'],
  add: ['சேர்', 'Add'],
} as const satisfies Record<string, Pair>;

/**
 * Codes arrive at run time from failureCode, so this table is typed by plain strings and a missing
 * code is no compile error. The code position_unknown is raised in the app itself, by triggerSos
 * when there is no position, so both places must spell it alike. The limits in dating_time are
 * wording only: changing them here changes no check. The start that planDuo suggests, 24 hours
 * ahead, lies inside the stated 30 minutes to 14 days.
 */
const DATING_ERRORS: Readonly<Record<string, Pair>> = {
  dating_no_profile: ['முதலில் உங்கள் புரொஃபைலைச் சேமியுங்கள்', 'Save your profile first'],
  dating_not_met: ['உங்களுடன் சவாரி செய்தவர்கள் மட்டும்', 'Only people you rode with'],
  dating_not_mutual: ['முதலில் இருவரும் சம்மதம் சொல்ல வேண்டும்', 'You both need to say yes first'],
  dating_not_verified: ['இருவரும் சரிபார்க்கப்பட்டிருக்க வேண்டும்', 'Both of you need to be verified'],
  dating_no_contact: ['இருவருக்கும் ஒரு நம்பிக்கையான தொடர்பு வேண்டும்', 'Both of you need a trusted contact'],
  dating_time: ['இப்போதிலிருந்து 30 நிமிடங்கள் முதல் 14 நாட்களுக்குள்', 'Between 30 minutes and 14 days from now'],
  dating_duo_exists: ['உங்கள் இருவருக்கும் ஏற்கனவே ஒரு திட்டம் உள்ளது', 'You already have a plan together'],
  dating_too_early: ['நீங்கள் குறித்த நேரத்துக்கு ஒரு மணி நேரம் முன்பிருந்து', 'From an hour before the time you set'],
  dating_duo_state: ['இப்போது அதைச் செய்ய முடியாது', "That can't be done now"],
  phone_invalid: ['சரியான மொபைல் எண் இல்லை', 'Not a valid mobile number'],
  too_many_contacts: ['அனுமதிக்கப்பட்ட அதிகபட்சத் தொடர்புகள் உங்களிடம் உள்ளன', 'You have the most contacts allowed'],
  position_unknown: ['உங்கள் லொகேஷன் கிடைக்கவில்லை', "Couldn't get your location"],
  network: ['இன்டர்நெட் இல்லை', 'No internet connection'],
};

/**
 * Names such as the tab keys and the success key given to run are checked against this type, so
 * removing an entry they use breaks the build.
 */
export type DatingTextKey = keyof typeof DATING;

/** The dating table's text; a key it lacks gives the key itself. */
export function datingText(languageCode: string, key: string): string {
  // The key is a plain string, so the compiler does not catch a misspelt one: "saved" gives one of
  // its two texts, while "savd" would appear on the screen as "savd".
  const pair = ownPair(DATING, key);
  return pair ? pickForCode(languageCode, pair) : key;
}

/** The dating table's text of an error code; a code it lacks gives the general failure text, never the code. */
export function datingErrorText(languageCode: string, code: string): string {
  // GENERAL_FAILURE is swapped in before the language is picked, so the fallback also follows the
  // rider's language.
  return pickForCode(languageCode, ownPair(DATING_ERRORS, code) ?? GENERAL_FAILURE);
}

/**
 * This is the same object as DATING under a wider type, not a copy; Readonly stops writes at
 * compile time only.
 */
export const DATING_TEXT_TABLE: Readonly<Record<string, Pair>> = DATING;
export const DATING_ERROR_TABLE: Readonly<Record<string, Pair>> = DATING_ERRORS;
/**
 * Object.keys is typed as string[], so the cast restores the exact key type. The order is that of
 * the table.
 */
export const DATING_TEXT_KEYS = Object.keys(DATING) as DatingTextKey[];
export const DATING_ERROR_CODES = Object.keys(DATING_ERRORS);
