/*
 * Builds the app's one dark theme as plain data from the palette and font constants. buildAppTheme
 * assigns palette colours to scheme roles, derives the chip look from its base, and lists the
 * palette as CSS custom properties whose names are made from the palette keys. The navigation
 * label style is worked out separately, from the interaction states passed in.
 */
import type { CSSProperties } from 'react';
import { alpha, FONT_STACK, PALETTE, type PaletteName } from './tokens';

/** Colour roles of the app's one (dark) scheme. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
}

export interface ChipTheme {
  backgroundColor: string;
  selectedColor: string;
  border: string;
  borderRadius: number | string;
  padding: string;
  labelStyle: CSSProperties;
}

export interface AppTheme {
  brightness: 'dark';
  fontFamily: string;
  colorScheme: ColorScheme;
  chip: ChipTheme;
  /** The CSS custom properties the global stylesheet declares on :root. */
  tokens: Readonly<Record<string, string>>;
}

/** The chip look before the app's colours are applied. */
export const BASE_CHIP_THEME: ChipTheme = {
  backgroundColor: 'transparent',
  selectedColor: 'transparent',
  border: `1px solid ${PALETTE.edge}`,
  borderRadius: 8,
  padding: '6px 12px',
  labelStyle: { fontFamily: FONT_STACK, fontSize: 14, fontWeight: 500, color: PALETTE.text },
};

/**
 * Puts a hyphen before each capital and lowers it: brandGreen becomes --tv-brand-green, while ink
 * is simply --tv-ink.
 */
function tokenName(name: PaletteName): string {
  return `--tv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Holds the font stack and one entry for each palette colour. A test compares this map with the
 * stylesheet's :root block, so a colour added to or renamed in the palette needs the same change
 * there.
 */
function paletteTokens(): Record<string, string> {
  const tokens: Record<string, string> = { '--tv-font': FONT_STACK };
  for (const [name, value] of Object.entries(PALETTE)) tokens[tokenName(name as PaletteName)] = value;
  return tokens;
}

/** Copies the base chip theme with the panel fill, the given selected colour, the haze border and the pill shape. */
export function buildChipTheme(base: ChipTheme, selectedColor: string): ChipTheme {
  // The fields after the spread win over the base. The copy is shallow, so labelStyle stays the
  // same object as in the base and must not be changed in place. CSS scales down a radius too
  // large for its box, so 9999 gives round ends at any chip height.
  return { ...base, backgroundColor: PALETTE.panel, selectedColor, border: `1px solid ${PALETTE.haze}`, borderRadius: 9999 };
}

export type InteractionState = 'selected' | 'pressed' | 'hovered' | 'focused' | 'disabled';

/**
 * Only the selected state counts: a label that is selected and pressed gets weight 600 in brand
 * green, and one that is merely hovered gets 400 in the muted colour.
 */
export function navigationLabelStyle(states: ReadonlySet<InteractionState>): CSSProperties {
  const selected = states.has('selected');
  return {
    fontFamily: FONT_STACK,
    fontSize: 12,
    fontWeight: selected ? 600 : 400,
    color: selected ? PALETTE.brandGreen : PALETTE.muted,
  };
}

/** The app's only theme; depends on constants alone. */
export function buildAppTheme(): AppTheme {
  // The surface containers grow lighter from lowest to highest, so a changed value should keep its
  // place in that order. Surface and background are separate roles with different colours.
  const colorScheme: ColorScheme = {
    primary: PALETTE.brandGreen,
    onPrimary: PALETTE.ink,
    primaryContainer: PALETTE.brandGreen,
    secondary: PALETTE.amber,
    onSecondary: PALETTE.ink,
    secondaryContainer: PALETTE.amber,
    tertiary: PALETTE.sky,
    tertiaryContainer: PALETTE.sky,
    error: PALETTE.alertRed,
    onError: '#FFFFFF',
    errorContainer: PALETTE.alertRed,
    surface: PALETTE.night,
    onSurface: PALETTE.text,
    surfaceContainerLowest: PALETTE.ink,
    surfaceContainerLow: '#0E1A2D',
    surfaceContainer: '#122139',
    surfaceContainerHigh: PALETTE.panel,
    surfaceContainerHighest: '#1B2F4D',
    onSurfaceVariant: PALETTE.muted,
    outline: PALETTE.edge,
    outlineVariant: PALETTE.line,
    background: '#121212',
    onBackground: '#FFFFFF',
  };
  // The selected chip fill is brand green #2EE6A6 at 0.22, which alpha writes as rgba(46, 230,
  // 166, 0.22).
  return {
    brightness: 'dark',
    fontFamily: FONT_STACK,
    colorScheme,
    chip: buildChipTheme(BASE_CHIP_THEME, alpha(PALETTE.brandGreen, 0.22)),
    tokens: paletteTokens(),
  };
}
