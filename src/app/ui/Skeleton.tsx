/*
 * Draws loading placeholders: one shimmering box, and row and grid layouts made of such boxes.
 * Each box runs its own animation between two theme colours, unless power saving was on when it
 * mounted. The layouts hide themselves from screen readers, since the boxes carry no information.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { powerSavingNotifier } from '../theme/notifiers';
import { useAnimatedNumber } from './motion';

export const shimmerColors = {
  dark: { base: '#26313D', highlight: '#33414F' },
  light: { base: '#E3E0EE', highlight: '#F1EEFA' },
} as const;

/**
 * Time for one direction; a full pulse there and back takes 2200 ms.
 */
const shimmerMs = 1100;

export interface SkeletonBoxProps {
  /** Fills the available width when absent. */
  width?: number;
  /** Infinity fills the tile it stands in. */
  height: number;
  radius: number;
}

/**
 * Colours are read on each render, so a theme change recolours boxes already on screen, while the
 * choice to animate stays fixed.
 */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const { base, highlight } = useTheme().dark ? shimmerColors.dark : shimmerColors.light;
  // Decided once: turning power saving on later leaves boxes already shown as they are.
  const [animate] = useState(() => !powerSavingNotifier.value);
  const value = useAnimatedNumber(0);

  useEffect(() => {
    if (!animate) return;
    // The native driver is off because it cannot animate `backgroundColor`.
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration: shimmerMs, easing: Easing.linear, useNativeDriver: false });
    // Going back to 0 within the sequence lets each repeat begin at the colour where the last one
    // ended, with no visible jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // Without this the loop would go on running after the box has unmounted.
    return () => loop.stop();
  }, [animate, value]);

  const fill = animate ? value.interpolate({ inputRange: [0, 1], outputRange: [base, highlight] }) : base;
  return (
    <Animated.View
      testID="skeleton-box"
      style={{
        width: width ?? '100%',
        height: Number.isFinite(height) ? height : '100%',
        borderRadius: radius,
        backgroundColor: fill,
      }}
    />
  );
}

/** Widths of row i's two bars, so that neighbouring rows differ. */
export function skeletonBarWidths(i: number): [number, number] {
  // Row 0 gives 120 and 80, row 1 gives 156 and 124, row 2 gives 192 and 80. The cycles of three
  // and two together repeat after six rows.
  return [120 + 36 * (i % 3), 80 + 44 * (i % 2)];
}

/**
 * A negative count is treated as zero and yields an empty container. Set `avatar` for lists whose
 * real rows start with a picture, so the bars begin further in.
 */
export function SkeletonRows({ count, avatar = false }: { count: number; avatar?: boolean }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: Math.max(0, count) }, (_, i) => {
        const [first, second] = skeletonBarWidths(i);
        return (
          <View key={i} style={styles.row}>
            {avatar ? (
              <View style={styles.avatar}>
                <SkeletonBox width={48} height={48} radius={24} />
              </View>
            ) : null}
            <View style={styles.bars}>
              <SkeletonBox width={first} height={14} radius={6} />
              <View style={styles.barGap} />
              <SkeletonBox width={second} height={12} radius={6} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const gridColumns = 3;

export function SkeletonGrid({ count }: { count: number }) {
  // Rounds up so a partly filled last row is still drawn: 7 items need 3 rows.
  const rows = Math.ceil(Math.max(0, count) / gridColumns);
  return (
    <View style={styles.grid} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={styles.gridRow}>
          {Array.from({ length: gridColumns }, (_, c) => {
            // Tiles past the count stay in place but empty. With 7 items the last row shows one
            // box and two blanks, and those blanks keep the box at a third of the width instead of
            // letting it stretch.
            const shown = r * gridColumns + c < count;
            return (
              <View key={c} style={styles.tile}>
                {shown ? <SkeletonBox height={Infinity} radius={14} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A tile's height comes from its flexed width through `aspectRatio`, which gives the 100% height
 * of the box inside something definite to fill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { marginEnd: 12 },
  bars: { flex: 1, alignItems: 'flex-start' },
  barGap: { height: 8 },
  grid: { rowGap: 6 },
  gridRow: { flexDirection: 'row', columnGap: 6 },
  tile: { flex: 1, aspectRatio: 0.82 },
});
