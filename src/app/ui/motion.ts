import { useEffect, useState } from 'react';
import { Animated, Platform, type EasingFunction } from 'react-native';
import { powerSavingNotifier } from '../theme/notifiers';
import { useValue } from '../useNotifier';

/** The native animation driver where there is one (not in the browser build). */
export const nativeDriver = Platform.OS !== 'web';

/** One Animated.Value for the component's life (the web build lacks RN's own hook). */
export function useAnimatedNumber(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

/**
 * A value that starts at `target` and runs to each new target over
 * `durationMs`, or jumps there in power saving. JS drives it, so it may feed
 * colours and sizes.
 */
export function useTimedValue(target: number, durationMs: number, easing: EasingFunction): Animated.Value {
  const powerSaving = useValue(powerSavingNotifier);
  const value = useAnimatedNumber(target);
  useEffect(() => {
    if (powerSaving) {
      value.setValue(target);
      return;
    }
    const run = Animated.timing(value, { toValue: target, duration: durationMs, easing, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [target, powerSaving, value, durationMs, easing]);
  return value;
}
