/**
 * The simulator's one clock. It runs with the wall clock and can be moved forward, so that a long day
 * (offer expiries, token lifetimes, breaks, realtime pings) passes in minutes; a timer whose time has
 * come when the clock moves fires then, once, however far the move went.
 */
export interface ClockTimer {
  /** Clock time at which it fires next. */
  at: number;
  readonly repeatMs: number | null;
  readonly run: () => void;
  wall: ReturnType<typeof setTimeout> | null;
}

export class SimClock {
  private offsetMs = 0;
  private readonly timers = new Set<ClockTimer>();

  constructor(private readonly wallNow: () => number = Date.now) {}

  now(): number {
    return this.wallNow() + this.offsetMs;
  }

  /** Moves the clock forward; going back is refused, as nothing stored could make sense of it. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.offsetMs += ms;
    this.fireDue();
  }

  /** Moves the clock forward to a moment. */
  setNow(time: number): void {
    this.advance(time - this.now());
  }

  setTimeout(run: () => void, ms: number): ClockTimer {
    return this.schedule({ at: this.now() + Math.max(0, ms), repeatMs: null, run, wall: null });
  }

  setInterval(run: () => void, ms: number): ClockTimer {
    const every = Math.max(1, ms);
    return this.schedule({ at: this.now() + every, repeatMs: every, run, wall: null });
  }

  clear(timer: ClockTimer | null | undefined): void {
    if (!timer) return;
    if (timer.wall) clearTimeout(timer.wall);
    timer.wall = null;
    this.timers.delete(timer);
  }

  /** Timers waiting; the simulator keeps none for a rider it has forgotten. */
  get pending(): number {
    return this.timers.size;
  }

  private schedule(timer: ClockTimer): ClockTimer {
    this.timers.add(timer);
    this.arm(timer);
    return timer;
  }

  private arm(timer: ClockTimer): void {
    if (timer.wall) clearTimeout(timer.wall);
    timer.wall = setTimeout(() => {
      timer.wall = null;
      if (timer.at <= this.now()) this.fireDue();
      else if (this.timers.has(timer)) this.arm(timer);
    }, Math.max(0, timer.at - this.now()));
    timer.wall.unref?.();
  }

  private fireDue(): void {
    const now = this.now();
    const due = [...this.timers].filter((t) => t.at <= now).sort((a, b) => a.at - b.at);
    for (const timer of due) {
      if (!this.timers.has(timer)) continue;
      if (timer.repeatMs === null) {
        this.clear(timer);
      } else {
        timer.at = now + timer.repeatMs;
        this.arm(timer);
      }
      try {
        timer.run();
      } catch (error) {
        console.error('sim: timer failed', error);
      }
    }
  }
}
