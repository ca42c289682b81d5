/*
 * Holds the wording of the event, bike show and trip pages in Tamil and English, and turns a key
 * or an error code into one string. Each entry is a Pair with the Tamil first and the English
 * second, and pickForCode chooses between them by language code. Text lookups fall back to the key
 * itself, while error lookups fall back to GENERAL_FAILURE. The lookups keep no state and take no
 * values for placeholders such as {confirmed}, so whoever asks for such a text has to fill it in.
 */
import { GENERAL_FAILURE, ownPair, pickForCode, type Pair } from '../../core/texts';

/**
 * Keys are unique per table only: "by" introduces a deadline here but a bike's owner in SHOW, and
 * "join" has other words in TRIP, so a key must be looked up through the function of its own
 * table. Placeholder names are part of the contract with the caller. With 7 of 10 spots confirmed,
 * spots_needed fills to "7 / 10 spots confirmed, needs 3 more"; spots_all_confirmed has no {more},
 * which avoids "needs 0 more".
 */
const EVENTS = {
  title: ['நிகழ்வுகள்', 'Events'],
  hero: ['வாக்களியுங்கள். போதுமானவர்கள் விரும்பினால், அது நடக்கும்.', 'Vote. If enough of you want it, it happens.'],
  hero_sub: ['பைக் பார்ட்டிகள், குழு சவாரிகள், ஷோக்கள், சந்திப்புகள், பயணங்கள்: Tarvoni ஏற்பாட்டில்.', 'Bike parties, group rides, shows, meetups and trips, organised by Tarvoni.'],
  all: ['அனைத்தும்', 'All'],
  group_ride: ['குழு சவாரிகள் & பார்ட்டிகள்', 'Group rides & parties'],
  bike_date: ['பைக் டேட்டிங்', 'Bike dating'],
  show: ['பைக் ஷோக்கள்', 'Bike shows'],
  meetup: ['சந்திப்புகள்', 'Meetups'],
  networking: ['நெட்வொர்க்கிங்', 'Networking'],
  trip: ['பயணங்கள்', 'Trips'],
  vote_now: ['இப்போதே வாக்களியுங்கள்', 'Vote now'],
  closes: ['முடியும் நேரம்', 'closes'],
  votes_to_go: ['நடக்கத் தேவையான வாக்குகள்: {n}', 'votes to make it happen'],
  happening: ['இது நடக்கிறது! உங்கள் இடத்தை உறுதிசெய்யுங்கள்', "It's happening! Confirm your spot"],
  by: ['கடைசி நேரம்', 'by'],
  spots_needed: ['{confirmed} / {target} இடங்கள் உறுதி, இன்னும் {more} தேவை', '{confirmed} / {target} spots confirmed, needs {more} more'],
  spots_all_confirmed: ['{confirmed} / {target} இடங்கள் உறுதி', '{confirmed} / {target} spots confirmed'],
  spots_left: ['இடங்கள் மீதம்', 'spots left'],
  on: ['நடக்கிறது!', "It's on!"],
  review: ['வாக்களிப்பு முடிந்தது: Tarvoni ஒப்புதலுக்குக் காத்திருக்கிறது', "Voting closed: waiting for Tarvoni's approval"],
  lapsed: ['போதுமான வாக்குகள் இல்லை', 'Not enough votes'],
  declined: ['Tarvoni இதைத் தொடரவில்லை', 'Tarvoni is not going ahead with this'],
  cancelled: ['ரத்து செய்யப்பட்டது, டிக்கெட் பணம் திருப்பித் தரப்பட்டது', 'Called off, tickets refunded'],
  completed: ['முடிந்தது', 'Done'],
  free: ['இலவசம்', 'Free'],
  ticket: ['டிக்கெட்', 'Ticket'],
  perks: ['Tarvoni வழங்கும் இலவசச் சலுகைகள்', 'Free perks from Tarvoni'],
  join: ['உறுதிசெய்', 'Confirm my spot'],
  joined: ['நீங்கள் சேர்ந்துவிட்டீர்கள் ✓', "You're in ✓"],
  leave: ['என் இடத்தைத் திருப்பிக் கொடு (முழுப் பணம் திரும்ப)', 'Give my spot back (full refund)'],
  pay_wallet: ['உங்கள் வாலெட்டிலிருந்து செலுத்தப்பட்டது', 'Paid from your wallet'],
  pay_earnings: ['உங்கள் வருமானத்திலிருந்து எடுக்கப்படும்', 'Taken from your earnings'],
  refund_note: ['உறுதிசெய்யும் நேரம் முடியும் வரை முழுப் பணம் திரும்பக் கிடைக்கும்; குறைவானவர்கள் சேர்ந்தால் தானாகத் திருப்பித் தரப்படும்.', 'Full refund until the confirm window closes; refunded automatically if too few join.'],
  dating_safety: ['முதல் டேட் எப்போதும் குழு சவாரிதான். சரிபார்க்கப்பட்டவர்கள் மட்டும்; லைவ் லொகேஷனும் SOS-உம் ஆன் ஆகவே இருக்கும்.', 'The first date is always a group ride. Verified people only; live location and SOS stay on.'],
  empty: ['இப்போது நிகழ்வுகள் இல்லை. புதிய யோசனைகள் விரைவில்!', 'No events right now. New ideas are coming soon!'],
  area_all: ['எல்லாப் பகுதிகளும்', 'Every area'],
  try_again: ['மீண்டும் முயலுங்கள்', 'Try again'],
  dating: ['பைக் டேட்டிங்', 'Bike dating'],
  trip_plan: ['பயணத் திட்டம் & குழு', 'Trip plan & group'],
  show_open: ['பைக், வாக்கு, ஸ்டால்', 'Bikes, voting & stalls'],
  dating_card: ['உங்களுடன் சவாரி செய்தவர்களுடன் மட்டும், பாதுகாப்பாக இணையுங்கள்.', 'Connect only with people you rode with, safely.'],
} as const satisfies Record<string, Pair>;

