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

function relativeLuminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** The contrast ratio of two hex colours (1 to 21); a colour that is not hex counts as black. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(parseHexColor(a) ?? [0, 0, 0]), relativeLuminance(parseHexColor(b) ?? [0, 0, 0])].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

const hex = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/**
 * The colour as text on `background`, shaded just far enough towards black (on a light background)
 * or white (on a dark one) to reach `ratio`: the hue stays, only the lightness moves, and a colour
 * that already reads well comes back as it is.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const rgb = parseHexColor(color);
  const behind = parseHexColor(background);
  if (!rgb || !behind || contrastRatio(color, background) >= ratio) return color;
  const towardsBlack = relativeLuminance(behind) > relativeLuminance(rgb);
  for (let step = 1; step <= 50; step += 1) {
    const t = step / 50;
    const shaded = hex(rgb.map((c) => (towardsBlack ? c * (1 - t) : c + (255 - c) * t)));
    if (contrastRatio(shaded, background) >= ratio) return shaded;
  }
  return towardsBlack ? '#000000' : '#FFFFFF';
}

/** The colour at the given opacity (0..1). */
export function alpha(color: string, opacity: number): string {
  const rgb = parseHexColor(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
