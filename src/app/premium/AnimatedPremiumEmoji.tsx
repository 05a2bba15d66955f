/*
 * Draws one premium emoji as text whose scale swings between two sizes for as long as it is
 * mounted. An effect drives a single animated number from 0 to 1 and back, and the scale is
 * interpolated from it.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { nativeDriver, useAnimatedNumber } from '../ui/motion';
import type { PremiumEmoji } from './premiumEmoji';

/**
 * One direction only: 900 ms up and 900 ms down make the full cycle.
 */
const halfCycleMs = 900;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The glyph pulsing to 116% and back every 1.8 s; it keeps pulsing in power saving. */
export function AnimatedPremiumEmoji({ emoji, size }: { emoji: PremiumEmoji; size: number }) {
  const value = useAnimatedNumber(0);

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration: halfCycleMs, easing: easeInOut, useNativeDriver: nativeDriver });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // Without this the endless loop would outlive the component.
    return () => loop.stop();
  }, [value]);

  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.16] });
  return (
    <Animated.Text
      accessibilityLabel={emoji.label}
      style={[styles.glyph, { fontSize: size, lineHeight: 1.1 * size, transform: [{ scale }] }]}
    >
      {emoji.glyph}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({ glyph: { textAlign: 'center' } });
