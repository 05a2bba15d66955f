/*
 * Plays groups of stories full screen, with `StoryViewerState` deciding what is shown and when it
 * moves on. The outer component makes one state per mount, starts it and disposes it; the body
 * turns touches into calls on that state and redraws when it notifies. Progress has a notifier of
 * its own, `ticks`, so that the bars can move without redrawing the media. Being covered by
 * another screen or sent to the background is reported to the state as hidden. The media layer
 * picks photo, video or a broken-image mark for the current story.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  AppStrings,
  confirm,
  dangerColor,
  layoutDirectionFor,
  NameWithBadges,
  pop,
  SelvorAvatar,
  selvorSelectionHaptic,
  showError,
  showSheet,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import { timeAgoLabel, type StoryGroup, type StoryItem } from '../../core/models';
import type { AppServices } from '../../core/state';
import { appStateSource } from '../../platform/appState';
import { createStoryVideo, StoryVideoSurface } from '../../platform/storyVideo';
import { StoryViewersSheet } from './StoryViewersSheet';
import { StoryViewerState, tapZoneAt } from './storyViewerState';

/** What the viewer is opened with. */
export interface StoryViewerParams {
  /**
   * Taken at mount to build the state; later changes to this prop are not followed.
   */
  groups: StoryGroup[];
  /**
   * Index into `groups` of the author to begin with, not of a single story.
   */
  initialIndex: number;
}

export interface StoryViewerScreenProps extends StoryViewerParams {
  services: AppServices;
}

const WHITE_38 = 'rgba(255,255,255,0.38)';

