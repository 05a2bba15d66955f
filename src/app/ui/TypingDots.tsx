import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { nativeDriver, useAnimatedNumber } from './motion';

const cycleMs = 1200;

/** Upward lift (0..1) of dot i at cycle progress t: each dot rises and falls in its third. */
export function typingLift(t: number, i: number): number {
  const p = Math.min(1, Math.max(0, 3 * t - i));
  return p < 0.5 ? 2 * p : 2 * (1 - p);
}

export function TypingDots({ style }: { style?: StyleProp<ViewStyle> }) {
  const color = useTheme().dark ? '#B9A8F5' : '#4A369C';
  const t = useAnimatedNumber(0);

  useEffect(() => {
    // Keeps moving in power saving: it is a status, not decoration.
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: cycleMs, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  return (
    <View style={[styles.row, style]}>
      {[0, 1, 2].map((i) => {
        // The lift is piecewise linear, so its three corners describe it exactly.
        const inputRange = [i / 3, i / 3 + 1 / 6, (i + 1) / 3];
        const translateY = t.interpolate({
          inputRange,
          outputRange: inputRange.map((v) => -3 * typingLift(v, i)),
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            testID="typing-dot"
            style={[styles.dot, { backgroundColor: color, transform: [{ translateY }] }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 1.5 },
});
