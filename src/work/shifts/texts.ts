import type { AppLanguage } from '../../core/texts';

/** Texts of the shifts screens that the main table does not hold: [Tamil, English]. */
const SHIFT_TEXTS = {
  back: ['பின்செல்', 'Back'],
} as const satisfies Record<string, readonly [string, string]>;

export type ShiftTextKey = keyof typeof SHIFT_TEXTS;

export function shiftText(language: AppLanguage, key: ShiftTextKey): string {
  const [tamil, english] = SHIFT_TEXTS[key];
  return language.code === 'ta' ? tamil : english;
}
