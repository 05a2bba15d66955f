import { useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The native animation driver where there is one (not in the browser build). */
export const nativeDriver = Platform.OS !== 'web';

/** One Animated.Value for the component's life (the web build lacks RN's own hook). */
export function useAnimatedNumber(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}
