import type { Haptics } from './haptics';

/** A short vibration where the browser allows one. */
export class WebHaptics implements Haptics {
  async heavyImpact(): Promise<void> {
    navigator.vibrate?.(40);
  }
}
