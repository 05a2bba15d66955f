/*
 * Offers the browser the same haptics calls with effects that do nothing; tests can swap the
 * instance, and null restores the silent one.
 */
import type { Haptics } from './hapticsFake';

export { RecordingHaptics } from './hapticsFake';
export type { Haptics } from './hapticsFake';

// Browsers give no haptic feedback worth having.
const silent: Haptics = {
  selection() {},
  lightImpact() {},
  mediumImpact() {},
};

let _haptics: Haptics = silent;

export function haptics(): Haptics {
  return _haptics;
}

export function setHapticsForTests(h: Haptics | null): void {
  _haptics = h ?? silent;
}
