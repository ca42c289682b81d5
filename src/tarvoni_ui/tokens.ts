/** The app's colours by the names the kit's components use. */
export const PALETTE = {
  brandGreen: '#2EE6A6',
  sky: '#38BDF8',
  amber: '#FFB547',
  alertRed: '#FF4D4F',
  ink: '#060A12',
  night: '#0B1424',
  panel: '#15263F',
  deepPanel: '#102038',
  field: '#0F1D33',
  line: '#243652',
  edge: '#3A4E6E',
  text: '#EAF2FF',
  muted: '#93A4BF',
  hint: '#5E7090',
  haze: 'rgba(169, 193, 230, 0.2)',
  bannerRed: '#3A1820',
  coral: '#FF6B6B',
  pink: '#FF4D8D',
  violet: '#8B5CF6',
  indigo: '#6366F1',
  gold: '#FFD166',
  white: '#FFFFFF',
  orange: '#FF9800',
  green: '#4CAF50',
  grey: '#9E9E9E',
} as const;

export type PaletteName = keyof typeof PALETTE;

/** The map markers' colours, chosen to stand out on the light map rather than on the app's dark theme. */
export const PIN_COLOURS = {
  pickup: '#388E3C',
  drop: '#D32F2F',
  rider: '#303F9F',
  me: '#1976D2',
  /** The rider's own pin over the picker's centre, lighter than the marker. */
  riderCentre: '#536DFE',
} as const;

/** Poppins first; Tamil letters (and ₹, which Poppins' Latin subset lacks) come from Noto Sans Tamil. */
export const FONT_STACK = "'Poppins', 'Noto Sans Tamil', sans-serif";

export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A two-colour gradient from the top-left to the bottom-right corner. */
export type Gradient = readonly [from: string, to: string];

export const BRAND_GRADIENT: Gradient = [PALETTE.brandGreen, PALETTE.sky];

export function linearGradient([from, to]: Gradient): string {
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}

/** Red, green and blue of a #RGB or #RRGGBB colour, each 0..255; null for anything else. */
export function parseHexColor(color: string): [number, number, number] | null {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return [short[1], short[2], short[3]].map((d) => parseInt(`${d}${d}`, 16)) as [number, number, number];
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (long) return [long[1], long[2], long[3]].map((d) => parseInt(d!, 16)) as [number, number, number];
  return null;
}

/** The colour at the given opacity (0..1). */
export function alpha(color: string, opacity: number): string {
  const rgb = parseHexColor(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
