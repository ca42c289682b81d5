import { MISSING, shownAsSent, type JsonValue } from '../../core/json';
import { MAIN_TABLE, ownPair, tr, type AppLanguage, type TextKey } from '../../core/texts';

/**
 * A value from the back end by its label in the main table, looked up by its text form (a number or
 * a truth value too); a value without a label stands as it is, a missing or mistyped one as "-".
 */
export function valueLabel(language: AppLanguage, value: JsonValue | undefined): string {
  const text = shownAsSent(value);
  if (text === MISSING) return MISSING;
  return ownPair(MAIN_TABLE, text) ? tr(language, text as TextKey) : text;
}
