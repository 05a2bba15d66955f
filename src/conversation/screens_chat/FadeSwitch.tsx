import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * Switches between drawings of a value, at once while power saving is on. The
 * current drawing always sits in the same place in the tree, so a switch never
 * remounts it (a press or focus on it survives).
 */
export function FadeSwitch<K extends string>({
  value,
  draw,
  durationMs,
  easing = Easing.linear,
  width,
  height,
}: FadeSwitchProps<K>) {
  const [shown, setShown] = useState<{ value: K; old: K | null }>({ value, old: null });
  const [progress] = useState(() => new Animated.Value(1));
  // Read when a switch starts, so a redraw with a new function mid-fade does not restart it.
  const timing = useRef({ durationMs, easing });
  if (shown.value !== value) setShown({ value, old: powerSavingNotifier.value ? null : shown.value });

  // Runs before the switch below in the same commit.
  useLayoutEffect(() => {
    timing.current = { durationMs, easing };
  });

  useLayoutEffect(() => {
    if (shown.old === null) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const { durationMs: duration, easing: curve } = timing.current;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: curve,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s.old === null ? s : { value: s.value, old: null }));
    });
    return () => run.stop();
  }, [shown, progress]);

  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const shrink = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  const grow = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <View style={{ width, height }}>
      {shown.old !== null ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: fadeOut, transform: [{ scale: shrink }] }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Fragment key={shown.old}>{draw(shown.old)}</Fragment>
        </Animated.View>
      ) : null}
      <Animated.View style={{ opacity: progress, transform: [{ scale: grow }] }}>
        <Fragment key={value}>{draw(value)}</Fragment>
      </Animated.View>
    </View>
  );
}
