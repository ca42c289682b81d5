/** Haptic feedback of the phone. */
export interface Haptics {
  heavyImpact(): Promise<void>;
}
