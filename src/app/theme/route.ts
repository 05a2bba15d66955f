import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';
import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useValue } from '../useNotifier';
import { powerSavingNotifier } from './notifiers';
import { reduceMotionNotifier, watchReduceMotion } from './reducedMotion';

export const pushDurationMs = 260;
export const popDurationMs = 200;
/** Start offset of a pushed page, as a share of its width, to the right. */
export const slideStart = 0.045;

const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Horizontal offset (share of the width) at progress t; `closing` picks the pop curves. */
export function slideAt(t: number, closing: boolean): number {
  const curve = closing ? easeInCubic : easeOutCubic;
  return slideStart * (1 - curve(clamp01(t)));
}

/** Opacity at progress t: opaque from 0.7 going forward, transparent below 0.3 going back. */
export function opacityAt(t: number, closing: boolean): number {
  return closing ? easeIn(clamp01((t - 0.3) / 0.7)) : easeOut(clamp01(t / 0.7));
}

type Node = Animated.AnimatedInterpolation<number>;

const SAMPLES = 64;

/**
 * The curve as a many-point linear interpolation: Android's native animation
 * driver takes input and output ranges but no easing function.
 */
function sampled(progress: Animated.AnimatedInterpolation<number>, f: (t: number) => number): Node {
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  return progress.interpolate({ inputRange, outputRange: inputRange.map(f), extrapolate: 'clamp' });
}

/** Forward curve while opening, reverse curve while closing (closing is 0 or 1). */
function byDirection(forward: Node, reverse: Node, closing: Animated.AnimatedInterpolation<0 | 1>) {
  return Animated.add(forward, Animated.multiply(Animated.subtract(reverse, forward), closing));
}

/** Slide and fade of the page on top; the page underneath stays still. */
export function selvorCardInterpolator({
  current,
  closing,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const p = current.progress;
  const slide = (closingCurve: boolean) => sampled(p, (t) => slideAt(t, closingCurve) * screen.width);
  const fadeIn = sampled(p, (t) => opacityAt(t, false));
  const fadeOut = sampled(p, (t) => opacityAt(t, true));
  return {
    cardStyle: {
      opacity: byDirection(fadeIn, fadeOut, closing),
      transform: [{ translateX: byDirection(slide(false), slide(true), closing) }],
    },
  };
}

const timing = (duration: number) => ({
  animation: 'timing' as const,
  config: { duration, easing: Easing.linear },
});

/** Stack screen options for a page change with motion on or off. */
export function routeOptions(still: boolean): StackNavigationOptions {
  if (still) {
    return {
      cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
      transitionSpec: { open: timing(0), close: timing(0) },
      cardOverlayEnabled: false,
      cardShadowEnabled: false,
    };
  }
  return {
    cardStyleInterpolator: selvorCardInterpolator,
    // Linear here: the interpolator applies the push and pop curves itself.
    transitionSpec: { open: timing(pushDurationMs), close: timing(popDurationMs) },
    gestureDirection: 'horizontal',
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
  };
}

/** The page route of every screen change, decided from the current settings. */
export function selvorRoute(): StackNavigationOptions {
  watchReduceMotion();
  return routeOptions(powerSavingNotifier.value || reduceMotionNotifier.value);
}

/** `selvorRoute` for a navigator's `screenOptions`, kept current as the settings change. */
export function useSelvorRoute(): StackNavigationOptions {
  const powerSaving = useValue(powerSavingNotifier);
  const reduceMotion = useValue(reduceMotionNotifier);
  useEffect(watchReduceMotion, []);
  const still = powerSaving || reduceMotion;
  return useMemo(() => routeOptions(still), [still]);
}
