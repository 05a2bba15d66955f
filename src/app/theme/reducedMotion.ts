import { AccessibilityInfo } from 'react-native';
import { ValueNotifier } from '../../core/state';

/** The platform's "remove animations" accessibility flag. */
export const reduceMotionNotifier = new ValueNotifier<boolean>(false);

let _watching = false;

/** Starts following the flag (idempotent); route options read it through the notifier. */
export function watchReduceMotion(): void {
  if (_watching) return;
  _watching = true;
  let heardEvent = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
    heardEvent = true;
    reduceMotionNotifier.value = enabled;
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => {
      // A change event that arrived first is newer than this answer.
      if (!heardEvent) reduceMotionNotifier.value = enabled;
    },
    () => undefined,
  );
}
