/*
 * Keeps the two control labels as Tamil and English pairs and picks one by language code; the key
 * type and key list derive from the same table.
 */
import type { AppLanguage } from '../../core/texts';

// The screens' own control names, which the main table does not hold.
const TEXTS = {
  back: ['பின் செல்', 'Back'],
  loading: ['லோடு ஆகிறது', 'Loading'],
} as const satisfies Record<string, readonly [ta: string, en: string]>;

export type EarningsTextKey = keyof typeof TEXTS;

export function earningsText(language: AppLanguage, key: EarningsTextKey): string {
  const [ta, en] = TEXTS[key];
  // A code other than 'ta' gets the English word.
  return language.code === 'ta' ? ta : en;
}

export const EARNINGS_TEXT_TABLE: Readonly<Record<string, readonly [ta: string, en: string]>> = TEXTS;
export const EARNINGS_TEXT_KEYS = Object.keys(TEXTS) as EarningsTextKey[];