/** The full-screen player of stories. */
export function StoryViewerScreen({ services, groups, initialIndex }: StoryViewerScreenProps) {
  // Null for the first render only; a plain black page stands in, so nothing flashes before the
  // state exists.
  const [state, setState] = useState<StoryViewerState | null>(null);
  const dark = useTheme().dark;
  useEffect(() => {
    const s = new StoryViewerState(services, groups, initialIndex, {
      // The state can't navigate by itself; everything it needs from the screen, such as closing,
      // dialogs, the viewers sheet and video players, is handed in here.
      close: () => pop(),
      showError,
      confirmDelete: () =>
        confirm({
          title: tr('Delete story?'),
          message: tr('This story will be removed for everyone.'),
          cancelLabel: tr('Cancel'),
          confirmLabel: tr('Delete'),
          confirmColor: dangerColor({ dark }),
        }),
      // The sheet gets only the story's id and the services, so it doesn't depend on the viewer's
      // state.
      showViewers: (storyId) => showSheet(() => <StoryViewersSheet services={services} storyId={storyId} />),
      createVideo: createStoryVideo,
    });
    // One state per mount; its timers stop when the screen goes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    // Separate from construction, and called after the state has been stored for rendering.
    s.start();
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <StoryViewerBody state={state} /> : <View style={styles.page} />;
}

/** Hidden while another screen covers the viewer or the app is in the background. */
function useHiddenWhileAway(state: StoryViewerState): void {
  // Starts as true because the viewer is opened in front; the focus effect below corrects it
  // afterwards.
  const [focused, setFocused] = useState(true);
  // Read directly at first, since the listener reports only changes that come later.
  const [active, setActive] = useState(appStateSource.currentState === 'active');
  // The callback must keep its identity: `useFocusEffect` runs again whenever it changes, so an
  // inline function would rerun on each render. Its cleanup fires on blur as well as on unmount.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useEffect(() => appStateSource.addListener((s) => setActive(s === 'active')), []);
  // Either reason alone hides the viewer, and both must be gone before it counts as visible. With
  // the app active but a sheet screen focused instead, `!focused` is true and the state stays
  // hidden.
  useEffect(() => state._setHidden(!focused || !active), [state, focused, active]);
}

function StoryViewerBody({ state }: { state: StoryViewerState }) {
  // Covers changes of story, video, viewer count and the like; progress is followed in
  // `ProgressRow` instead.
  useNotifier(state);
  const language = useLanguage();
  const direction = layoutDirectionFor(language);
  const { width } = useWindowDimensions();
  useHiddenWhileAway(state);
  // True between a long press and its release. A ref, because changing it needs no redraw and the
  // release handler must see the new value at once.
  const held = useRef(false);
  // Takes over only after 20 points of vertical travel and gives up past 40 sideways, so taps and
  // holds still reach the tap area. Moving 25 down and 10 across activates it; 45 across and 5
  // down doesn't. The callback runs on the JS thread because it calls the state, and only the
  // final vertical speed is passed on.
  const fling = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-20, 20])
    .failOffsetX([-40, 40])
    .onEnd((e) => state._onDragEnd(e.velocityY));

  // Must stay below the hooks, which have to run in the same order on each render, and above the
  // reads of the current group and story, which need a group to exist.
  if (state._disposed || state.groups.length === 0) return <View style={styles.page} />;
  const group = state._group;
  const story = state._story;
  // An author may be missing from the group; the generic name then serves both the avatar and the
  // header.
  const name = group.author?.name ?? tr('Quellit user');
  // Layers from back to front: media, tap area, overlays. The overlay container uses `box-none`
  // and its passive parts `none`, so touches outside the buttons fall through to the tap area. The
  // key on the media layer remounts it for each story; otherwise a photo that failed would leave
  // the next one marked as failed too.
  return (
    <GestureDetector gesture={fling}>
      <View testID="story-viewer" style={styles.page}>
        <MediaLayer key={story.id} state={state} story={story} />
        <Pressable
          testID="story-tap-area"
          style={StyleSheet.absoluteFill}
          importantForAccessibility="no"
          accessibilityElementsHidden
          delayLongPress={300}
          onPress={(e) => {
            selvorSelectionHaptic();
            // The state gets a zone instead of a coordinate. The layout direction goes in as well,
            // so the sides can be told apart in right-to-left languages.
            state._tap(tapZoneAt(e.nativeEvent.locationX, width, direction));
          }}
          onLongPress={() => {
            // Set before pausing, so the release knows it has a pause to end. `Pressable` doesn't
            // call `onPress` after a handled long press, so letting go resumes the story without
            // also moving to another.
            held.current = true;
            state._setPaused(true);
          }}
          onPressOut={() => {
            // Fires after short taps too; without this check each tap would send a resume that no
            // hold had asked for.
            if (!held.current) return;
            held.current = false;
            state._setPaused(false);
          }}
        />
        <SafeAreaView style={styles.overlays} pointerEvents="box-none">
          <ProgressRow state={state} />
          <View style={styles.header}>
            <SelvorAvatar name={name} seed={group.authorId} radius={18} avatarUrl={group.author?.avatarUrl ?? null} />
            <View style={styles.headerText}>
              <NameWithBadges
                name={group.isMe ? tr('Your story') : name}
                verified={group.author?.verified ?? false}
                premium={group.author?.premium ?? false}
                size={15}
                style={styles.name}
              />
              {/* In a row, so the label keeps to the reading start even when its text is Latin. */}
              <View style={styles.ageRow}>
                <Text style={styles.age}>{timeAgoLabel(story.createdAt)}</Text>
              </View>
            </View>
            {group.isMe ? (
              <IconButton
                testID="story-delete"
                icon="delete-outline"
                iconColor="#FFFFFF"
                accessibilityLabel={tr('Delete story')}
                onPress={() => void state._deleteCurrent()}
              />
            ) : null}
            <IconButton
              testID="story-close"
              icon="close"
              iconColor="#FFFFFF"
              accessibilityLabel={tr('Close')}
              onPress={() => state.close()}
            />
          </View>
          <View style={styles.fill} pointerEvents="none" />
          {story.caption && story.caption.trim() !== '' ? (
            <View style={styles.captionStrip} pointerEvents="none">
              <Text style={styles.caption}>{story.caption}</Text>
            </View>
          ) : null}
          {group.isMe ? (
            <Button
              testID="story-viewers"
              icon="eye-outline"
              textColor="#FFFFFF"
              style={styles.viewers}
              onPress={() => void state._showViewers()}
            >
              {state.viewerCount === null ? tr('Viewers') : AppStrings.f('{n} viewers', { n: state.viewerCount })}
            </Button>
          ) : null}
        </SafeAreaView>
      </View>
    </GestureDetector>
  );
}

