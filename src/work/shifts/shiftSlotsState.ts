import { ApiException } from '../../core/api';
import type { AppController } from '../../core/controller';
import type { JsonObject } from '../../core/json';
import { errorText } from '../../core/texts';
import { loadSlots } from './shiftActions';

export interface ShiftSlotsView {
  /** None while the first load runs. */
  slots: JsonObject[] | null;
  error: string | null;
}

/**
 * The slots page's state. It changes only while the page is open, so a reply that arrives
 * after the rider went back is dropped.
 */
export class ShiftSlotsState {
  private view: ShiftSlotsView = { slots: null, error: null };
  private readonly listeners = new Set<() => void>();
  private isOpen = false;

  constructor(
    private readonly controller: AppController,
    private readonly debugLog: (line: string) => void = (line) => console.debug(line),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): ShiftSlotsView => this.view;

  open(): void {
    this.isOpen = true;
    void this.reloadSlots();
  }

  close(): void {
    this.isOpen = false;
  }

  private update(change: Partial<ShiftSlotsView>): void {
    if (!this.isOpen) return;
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A failed load keeps the slots shown before and tells the failure: a refusal in its own text form. */
  async reloadSlots(): Promise<void> {
    try {
      this.update({ slots: await loadSlots(this.controller.api) });
    } catch (failure) {
      this.update({ error: this.failureText(failure) });
    }
  }

  /** Runs a book or cancel through the controller, shows its outcome, then lists the slots again. */
  async runSlotAction(action: () => Promise<void>): Promise<void> {
    await this.controller.runAction(action);
    this.update({ error: this.controller.actionError });
    await this.reloadSlots();
  }

  private failureText(failure: unknown): string {
    if (failure instanceof ApiException) return String(failure);
    this.debugLog(`rider: ${String(failure)}`);
    return errorText(this.controller.language, 'unexpected');
  }
}
