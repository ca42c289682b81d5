import { readOptText, type JsonObject } from '../core/json';
import { PALETTE, type Gradient } from '../tarvoni_ui/tokens';

export interface BannerTheme {
  colours: Gradient;
  /** The text colour on a card without a picture. */
  ink: string;
}

const THEMES: Record<string, BannerTheme> = {
  sunset: { colours: [PALETTE.amber, PALETTE.coral], ink: PALETTE.ink },
  mint: { colours: [PALETTE.brandGreen, PALETTE.sky], ink: PALETTE.ink },
  violet: { colours: [PALETTE.violet, PALETTE.pink], ink: '#FFFFFF' },
  ocean: { colours: [PALETTE.sky, PALETTE.indigo], ink: '#FFFFFF' },
  gold: { colours: [PALETTE.gold, PALETTE.amber], ink: PALETTE.ink },
};

/** An unknown or missing theme takes the sunset colours, but with white text. */
const FALLBACK: BannerTheme = { colours: THEMES.sunset!.colours, ink: '#FFFFFF' };

export function bannerTheme(banner: JsonObject): BannerTheme {
  const name = readOptText(banner, 'theme');
  return (name !== null && Object.hasOwn(THEMES, name) ? THEMES[name] : undefined) ?? FALLBACK;
}

/** The banner's id as text; none when it has no usable id. */
export function bannerIdText(banner: JsonObject): string | null {
  const id = banner['id'];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The picture's address: a full URL stays, a path is resolved against the back end's base. */
export function bannerImageUrl(banner: JsonObject, baseUrl: URL): string | null {
  const reference = readOptText(banner, 'image_url');
  if (reference === null || reference === '') return null;
  try {
    return new URL(reference, baseUrl).href;
  } catch {
    return null;
  }
}

export function isHttpsLink(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface PageLook {
  transform: string;
  origin: string;
  opacity: number;
}

const PERSPECTIVE = 0.0015;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The 3D turn of a page that lies `offset` pages away from the centre (positive: to the left of
 * it): it swings about its outer edge and fades as it leaves.
 */
export function pageLook(offset: number): PageLook {
  const angle = clamp(offset * 0.55, -0.9, 0.9);
  return {
    transform: `perspective(${1 / PERSPECTIVE}px) rotateY(${angle}rad)`,
    origin: offset > 0 ? 'right center' : 'left center',
    opacity: clamp(1 - Math.abs(offset) * 0.35, 0.4, 1),
  };
}

/**
 * The cubic Bézier easing from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2),
 * as CSS draws it: the share of the way covered at a share of the time. The time is found on the
 * curve by halving, which is exact enough for a frame after 30 steps.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const along = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (low + high) / 2;
      if (along(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return along(y1, y2, (low + high) / 2);
  };
}

/** The curve of the strip's turn to the next banner. */
export const bannerTurnCurve = cubicBezier(0.215, 0.61, 0.355, 1.0);