function ProgressRow({ state }: { state: StoryViewerState }) {
  // Listens to `ticks` here, in a small component, so a progress step redraws only these bars.
  useNotifier(state.ticks);
  // Each fill is a fraction, rounded to a tenth of a percent: 0.3337 becomes 334 and then 33.4%.
  return (
    <View style={styles.progressRow} pointerEvents="none">
      {state.segments.map((fill, i) => (
        <View key={i} testID="story-segment" style={styles.segment}>
          <View style={[styles.segmentFill, { width: `${Math.round(fill * 1000) / 10}%` }]} />
        </View>
      ))}
    </View>
  );
}

function BrokenImage() {
  return (
    <View testID="story-broken" style={[StyleSheet.absoluteFill, styles.centre]}>
      <MaterialIcons name="broken-image" size={56} color={WHITE_38} />
    </View>
  );
}

function Spinner() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <ActivityIndicator color="#FFFFFF" />
    </View>
  );
}

/**
 * Chooses by what the story carries: no media at all, or a photo without an address, gives the
 * broken mark. A video's player belongs to the state, so this component only displays it and never
 * releases it.
 */
function MediaLayer({ state, story }: { state: StoryViewerState; story: StoryItem }) {
  const media = story.media;
  if (!media) return <BrokenImage />;
  if (!story.isVideo) return media.url ? <StoryPhoto url={media.url} thumbUrl={media.thumbUrl} /> : <BrokenImage />;
  const video = state.video;
  // Both parts are needed: the surface is shown only when a player exists and has reported ready.
  const ready = state.videoReady && video !== null;
  // Until the video is ready, the thumbnail, if there is one, lies under the invisible surface
  // with a spinner on top. Readiness removes thumbnail and spinner and reveals the surface in the
  // same render.
  return (
    <View style={StyleSheet.absoluteFill}>
      {!ready && media.thumbUrl ? (
        <Image source={{ uri: media.thumbUrl }} transition={150} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      {video ? (
        // Mounted while it loads too: the browser's player loads only into a mounted view.
        <View style={[StyleSheet.absoluteFill, styles.centre, ready ? null : styles.invisible]}>
          <StoryVideoSurface video={video} style={{ width: '100%', aspectRatio: video.aspectRatio || 0.5625 }} />
        </View>
      ) : null}
      {ready ? null : <Spinner />}
    </View>
  );
}

function StoryPhoto({ url, thumbUrl }: { url: string; thumbUrl: string | null }) {
  // Starts at 'loading' and moves to 'shown' or 'failed' from the image's own callbacks; a new
  // story gets a fresh value through the key set by the body.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') return <BrokenImage />;
  // The thumbnail lies beneath the full photo with the same `contain` fit, so the picture keeps
  // its place when the photo fades in over it. The full image is mounted from the start, because
  // its load is what ends the 'loading' phase.
  return (
    <View style={StyleSheet.absoluteFill}>
      {phase === 'loading' && thumbUrl ? (
        <Image source={{ uri: thumbUrl }} contentFit="contain" style={StyleSheet.absoluteFill} />
      ) : null}
      <Image
        testID="story-photo"
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="contain"
        transition={150}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={StyleSheet.absoluteFill}
      />
      {phase === 'loading' ? <Spinner /> : null}
    </View>
  );
}

/**
 * `fill` is the spacer that pushes caption and viewers button to the bottom. `invisible` uses
 * opacity rather than removing the view, which keeps a loading video mounted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
  overlays: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  progressRow: { flexDirection: 'row', gap: 4, paddingHorizontal: 8, paddingTop: 8 },
  segment: { flex: 1, height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  segmentFill: { height: 3, borderRadius: 1.5, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingTop: 6 },
  headerText: { flex: 1, marginStart: 10 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  ageRow: { flexDirection: 'row' },
  age: {
    color: '#FFFFFF',
    fontSize: 12,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
  captionStrip: { backgroundColor: 'rgba(0,0,0,0.38)', paddingHorizontal: 16, paddingVertical: 12 },
  caption: { color: '#FFFFFF', fontSize: 16, lineHeight: 16 * 1.35, textAlign: 'center' },
  viewers: { alignSelf: 'center', marginVertical: 8 },
});
