import { ownPair, pickForCode, type Pair } from '../../core/texts';

// The care fund's text table: key to (Tamil, English).
const CARE_FUND_TEXTS = {
  care_fund: ['Tarvoni நல நிதி', 'Tarvoni Care Fund'],
  care_hint: [
    'ரைடர்களின் குடும்பங்களுக்கு மருத்துவ உதவி. ஒவ்வொரு கோரிக்கையும் சரிபார்க்கப்படுகிறது; பணம் நேரடியாக மருத்துவமனைக்குச் செல்கிறது.',
    "Medical help for riders' families. Every appeal is verified; money goes straight to the hospital.",
  ],
  no_appeals: ['இப்போது கோரிக்கைகள் எதுவும் இல்லை', 'No appeals right now'],
  raised: ['திரட்டப்பட்டது', 'raised'],
  of: ['/ இலக்கு', 'of'],
  tarvoni_added: ['Tarvoni சேர்த்தது', 'Tarvoni added'],
  paid_hospital: ['மருத்துவமனைக்குச் செலுத்தப்பட்டது', 'Paid to the hospital'],
  give: ['கொடு', 'Give'],
  amount_rs: ['தொகை (₹)', 'Amount (₹)'],
  anonymous: ['பெயர் இல்லாமல் கொடு', 'Give anonymously'],
  from_wallet: ['உங்கள் வாலெட்டில் உள்ள பணத்திலிருந்து', 'From the money in your wallet'],
  from_earnings: ['Tarvoni உங்களுக்குத் தர வேண்டிய தொகையிலிருந்து', 'From what Tarvoni owes you'],
  thanks: ['நன்றி!', 'Thank you!'],
  matched: ['Tarvoni அதே அளவு மீண்டும் சேர்த்தது', 'Tarvoni added the same again'],
  no_tax: [
    'இந்த நன்கொடைக்கு வரிச் சலுகை இல்லை (நிதிக்கு இன்னும் 80G பதிவு இல்லை).',
    'No tax benefit on this gift (the fund has no 80G registration yet).',
  ],
  closed_note: ['முடிக்கப்பட்டது', 'Closed'],
  receipts: ['மருத்துவமனைக்குச் செலுத்தியவை', 'Hospital payments'],
  my_appeal: ['என் கோரிக்கை', 'My appeal'],
  raise: ['மருத்துவ உதவி கேளுங்கள்', 'Ask for medical help'],
  relation: ['நோயாளி', 'Patient'],
  self: ['நான்', 'Me'],
  spouse: ['வாழ்க்கைத் துணை', 'Spouse'],
  child: ['குழந்தை', 'Child'],
  parent: ['பெற்றோர்', 'Parent'],
  title: ['தலைப்பு (பொது)', 'Title (everyone sees it)'],
  story: ['என்ன நடந்தது (பொது)', 'What happened (everyone sees it)'],
  diagnosis: ['நோய் கண்டறிதல் (தனிப்பட்டது)', 'Diagnosis (private)'],
  share_diagnosis: ['நோய் கண்டறிதலைக் காட்ட நோயாளி ஒப்புக்கொள்கிறார்', 'The patient agrees to show the diagnosis'],
  hospital: ['மருத்துவமனை', 'Hospital'],
  hospital_account: ['மருத்துவமனைக் கணக்கு, IFSC', "Hospital's bank details (account, IFSC)"],
  estimate: ['எஸ்டிமேட் (₹)', 'Estimate (₹)'],
  insurance: ['இன்சூரன்ஸ் தரும் தொகை (₹)', 'Insurance pays (₹)'],
  submit: ['அனுப்பு', 'Submit'],
  documents: ['ஆவணங்கள்', 'Documents'],
  add: ['சேர்', 'Add'],
  doc_estimate: ['மருத்துவமனை எஸ்டிமேட் அல்லது பில்', 'Hospital estimate or bill'],
  doc_doctor_letter: ['மருத்துவரின் கடிதம்', "Doctor's letter"],
  doc_patient_id: ['நோயாளியின் அடையாளச் சான்று', 'Patient ID'],
  doc_relationship: ['உறவுமுறைச் சான்று', 'Proof of relationship'],
  doc_bank_proof: ['மருத்துவமனையின் வங்கிச் சான்று', "Hospital's bank proof"],
  status_submitted: ['சரிபார்க்கப்படுகிறது (48 மணி நேரத்திற்குள் முடிவு)', 'Being verified (decision within 48 hours)'],
  status_live: ['நடப்பில் உள்ளது', 'Live'],
  status_rejected: ['ஏற்கப்படவில்லை', 'Not approved'],
  status_closed: ['முடிக்கப்பட்டது', 'Closed'],
} as const satisfies Record<string, Pair>;

