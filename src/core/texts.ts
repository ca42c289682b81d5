/*
 * Turns text keys and error codes into Tamil or English strings, and keeps the chosen language
 * code in the secure store. Each table entry is a pair in the order Tamil, English, and both
 * lookups share one choice between the two by language code. Reading and writing the preference go
 * through the same storage key, so a changed key would lose sight of a choice already saved.
 */
import type { SecureStore } from '../platform/secureStore';

export const LANGUAGE_KEY = 'tarvoni.pref.language';

/** The UI language: "ta" (Tamil) or "en" (English). Replaced, never changed. */
export interface AppLanguage {
  readonly code: string;
}

export function appLanguage(code: string): AppLanguage {
  // Frozen so that the readonly field also holds at run time.
  return Object.freeze({ code });
}

type Pair = readonly [ta: string, en: string];

// Main text table: key to (Tamil, English).
const MAIN = {
  app: ['தார்வோனி ரைடர்', 'Tarvoni Rider'],
  continue: ['தொடரவும்', 'Continue'],
  try_again: ['மீண்டும் முயலவும்', 'Try again'],
} as const satisfies Record<string, Pair>;

// Shared error table: code to (Tamil, English).
const ERRORS = {
  offer_taken: ['இந்த வேலையை வேறொரு ரைடர் எடுத்துவிட்டார்', 'Another rider took this job'],
  network: ['இணைய இணைப்பு இல்லை', 'No internet connection'],
  unexpected: ['ஏதோ தவறு நடந்தது. மீண்டும் முயலவும்.', 'Something went wrong. Please try again.'],
} as const satisfies Record<string, Pair>;

export type TextKey = keyof typeof MAIN;
export type ErrorCode = keyof typeof ERRORS;

/** Keys built from a back-end value by prefix ("status_" and the status). */
export type PrefixedKey = `${'status_' | 'topic_' | 'service_' | 'tag_' | 'st_' | 'sv_' | 'bk_' | 'pp_' | 'payout_' | 'cat_' | 'tier_' | 'need_'}${string}`;

/**
 * Widened to string keys so that run-time values can be looked up; the exact key types still come
 * from the constants.
 */
export const MAIN_TABLE: Readonly<Record<string, Pair>> = MAIN;
export const ERROR_TABLE: Readonly<Record<string, Pair>> = ERRORS;

function pick(language: AppLanguage, pair: Pair): string {
  // Every code but "ta" gives English, so an unknown code such as "fr" still shows text.
  return language.code === 'ta' ? pair[0] : pair[1];
}

export function tr(language: AppLanguage, key: TextKey | PrefixedKey): string {
  const pair = MAIN_TABLE[key];
  // Without an entry the key itself is shown: "status_done" would come back as "status_done".
  return pair ? pick(language, pair) : key;
}

export function errorText(language: AppLanguage, code: string): string {
  const pair = ERROR_TABLE[code];
  return pair ? pick(language, pair) : code;
}

export function readLanguagePref(store: SecureStore): Promise<string | null> {
  return store.read(LANGUAGE_KEY);
}

export function writeLanguagePref(store: SecureStore, code: string): Promise<void> {
  return store.write(LANGUAGE_KEY, code);
}
