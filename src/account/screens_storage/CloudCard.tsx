/*
 * Shows how much of the account's cloud quota is used, as a text line, a percentage and a bar.
 * `CloudCard` shows a loading row until it is given storage data, then passes the used fraction to
 * `Bar`. The bar measures its own track and moves its fill to the matching width, with or without
 * animation depending on power saving.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useTheme } from 'react-native-paper';
import { accentColor, AppStrings, MenuRow, mutedColor, powerSavingNotifier, SelvorCard, tr, useValue } from '../../app';
import { bytesLabel, type StorageInfo } from '../../core/models';

/**
 * `fraction` is the used share from 0 to 1; a fill wider than the track is clipped by the track's
 * hidden overflow.
 */
function Bar({ fraction }: { fraction: number }) {
  const theme = useTheme();
  const still = useValue(powerSavingNotifier);
  // Stays 0 until the first layout reports the track's width, so the bar starts empty and grows
  // once measured.
  const [width, setWidth] = useState(0);
  // Kept in state so that every render uses the same animated value; a new one would restart the
  // fill from 0.
  const [fill] = useState(() => new Animated.Value(0));
  // Runs again when the size, share or power-saving choice changes. The animation stays off the
  // native driver, which can't animate `width`.
  useEffect(() => {
    // A track 300 wide with a fraction of 0.25 gives a fill of 75.
    const to = width * fraction;
    // `setValue` also stops an animation still running, so turning power saving on mid-way jumps
    // straight to the end.
    if (still) fill.setValue(to);
    else
      Animated.timing(fill, {
        toValue: to,
        duration: 600,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
  }, [width, fraction, still, fill]);
  // The gradient spans the fill and not the track, so all its colours show even at a low share.
  return (
    <View
      style={[styles.track, { backgroundColor: theme.dark ? '#26313D' : '#E6E0F7' }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.fill, { width: fill }]}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="cloudFill" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#6C4FD8" />
              <Stop offset="0.5" stopColor="#4A369C" />
              <Stop offset="1" stopColor="#35256E" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#cloudFill)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The cloud storage the server reports for the account. */
export function CloudCard({ cloud, premium }: { cloud: StorageInfo | null; premium: boolean }) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const theme = useTheme();
  if (!cloud) {
    return (
      <SelvorCard>
        <MenuRow
          icon="cloud-queue"
          color="#4A369C"
          title={tr('Cloud storage')}
          subtitle={tr('Loading…')}
          trailing={<></>}
        />
      </SelvorCard>
    );
  }
  const line = AppStrings.f('{used} of {quota} {plan} used', {
    used: bytesLabel(cloud.usedBytes),
    quota: bytesLabel(cloud.quotaBytes),
    plan: tr(premium ? 'Premium' : 'free'),
  });
  // The percentage keeps one decimal: a fraction of 0.25 reads "25.0%".
  return (
    <SelvorCard padding={16}>
      <View style={styles.head}>
        <MaterialIcons name="cloud" size={22} color={accentColor(theme)} />
        <Text style={[styles.line, { color: theme.colors.onSurface }]}>{line}</Text>
        <Text style={{ color: mutedColor(theme) }}>{`${(cloud.fraction * 100).toFixed(1)}%`}</Text>
      </View>
      <Bar fraction={cloud.fraction} />
      <Text style={[styles.foot, { color: mutedColor(theme) }]}>
        {tr('Text messages are free. Photos and files count after compression; identical files are stored once.')}
      </Text>
    </SelvorCard>
  );
}

/**
 * `track` and `fill` share a height of 10 and a radius of 5, half of it, which gives fully rounded
 * ends; change them together.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, fontWeight: '600', fontSize: 15 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 12 },
  fill: { height: 10, borderRadius: 5, overflow: 'hidden' },
  foot: { fontSize: 12, marginTop: 10 },
});