// The care fund's error table: code to (Tamil, English).
const CARE_FUND_ERRORS = {
  carefund_unavailable: ['நல நிதி இங்கு இன்னும் தொடங்கப்படவில்லை', 'The Care Fund is not open here yet'],
  carefund_donations_closed: ['நன்கொடை விரைவில் தொடங்கும்', 'Giving opens soon'],
  carefund_tenure: ['Tarvoni-யுடன் 90 நாட்கள் ஓட்டிய பிறகு', 'After 90 days riding with Tarvoni'],
  carefund_appeal_open: ['ஒரு நேரத்தில் ஒரு கோரிக்கை மட்டும்', 'One appeal at a time'],
  carefund_not_eligible: ['இப்போது நீங்கள் கோரிக்கை வைக்க முடியாது', 'You cannot raise an appeal now'],
  donation_too_small: ['குறைந்தது ₹10', 'At least ₹10'],
  donation_over_target: ['கோரிக்கைக்கு இன்னும் தேவையானதை விட அதிகம்', 'More than the appeal still needs'],
  wallet_balance_low: ['உங்கள் வாலெட்டில் போதுமான பணம் இல்லை', 'Not enough money in your wallet'],
  payout_more_than_owed: ['Tarvoni உங்களுக்குத் தர வேண்டியதை விட அதிகம்', 'More than Tarvoni owes you'],
  insurance_invalid: ['இன்சூரன்ஸ் தொகை எஸ்டிமேட்டை விடக் குறைவாக இருக்க வேண்டும்', 'Insurance must be less than the estimate'],
} as const satisfies Record<string, Pair>;

// Accessible names of the screens' own controls, beside the table of what they show.
const CARE_FUND_CONTROLS = {
  back: ['பின் செல்', 'Back'],
} as const satisfies Record<string, Pair>;

export type CareFundTextKey = keyof typeof CARE_FUND_TEXTS | keyof typeof CARE_FUND_CONTROLS;

/** Keys built from a back-end value by prefix: an appeal's status, a document kind. */
export type CareFundBuiltKey = `${'status_' | 'doc_'}${string}`;

export const CARE_FUND_TEXT_TABLE: Readonly<Record<string, Pair>> = CARE_FUND_TEXTS;
export const CARE_FUND_ERROR_TABLE: Readonly<Record<string, Pair>> = CARE_FUND_ERRORS;
export const CARE_FUND_CONTROL_TABLE: Readonly<Record<string, Pair>> = CARE_FUND_CONTROLS;

/** The care fund's text ("ta" Tamil, anything else English); a missing key gives the key itself. */
export function careFundText(languageCode: string, key: CareFundTextKey | CareFundBuiltKey): string {
  const pair = ownPair(CARE_FUND_TEXT_TABLE, key) ?? ownPair(CARE_FUND_CONTROL_TABLE, key);
  return pair ? pickForCode(languageCode, pair) : key;
}

/** The care fund's text for an error code; a code missing from the table shows as it is. */
export function careFundErrorText(languageCode: string, code: string): string {
  const pair = ownPair(CARE_FUND_ERROR_TABLE, code);
  return pair ? pickForCode(languageCode, pair) : code;
}

/** The care fund's texts in one language; cheap and without state, made wherever a screen needs them. */
export class CareFundTexts {
  constructor(readonly languageCode: string) {}

  text(key: CareFundTextKey | CareFundBuiltKey): string {
    return careFundText(this.languageCode, key);
  }

  /** The text of a key built from a back-end value (a relation has no prefix); a missing value shows "-". */
  label(prefix: '' | 'status_' | 'doc_', value: unknown): string {
    if (typeof value !== 'string' || value === '') return '-';
    return careFundText(this.languageCode, `${prefix}${value}` as CareFundBuiltKey);
  }

  errorText(code: string): string {
    return careFundErrorText(this.languageCode, code);
  }
}
