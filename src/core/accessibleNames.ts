import type { AppLanguage } from './texts';

type Pair = readonly [ta: string, en: string];

// Names a screen reader speaks for controls that show only an icon or a bar: (Tamil, English).
const ACCESSIBLE_NAMES = {
  back: ['பின் செல்', 'Back'],
  busy: ['லோடு ஆகிறது', 'Loading'],
} as const satisfies Record<string, Pair>;

export const ACCESSIBLE_NAME_TABLE: Readonly<Record<string, Pair>> = ACCESSIBLE_NAMES;

export type AccessibleName = keyof typeof ACCESSIBLE_NAMES;

export function accessibleName(language: AppLanguage, name: AccessibleName): string {
  const pair = ACCESSIBLE_NAMES[name];
  return language.code === 'ta' ? pair[0] : pair[1];
}
