/*
 * Counts heavy impacts in memory, or rejects them uncounted while `failing` is set.
 */
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  impacts = 0;
  failing = false;

  async heavyImpact(): Promise<void> {
    if (this.failing) throw new Error('no haptics');
    this.impacts += 1;
  }
}
