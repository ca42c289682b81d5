/*
 * Plays a heavy impact through the Capacitor plugin and returns its promise, so a failure reaches
 * the caller.
 */
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export type HapticsPluginLike = Pick<HapticsPlugin, 'impact'>;

export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPluginLike) {}

  heavyImpact(): Promise<void> {
    return this.plugin.impact({ style: ImpactStyle.Heavy });
  }
}
