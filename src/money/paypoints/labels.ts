import type { AppLanguage } from '../../core/texts';

/** The back button's accessible name; the shared tables hold no word for it. */
export function backLabel(language: AppLanguage): string {
  return language.code === 'ta' ? 'பின் செல்' : 'Back';
}
