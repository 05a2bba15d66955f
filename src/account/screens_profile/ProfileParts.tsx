/*
 * Holds the building blocks of the profile page: info rows, action buttons, the two-way segment
 * switch and the grid of posts. They take their data and callbacks as props and leave loading and
 * navigation to the caller. The one piece of local state is the animation value inside each
 * segment button, which follows the selected prop. The grid cuts its list into fixed rows and
 * draws each tile as layers, with a placeholder at the bottom.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useTheme } from 'react-native-paper';
import {
  accentColor,
  cardBackground,
  mutedColor,
  placeholderColor,
  powerSavingNotifier,
  selvorSelectionHaptic,
  tr,
  useValue,
} from '../../app';
import type { StoryItem } from '../../core/models';
import type { Segment } from './profileScreenState';

type CommunityIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The outer view is a single accessibility element, so a screen reader announces label and value
 * together, label first, although the value is drawn on top.
 */
export function InfoRow({ value, label }: { value: string; label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.infoValue, { color: theme.colors.onSurface }]}>{value}</Text>
      <Text style={[styles.infoLabel, { color: mutedColor(theme) }]}>{label}</Text>
    </View>
  );
}

/**
 * Draws only the line; the caller decides where it goes, such as before each row except the first.
 */
export function InfoDivider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

export function ActionButton({ icon, label, onTap }: { icon: CommunityIcon; label: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // The haptic comes before the callback, so the tap is felt at once even if the action
        // opens another page or takes time.
        selvorSelectionHaptic();
        onTap();
      }}
      style={[styles.action, { backgroundColor: cardBackground(theme) }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={accentColor(theme)} />
      <Text style={[styles.actionLabel, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const SEGMENTS: readonly { value: Segment; label: string }[] = [
  { value: 0, label: 'Posts' },
  { value: 1, label: 'Archived Posts' },
];
const SEGMENT_MS = 180;

/**
 * One number between 0 (unselected) and 1 (selected) drives both the background and the text
 * colour, which keeps the two fades in step.
 */
function SegmentButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const powerSaving = useValue(powerSavingNotifier);
  // The initialiser creates one Animated.Value for the life of the button. It starts at the
  // resting position, so a button that mounts selected appears selected without fading in.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const to = selected ? 1 : 0;
    // Power saving jumps straight to the end colour. As powerSaving is also a dependency,
    // switching it on during a fade runs this branch, and setValue stops the running animation.
    if (powerSaving) on.setValue(to);
    else Animated.timing(on, { toValue: to, duration: SEGMENT_MS, useNativeDriver: false }).start();
  }, [selected, powerSaving, on]);
  const tint = theme.dark ? 'rgba(185,168,245,0.18)' : 'rgba(74,54,156,0.12)';
  // Each colour channel is interpolated with the alpha. Halfway through in the light theme the
  // fill is about rgba(37,27,78,0.06), half of the final tint.
  const backgroundColor = on.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', tint] });
  const color = on.interpolate({ inputRange: [0, 1], outputRange: [mutedColor(theme), accentColor(theme)] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.segmentPress}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text style={[styles.segmentText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A controlled switch: it remembers no choice, and the highlight moves only once the caller passes
 * back a new value.
 */
export function Segmented({ value, onChange }: { value: Segment; onChange: (s: Segment) => void }) {
  const theme = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.segmented, { backgroundColor: cardBackground(theme) }]}>
      {SEGMENTS.map((s) => (
        <SegmentButton
          key={s.value}
          label={tr(s.label)}
          selected={s.value === value}
          onPress={() => {
            // Tapping the segment already selected gives no haptic but still calls onChange, so
            // the handler must accept an unchanged value.
            if (s.value !== value) selvorSelectionHaptic();
            onChange(s.value);
          }}
        />
      ))}
    </View>
  );
}

/**
 * Fills its parent and sits beneath the picture, so a tile without an image, or with one still
 * loading, shows an icon and not a blank box.
 */
function TileFallback() {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: placeholderColor(theme) }]}>
      <MaterialIcons name="image" size={28} color={accentColor(theme)} />
    </View>
  );
}

function PostTile({ story, index, onOpen }: { story: StoryItem; index: number; onOpen: () => void }) {
  // Prefers the thumbnail and falls back to the full media address. With neither, the value is
  // null and the placeholder remains visible.
  const uri = story.media?.thumbUrl ?? story.media?.url ?? null;
  return (
    <Pressable
      testID={`post-tile-${index}`}
      style={styles.tile}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={tr('Open post')}
    >
      <TileFallback />
      {uri ? <Image source={{ uri }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
      {story.isVideo ? (
        <View testID={`post-video-${index}`} style={styles.play}>
          <MaterialIcons name="play-arrow" size={20} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const COLUMNS = 3;

/** Laid out at full height inside the page; the grid itself does not scroll. */
export function PostsGrid({ stories, onOpen }: { stories: readonly StoryItem[]; onOpen: () => void }) {
  const rows: StoryItem[][] = [];
  // Seven stories give rows of 3, 3 and 1; an empty list gives no rows. The slice may run past the
  // end, which simply makes the last row shorter.
  for (let i = 0; i < stories.length; i += COLUMNS) rows.push(stories.slice(i, i + COLUMNS));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {Array.from({ length: COLUMNS }, (_, c) => {
            // Undefined past the end of a short last row. The gap drawn instead takes the same
            // flex share as a tile; without it, a lone story would stretch across the full width.
            // Tile numbers continue across rows: row 2, column 0 is index 6.
            const story = row[c];
            return story ? (
              <PostTile key={story.id} story={story} index={r * COLUMNS + c} onOpen={onOpen} />
            ) : (
              <View key={`gap-${c}`} style={styles.gap} />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A tile gets its width from the row and its height from aspectRatio: 100 wide is about 122 high.
 * Its overflow setting clips the absolutely placed image to the rounded corners.
 */
const styles = StyleSheet.create({
  infoRow: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  infoValue: { fontSize: 16 },
  infoLabel: { fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  action: {
    flex: 1,
    minHeight: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  actionLabel: { marginTop: 4, fontSize: 13, fontWeight: '500' },
  segmented: { flexDirection: 'row', borderRadius: 24, padding: 4, alignSelf: 'center' },
  segmentPress: { borderRadius: 20 },
  segment: { minHeight: 40, borderRadius: 20, paddingHorizontal: 18, justifyContent: 'center' },
  segmentText: { fontSize: 14, fontWeight: '600' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grid: { rowGap: 6 },
  gridRow: { flexDirection: 'row', columnGap: 6 },
  tile: { flex: 1, aspectRatio: 0.82, borderRadius: 14, overflow: 'hidden' },
  gap: { flex: 1 },
  play: {
    position: 'absolute',
    start: 6,
    bottom: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