/**
 * Keyed by error code, not by screen text key, so renaming an entry here breaks the match and the
 * rider gets the general failure text instead. The trip_ codes sit here because TRIP has no error
 * table beside it. A failed plan load doesn't pass through this table: loadTripPlan stores the
 * bare code and the page shows that.
 */
const EVENT_ERRORS: Readonly<Record<string, Pair>> = {
  wallet_balance_low: ['உங்கள் வாலெட்டில் போதுமான பணம் இல்லை. முதலில் பணம் சேருங்கள்.', 'Not enough money in your wallet. Add money first.'],
  event_full: ['எல்லா இடங்களும் நிரம்பிவிட்டன', 'All spots are taken'],
  event_poll_closed: ['வாக்களிப்பு முடிந்துவிட்டது', 'Voting has closed'],
  event_not_open: ['வாக்கெடுப்பு வென்ற பிறகே இடங்கள் திறக்கும்', 'Spots open once the poll wins'],
  event_refund_closed: ['உறுதிசெய்யும் நேரம் முடிந்ததால் பணம் திருப்பித் தருவது நின்றது', 'Refunds ended when the confirm window closed'],
  event_already_joined: ['நீங்கள் ஏற்கனவே சேர்ந்துவிட்டீர்கள்', "You're already in"],
  trip_details: ['நீங்கள் எப்படிச் சவாரி செய்வீர்கள், உங்கள் அனுபவம், உங்கள் பெயர் சொல்லுங்கள்', 'Say how you ride, your experience and your name'],
  trip_no_contact: ['முதலில் ஒரு நம்பிக்கையான தொடர்பைச் சேருங்கள் (பைக் டேட்டிங் → நான் & பாதுகாப்பு)', 'Add an emergency contact first (Bike dating → Me & safety)'],
  trip_experience: ['இந்தப் பயணம் உங்கள் அனுபவத்துக்கு மேல்: பில்லியனாகச் சேருங்கள் அல்லது எளிய பயணத்தைத் தேர்ந்தெடுங்கள்', 'This trip is above your experience: join as a pillion or pick an easier trip'],
  trip_no_pillion_seat: ['இன்னும் பில்லியன் இடம் காலியில்லை', 'No free pillion seat yet'],
  network: ['இன்டர்நெட் இல்லை', 'No internet connection'],
};

