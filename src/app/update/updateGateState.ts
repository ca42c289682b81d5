import { fetchUpdateDecision, type UpdateDecision, type UpdateService } from './updateService';

export const CHECK_SPACING_MS = 30 * 60_000;

export interface UpdateGateView {
  decision: UpdateDecision | null;
  /** The version the rider put off with "Later"; its card stays hidden until the app starts anew. */
  putOff: number | null;
}

/** What the gate shows: the forced page alone, the card over the app, or the app alone. */
export type GateShows = { kind: 'forced'; decision: UpdateDecision } | { kind: 'card'; decision: UpdateDecision } | { kind: 'app' };

export function gateShows(view: UpdateGateView): GateShows {
  const { decision, putOff } = view;
  if (decision === null) return { kind: 'app' };
  if (decision.forced) return { kind: 'forced', decision };
  return decision.info.versionCode === putOff ? { kind: 'app' } : { kind: 'card', decision };
}

/** The gate's checks and what they found; nothing changes it once the gate is gone. */
export class UpdateGateState {
  private lastCheck: number | null = null;
  private view: UpdateGateView = { decision: null, putOff: null };
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly service: UpdateService,
    private readonly spacingMs: number = CHECK_SPACING_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the feed unless the last check is less than the spacing ago; a check that fails still
   * counts. Only a feed that was read replaces the decision.
   */
  async checkForUpdate(): Promise<void> {
    const now = this.now();
    if (this.lastCheck !== null && now - this.lastCheck < this.spacingMs) return;
    this.lastCheck = now;
    const check = await fetchUpdateDecision(this.service, now);
    if (!this.shown || !check.read) return;
    this.change({ decision: check.decision });
  }

  onResumed(state: string): void {
    if (state === 'resumed') void this.checkForUpdate();
  }

  dismissUpdate(): void {
    const decision = this.view.decision;
    if (decision !== null) this.change({ putOff: decision.info.versionCode });
  }

  dispose(): void {
    this.shown = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): UpdateGateView => this.view;

  private change(patch: Partial<UpdateGateView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
