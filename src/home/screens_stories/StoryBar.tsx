/*
 * Draws the horizontal strip of story authors, backed by one `StoryBarState` that is made on mount
 * and disposed on unmount. The outer component owns that state, lends it to the parent through
 * `stateRef` and starts the first load. The body redraws on the state's notifications, showing
 * skeletons until `loaded` and then one entry per item. Taps go back to the state, which reaches
 * the viewer and the add sheet through the callbacks it was given.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useTheme } from 'react-native-paper';
import { push, SelvorAvatar, selvorLightHaptic, SkeletonBox, tr, useLanguage, useNotifier } from '../../app';
import type { StoryGroup } from '../../core/models';
import type { AppServices } from '../../core/state';
import { showAddStorySheet } from './addStorySheet';
import { ringOf, StoryBarState, type StoryBarItem } from './storyBarState';
import type { StoryViewerParams } from './StoryViewerScreen';

export interface StoryBarProps {
  /**
   * Read once, when the state is created on mount; passing other services later doesn't rebuild
   * the state.
   */
  services: AppServices;
  /** Holds the bar's state while it is mounted, so the chat list can reload it. */
  stateRef?: { current: Pick<StoryBarState, 'refresh'> | null };
}

const RING_GRADIENT: [string, string, string] = ['#6C4FD8', '#D81B60', '#FF8A00'];
const BRAND_VIOLET = '#4A369C';
/**
 * The placeholder, the skeleton row and the loaded strip all take this height, so the chat list
 * below doesn't jump as one replaces another.
 */
export const STORY_BAR_HEIGHT = 92;
/**
 * Width of the label. The entry itself is 8 wider, 70 in all, which leaves room around the 57
 * ring.
 */
const ITEM_WIDTH = 62;
const SKELETONS = [0, 1, 2, 3, 4];

/** The strip of story authors above the chat list. */
export function StoryBar({ services, stateRef }: StoryBarProps) {
  // Null until the mount effect has run, so the first render draws only an empty bar.
  const [state, setState] = useState<StoryBarState | null>(null);
  useEffect(() => {
    const s = new StoryBarState(services, {
      translate: tr,
      // Receives the groups and the index to start at, and passes both on unchanged as the
      // viewer's route parameters.
      openViewer: (groups: StoryGroup[], initialIndex: number) =>
        push('StoryViewerScreen', { groups, initialIndex } satisfies StoryViewerParams),
      addStory: () => showAddStorySheet(services),
    });
    // One state per mount, as the chat list does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    // Published before the load starts, so the parent can already ask for a reload while the first
    // one is running.
    if (stateRef) stateRef.current = s;
    void s.refresh();
    return () => {
      // Cleared only if it still holds this mount's state; a newer mount may have put its own
      // there, which must stay.
      if (stateRef?.current === s) stateRef.current = null;
      s.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <StoryBarBody state={state} /> : <View style={styles.bar} />;
}

/**
 * Separate from `StoryBar` because `useNotifier` needs an existing state, and a hook can't be
 * called conditionally.
 */
function StoryBarBody({ state }: { state: StoryBarState }) {
  useNotifier(state);
  // Redraws the strip when the language changes, since labels passed through `tr` are computed
  // while rendering.
  useLanguage();
  // Tests `loaded`, not the number of items. The skeletons are hidden from screen readers on both
  // platforms, as they carry no information.
  if (!state.loaded) {
    return (
      <View
        testID="story-bar-loading"
        style={[styles.bar, styles.row]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {SKELETONS.map((i) => (
          <View key={i} style={styles.item}>
            <SkeletonBox width={57} height={57} radius={29} />
            <View style={styles.skeletonLabel}>
              <SkeletonBox width={40} height={10} radius={6} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <ScrollView
      testID="story-bar"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {state.items.map((item) => (
        <StoryBarEntry
          key={item.key}
          item={item}
          onTap={() => void state._tap(item)}
          onAdd={() => void state._addStory()}
        />
      ))}
    </ScrollView>
  );
}

function StoryBarEntry({ item, onTap, onAdd }: { item: StoryBarItem; onTap: () => void; onAdd: () => void }) {
  const theme = useTheme();
  const page = theme.colors.background;
  // One of 'gradient' (unseen), 'grey' (seen) or anything else, which draws a thin outline.
  const ring = ringOf(item);
  // Built once and placed inside whichever ring applies. Its padding has the page's colour, so a
  // gap seems to part avatar and ring: radius 24 gives 48, plus 2 on each side is 52, leaving 2.5
  // of the 57 ring visible all round.
  const avatar = (
    <View style={[styles.gap, { backgroundColor: page }]}>
      <SelvorAvatar name={item.label} seed={item.seed} radius={24} avatarUrl={item.avatarUrl} />
    </View>
  );
  // The add button is a sibling of the entry's `Pressable`, not its child, so pressing the plus
  // adds a story without also opening the viewer.
  return (
    <View style={styles.item}>
      <Pressable
        testID={item.own ? 'story-own' : `story-author-${item.seed}`}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        onPress={() => {
          selvorLightHaptic();
          onTap();
        }}
        style={styles.item}
      >
        {ring === 'gradient' ? (
          <LinearGradient
            testID="story-ring-unseen"
            colors={RING_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.ring}
          >
            {avatar}
          </LinearGradient>
        ) : ring === 'grey' ? (
          <View testID="story-ring-seen" style={[styles.ring, { backgroundColor: theme.dark ? '#3A4756' : '#BDBDBD' }]}>
            {avatar}
          </View>
        ) : (
          <View
            testID="story-ring-none"
            style={[styles.ring, styles.outline, { borderColor: theme.dark ? '#26313D' : '#E0E0E0' }]}
          >
            {avatar}
          </View>
        )}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: theme.colors.onSurface }]}>
          {item.label}
        </Text>
      </Pressable>
      {item.own ? (
        <Pressable
          testID="story-add"
          accessibilityRole="button"
          accessibilityLabel={tr('Add story')}
          onPress={() => {
            selvorLightHaptic();
            onAdd();
          }}
          style={styles.badgeTouch}
        >
          <View style={[styles.badge, { borderColor: page }]}>
            <MaterialIcons name="add" size={14} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `badgeTouch` is a 36 square around the 22 badge, giving the finger a larger target. With `top:
 * 30` the badge spans 37 to 59 down the entry, so it sits on the ring's lower edge. `end` rather
 * than `right` lets it change sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  bar: { height: STORY_BAR_HEIGHT, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingTop: 6 },
  item: { width: ITEM_WIDTH + 8, alignItems: 'center' },
  ring: { width: 57, height: 57, borderRadius: 28.5, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1 },
  gap: { padding: 2, borderRadius: 26 },
  label: { width: ITEM_WIDTH, marginTop: 4, fontSize: 11, textAlign: 'center' },
  skeletonLabel: { marginTop: 6 },
  badgeTouch: {
    position: 'absolute',
    top: 30,
    end: 0,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    backgroundColor: BRAND_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