/**
 * A union of the literal keys, possible because EVENTS uses "satisfies": its entries are checked
 * as Pairs without widening the keys. Annotating EVENTS as Record<string, Pair> would turn this
 * type into plain string.
 */
export type EventTextKey = keyof typeof EVENTS;

/**
 * Takes any string, so keys built at run time work too, but the compiler can't catch a misspelt
 * one. A key that isn't in EVENTS comes back unchanged: "nope" gives "nope" on the screen rather
 * than an exception or a blank.
 */
export function eventText(languageCode: string, key: string): string {
  const pair = ownPair(EVENTS, key);
  return pair ? pickForCode(languageCode, pair) : key;
}

/**
 * Unlike eventText, never hands the code back. In English "event_full" gives "All spots are
 * taken", while a code absent from EVENT_ERRORS gives the wording of GENERAL_FAILURE in the same
 * language.
 */
export function eventErrorText(languageCode: string, code: string): string {
  return pickForCode(languageCode, ownPair(EVENT_ERRORS, code) ?? GENERAL_FAILURE);
}

/**
 * The key "registered" is named as a plain string by registerShowEntry, so renaming it here
 * compiles but makes the success notice show the bare word "registered". Of the voting texts,
 * voting_closed means that voting has not begun, and voting_done is the one for a finished vote.
 * The limit of two bikes is written out in enter_note and again in show_too_many of SHOW_ERRORS;
 * change both together.
 */
const SHOW = {
  bikes: ['பைக்குகள்', 'Bikes'],
  enter: ['என் பைக்கைப் பதிவு செய்', 'Enter my bike'],
  stalls: ['ஸ்டால்கள்', 'Stalls'],
  voting_open: ['வாக்களிப்பு திறந்துள்ளது: ஒரு பிரிவுக்கு ஒரு பைக்', 'Voting is open: one bike per category'],
  voting_closed: ['வாக்களிப்பு இன்னும் தொடங்கவில்லை', 'Voting has not started yet'],
  voting_done: ['வெற்றியாளர்கள் அறிவிக்கப்பட்டனர்', 'The winners are out'],
  vote: ['வாக்களி', 'Vote'],
  voted: ['உங்கள் வாக்கு ✓', 'Your vote ✓'],
  votes: ['வாக்குகள்', 'votes'],
  winner: ['வெற்றியாளர்', 'Winner'],
  no_bikes: ['இன்னும் பைக்குகள் இல்லை', 'No bikes yet'],
  by: ['உரிமையாளர்', 'by'],
  category: ['பிரிவு', 'Category'],
  bike: ['பைக் (மாடல், ஆண்டு)', 'Bike (model, year)'],
  story: ['அதன் கதை (கட்டாயமில்லை)', 'Its story (optional)'],
  owner: ['உங்கள் பெயர்', 'Your name'],
  photo: ['போட்டோ சேர்', 'Add a photo'],
  register: ['என் பைக்கைப் பதிவு செய்', 'Register my bike'],
  registered: ['பதிவு ஆனது', 'Registered'],
  enter_note: ['ஷோவில் இடம் உள்ளவர்கள் மட்டுமே பைக்கைப் பதிவு செய்யலாம் (2 வரை).', 'Only people with a spot at the show can enter a bike (up to 2).'],
  riders_no_stall: ['ஸ்டால்கள் வாடிக்கையாளர் ஆப்பில் புக் செய்யப்படும்', 'Stalls are booked from the customer app'],
  stall_sub: ['ஆக்சஸரீஸ், சர்வீஸ் கடைகள், டீலர்கள்: உங்கள் வாலெட்டிலிருந்து செலுத்தலாம், Tarvoni ரத்து செய்தால் முழுப் பணமும் திரும்பும்.', 'Accessories, service shops and dealers: paid from your wallet, fully refunded if Tarvoni cancels.'],
  left: ['மீதம்', 'left'],
  business: ['பிசினஸ் பெயர்', 'Business name'],
  note: ['என்ன காட்டுவீர்கள் அல்லது விற்பீர்கள்? (கட்டாயமில்லை)', 'What will you show or sell? (optional)'],
  book: ['ஸ்டால் புக் செய்', 'Book a stall'],
  booked: ['புக் ஆனது', 'Booked'],
  cancelled: ['ரத்து செய்யப்பட்டது, பணம் திரும்பியது', 'Cancelled, refunded'],
} as const satisfies Record<string, Pair>;

