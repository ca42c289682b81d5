/** The turning of the bike: the slow spin loop, the finger's yaw and the flick that fades. */
export interface BikeSpin {
  /** The spin loop's value, 0 ≤ t < 1 over 18 s. */
  t: number;
  yaw: number;
  /** Radians per painted frame. */
  velocity: number;
}

export const SPIN_LOOP_MS = 18_000;
const SPIN_SHARE = 0.35;
export const START_ANGLE = 0.6;
const DRAG_PIXELS_PER_RADIAN = 90;

export function newBikeSpin(): BikeSpin {
  return { t: 0, yaw: 0, velocity: 0 };
}

/** The angle for the frame being painted; spends a share of the flick on the way. */
export function bikeAngle(spin: BikeSpin): number {
  spin.yaw += spin.velocity;
  spin.velocity *= 0.95;
  return START_ANGLE + SPIN_SHARE * 2 * Math.PI * spin.t + spin.yaw;
}

/** The angle that the next `bikeAngle` would give, without spending anything. */
export function nextBikeAngle(spin: BikeSpin): number {
  return START_ANGLE + SPIN_SHARE * 2 * Math.PI * spin.t + spin.yaw + spin.velocity;
}

export function onBikeDrag(spin: BikeSpin, dx: number): void {
  spin.yaw += dx / DRAG_PIXELS_PER_RADIAN;
}

/** At the end of a drag the release speed (pixels per second) becomes spin per 60 Hz frame. */
export function onBikeDragEnd(spin: BikeSpin, releaseSpeed: number): void {
  spin.velocity = releaseSpeed / DRAG_PIXELS_PER_RADIAN / 60;
}

/** Horizontal speed of a finger from its recent positions, in pixels per second. */
export class DragSpeed {
  private readonly samples: { time: number; x: number }[] = [];

  add(time: number, x: number): void {
    this.samples.push({ time, x });
    while (this.samples.length > 2 && time - this.samples[0]!.time > 100) this.samples.shift();
  }

  /** 0 when the finger rested before lifting or moved only once. */
  speedAt(time: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last === first || time - last.time > 100 || last.time === first.time) return 0;
    return ((last.x - first.x) / (last.time - first.time)) * 1000;
  }
}
