import { MISSING } from '../../core/json';
import { MAIN_TABLE, tr, type AppLanguage, type TextKey } from '../../core/texts';

/** A value from the back end by its label in the main table; a value without one stands as it is, a missing one as "-". */
export function valueLabel(language: AppLanguage, value: string | null): string {
  if (value === null) return MISSING;
  return MAIN_TABLE[value] ? tr(language, value as TextKey) : value;
}