/**
 * Wording for the codes that runBikeShowAction gets from failureCode after a failed load, vote,
 * entry or upload. The lookup reads this table alone, which is why wallet_balance_low and network
 * are repeated from EVENT_ERRORS; without them those two failures would fall to the general text
 * on the show page.
 */
const SHOW_ERRORS: Readonly<Record<string, Pair>> = {
  show_spot_first: ['முதலில் ஷோவில் ஒரு இடத்தைப் பெறுங்கள்', 'Take a spot at the show first'],
  show_too_many: ['ஒருவருக்கு அதிகபட்சம் 2 பைக்குகள்', 'At most 2 bikes each'],
  show_voting_closed: ['வாக்களிப்பு திறக்கப்படவில்லை', 'Voting is not open'],
  show_closed: ['பதிவுகள் முடிந்துவிட்டன', 'Entries have closed'],
  show_stalls_full: ['அந்த ஸ்டால்கள் அனைத்தும் நிரம்பிவிட்டன', 'Those stalls are all taken'],
  wallet_balance_low: ['உங்கள் வாலெட்டில் போதுமான பணம் இல்லை. முதலில் பணம் சேருங்கள்.', 'Not enough money in your wallet. Add money first.'],
  banner_image_type: ['JPEG, PNG அல்லது WebP மட்டும்', 'JPEG, PNG or WebP only'],
  show_photo_size: ['அதிகபட்சம் 2 MB', 'At most 2 MB'],
  network: ['இன்டர்நெட் இல்லை', 'No internet connection'],
};

export type ShowTextKey = keyof typeof SHOW;

/**
 * Same fallback as eventText, over SHOW. A caller that passes a key from another table gets the
 * key back, unless SHOW happens to have the same name with its own meaning.
 */
export function bikeShowText(languageCode: string, key: string): string {
  const pair = ownPair(SHOW, key);
  return pair ? pickForCode(languageCode, pair) : key;
}

/**
 * Resolves against SHOW_ERRORS only: "event_full" is known to eventErrorText but gives the general
 * failure text here.
 */
export function bikeShowErrorText(languageCode: string, code: string): string {
  return pickForCode(languageCode, ownPair(SHOW_ERRORS, code) ?? GENERAL_FAILURE);
}

/**
 * Several keys equal values found in trip data: the seats "rider" and "pillion", the flags
 * "stopped" and "behind", and add-on kinds such as "rental" and "backup". A new value from the
 * back end needs an entry here, or its raw name is what tripText returns. Each level in
 * TRIP_LEVELS has a short entry and a level_ entry. In km_away the Tamil carries the number inside
 * the sentence as {n}, while the English is only what follows the number, as in "2.4 km from the
 * group", so the two languages are put together differently.
 */
