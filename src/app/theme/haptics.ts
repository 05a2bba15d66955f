/*
 * Gates both haptic helpers on the power-saving flag, read at call time, so a changed setting
 * applies to the next tap.
 */
import { haptics } from '../../platform/haptics';
import { powerSavingNotifier } from './notifiers';

export function selvorSelectionHaptic(): void {
  if (!powerSavingNotifier.value) haptics().selection();
}

export function selvorLightHaptic(): void {
  if (!powerSavingNotifier.value) haptics().lightImpact();
}
