import type { Haptics } from './haptics';

export interface HapticsPluginLike {
  impact(options: { style: 'HEAVY' }): Promise<void>;
}

export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPluginLike) {}

  heavyImpact(): Promise<void> {
    return this.plugin.impact({ style: 'HEAVY' });
  }
}