const TRIP = {
  plan: ['பயணத் திட்டம்', 'Trip plan'],
  group: ['குழு', 'Group'],
  level_beginner: ['தொடக்க நிலை (நாளுக்கு 200 கி.மீ.க்குள்)', 'Beginner (under 200 km a day)'],
  level_intermediate: ['இடைநிலை', 'Intermediate'],
  level_advanced: ['மேம்பட்ட நிலை (மலைப்பாதைகள், உயரமான இடங்கள்)', 'Advanced (ghats, high altitude)'],
  day: ['நாள்', 'Day'],
  stops: ['நிறுத்தங்கள்', 'Stops'],
  stay: ['தங்குமிடம்', 'Stay'],
  meeting: ['சந்திப்பு', 'Meet'],
  seats: ['பைக்குகள், பில்லியன்கள்', 'bikes, pillions'],
  costs: ['செலவுப் பகிர்வு', 'Cost split'],
  per_head: ['ஒருவருக்கு, மொத்தம்', 'per head with'],
  people: ['பேர்', 'people'],
  gear: ['கியர் பட்டியல்', 'Gear checklist'],
  addons: ['கூடுதல் வசதிகள்', 'Add-ons'],
  backup: ['பேக்கப் வண்டி', 'Backup vehicle'],
  rental: ['வாடகை பைக்', 'Rental bike'],
  homestay: ['ஹோம்ஸ்டே', 'Homestay'],
  mechanic: ['மெக்கானிக்', 'Mechanic'],
  insurance: ['இன்சூரன்ஸ்', 'Insurance'],
  captain: ['ரைடு கேப்டன் (முன்னே போவார்)', 'Ride captain (leads)'],
  sweep: ['ஸ்வீப் (கடைசியில் வருவார்)', 'Sweep (rides last)'],
  total: ['மொத்தம்', 'Total'],
  tracking_off: ['பயணம் தொடங்கியதும், குழு இங்கே தெரியும்.', 'Once the trip sets off, the group shows here.'],
  sharing: ['உங்கள் லொகேஷன் குழுவுக்கு ஷேர் ஆகிறது', 'Your location is shared with the group'],
  quiet: ['சிக்னல் இல்லை', 'quiet'],
  stopped: ['நின்றுள்ளார்', 'stopped'],
  behind: ['பின்தங்கியுள்ளார்', 'behind'],
  you: ['நீங்கள்', 'you'],
  rider: ['சொந்த பைக்', 'own bike'],
  pillion: ['பில்லியன்', 'pillion'],
  km_away: ['குழுவிலிருந்து {n} கி.மீ.', 'km from the group'],
  join_title: ['பயணத்தில் சேருங்கள்', 'Join the trip'],
  join_as: ['நீங்கள் எப்படிச் சவாரி செய்வீர்கள்?', 'How will you ride?'],
  as_rider: ['என் சொந்த பைக்கில்', 'On my own bike'],
  as_pillion: ['பில்லியனாக (பெட்ரோல் செலவைப் பங்கிட்டு)', 'As a pillion (share fuel)'],
  experience: ['உங்கள் அனுபவம்', 'Your experience'],
  beginner: ['தொடக்க நிலை', 'Beginner'],
  intermediate: ['இடைநிலை', 'Intermediate'],
  advanced: ['மேம்பட்ட நிலை', 'Advanced'],
  name: ['குழு பார்க்கும் பெயர்', 'Name the group sees'],
  want: ['எனக்கு வேண்டும் (Tarvoni ஏற்பாடு செய்யும்)', 'I want (Tarvoni arranges)'],
  contact_note: ['உங்களுக்கு ஒரு நம்பிக்கையான தொடர்பு தேவை (பைக் டேட்டிங் → நான் & பாதுகாப்பு).', 'You need an emergency contact (Bike dating → Me & safety).'],
  cancel: ['ரத்து செய்', 'Cancel'],
  join: ['சேர்', 'Join'],
} as const satisfies Record<string, Pair>;

export type TripTextKey = keyof typeof TRIP;

/**
 * Same fallback as eventText, over TRIP: an add-on kind without an entry comes back as its raw
 * name, so the page still has something to print.
 */
export function tripText(languageCode: string, key: string): string {
  const pair = ownPair(TRIP, key);
  return pair ? pickForCode(languageCode, pair) : key;
}

/** The tables, for the test that both languages fill every key. */
export const EVENT_TABLES: Readonly<Record<string, Readonly<Record<string, Pair>>>> = {
  events: EVENTS,
  eventErrors: EVENT_ERRORS,
  show: SHOW,
  showErrors: SHOW_ERRORS,
  trip: TRIP,
};
