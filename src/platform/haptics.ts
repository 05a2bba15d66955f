/*
 * Plays short vibrations through expo-haptics without making the caller wait. haptics() returns
 * whichever instance is current, and a null given to setHapticsForTests restores the device one.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './hapticsFake';

export { RecordingHaptics } from './hapticsFake';
export type { Haptics } from './hapticsFake';

/**
 * Given for both outcomes, so a rejected call does not become an unhandled rejection.
 */
function ignore(): void {}

const native: Haptics = {
  // A device without a vibrator rejects; feedback is best effort.
  selection() {
    ExpoHaptics.selectionAsync().then(ignore, ignore);
  },
  lightImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).then(ignore, ignore);
  },
  mediumImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).then(ignore, ignore);
  },
};

let _haptics: Haptics = native;

export function haptics(): Haptics {
  return _haptics;
}

export function setHapticsForTests(h: Haptics | null): void {
  _haptics = h ?? native;
}
