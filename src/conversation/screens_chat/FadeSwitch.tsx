import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type EasingFunction } from 'react-native';
import { powerSavingNotifier } from '../../app';

export interface FadeSwitchProps<K extends string> {
  /** What is shown; a new value fades and scales in while the old one fades and scales out. */
  value: K;
  draw: (value: K) => ReactNode;
  durationMs: number;
  easing?: EasingFunction;
  width: number;
  height: number;
}

/** Switches between drawings of a value, at once while power saving is on. */
export function FadeSwitch<K extends string>({ value, draw, durationMs, easing = Easing.linear, width, height }: FadeSwitchProps<K>) {
  const [shown, setShown] = useState<{ value: K; old: K | null }>({ value, old: null });
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.value !== value) setShown({ value, old: powerSavingNotifier.value ? null : shown.value });

  useLayoutEffect(() => {
    if (shown.old === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver: Platform.OS !== 'web' });
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s.old === null ? s : { value: s.value, old: null }));
    });
    return () => run.stop();
  }, [shown, progress, durationMs, easing]);

  if (shown.old === null) return <>{draw(value)}</>;
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const shrink = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  const grow = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <View style={{ width, height }}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fadeOut, transform: [{ scale: shrink }] }]}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {draw(shown.old)}
      </Animated.View>
      <Animated.View style={{ opacity: progress, transform: [{ scale: grow }] }}>{draw(value)}</Animated.View>
    </View>
  );
}
