import { alpha, PALETTE } from './tokens';

export interface Orb {
  x: number;
  y: number;
  radius: number;
}

/** Where the orbs stand at loop value t (0 ≤ t < 1), for n colours on a W × H view. */
export function orbLayout(t: number, n: number, width: number, height: number): Orb[] {
  return Array.from({ length: n }, (_, j) => {
    const g = t * 2 * Math.PI + 2.1 * j;
    const s = j % 2 === 0 ? 1 : -1;
    return {
      x: width * (0.5 + 0.38 * Math.sin(g * s)),
      y: height * (0.25 + (0.3 * j) / n + 0.08 * Math.cos(g)),
      radius: Math.min(width, height) * (0.55 + 0.1 * Math.sin(1.3 * g)),
    };
  });
}

/** The night-to-ink gradient with one soft orb per colour, later orbs over earlier ones. */
export function paintBackdrop(ctx: CanvasRenderingContext2D, width: number, height: number, t: number, colors: readonly string[]): void {
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, PALETTE.night);
  sky.addColorStop(1, PALETTE.ink);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  orbLayout(t, colors.length, width, height).forEach((orb, j) => {
    const color = colors[j]!;
    const glow = ctx.createRadialGradient(orb.x, orb.y, 0, orb.x, orb.y, orb.radius);
    glow.addColorStop(0, alpha(color, 0.2));
    glow.addColorStop(1, alpha(color, 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(orb.x, orb.y, orb.radius, 0, 2 * Math.PI);
    ctx.fill();
  });
}
