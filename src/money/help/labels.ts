import { MISSING } from '../../core/json';
import { MAIN_TABLE, tr, type AppLanguage, type TextKey } from '../../core/texts';

/** A value from the back end by its label in the main table; a value without one stands as it is, a missing one as "-". */
export function labelOf(language: AppLanguage, value: string | null): string {
  if (value === null) return MISSING;
  return MAIN_TABLE[value] ? tr(language, value as TextKey) : value;
}

/** The label of a key built from a prefix and a value ("status_open"); "-" when the value is missing. */
export function prefixedLabel(language: AppLanguage, prefix: 'status_' | 'tier_', value: string | null): string {
  if (value === null) return MISSING;
  return tr(language, `${prefix}${value}`);
}

const BACK: Readonly<Record<string, string>> = { ta: 'பின் செல்', en: 'Back' };

/** The back button's accessible name. */
export function backLabel(language: AppLanguage): string {
  return language.code === 'ta' ? BACK['ta']! : BACK['en']!;
}
