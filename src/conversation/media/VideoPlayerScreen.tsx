/*
 * Plays a single video with a poster while it loads, a play button, a scrub bar and a failure
 * message. A VideoPlayerState made on mount gets the URL source, the media id and the player
 * factory; an effect starts it with `init` and disposes of it on unmounting. Rendering follows its
 * flags, and taps and seeks go back into the same object. The layers depend on JSX order: the tap
 * layer lies above the picture but below the buttons and the bar, so those get their presses
 * first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop, tr, useNotifier } from '../../app';
import { voiceDurationLabel } from '../../core/models';
import type { AppServices } from '../../core/state';
import { createPlayerVideo, StoryVideoSurface } from '../../platform/storyVideo';
import type { PlayerVideoFactory } from '../../platform/storyVideoTypes';
import { useMirror } from '../screens_chat/mirror';
import { noSelect } from '../screens_chat/webStyle';
import { PosterImage } from './MediaContent';
import { VideoPlayerState } from './videoPlayerState';
import { fade } from './ZoomablePhoto';

export interface VideoPlayerParams {
  /**
   * Both fields are plain data; the services and the player factory are added in the screen's own
   * props.
   */
  mediaId: string;
  /** The poster shown until the video is ready. */
  thumbUrl: string | null;
}

export interface VideoPlayerScreenProps extends VideoPlayerParams {
  /**
   * Narrowed to the one service used here, so a caller needn't supply the rest.
   */
  services: Pick<AppServices, 'mediaUrls'>;
  /** The tests' player; expo-video's by default. */
  createVideo?: PlayerVideoFactory;
}

function Poster({ thumbUrl }: { thumbUrl: string | null }) {
  // Stays false when there is no poster or it fails to load, because PosterImage then renders
  // nothing and never calls `onLoad`. The film icon therefore remains as the fallback.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <PosterImage uri={thumbUrl} fit="contain" onLoad={() => setLoaded(true)} />
      {!loaded ? <MaterialIcons name="movie" size={72} color="rgba(255,255,255,0.38)" /> : null}
    </View>
  );
}

/** Where playback reached and how far it is buffered: played, buffered and the rest, one track. */
function ScrubBar({ state }: { state: VideoPlayerState }) {
  // The assertion relies on the parent, which mounts this bar only while `live` is true, and that
  // includes a non-null video.
  const v = state.video!;
  const duration = v.durationMs;
  // Null means no drag is going on. During a drag it holds the thumb's position in milliseconds
  // and takes precedence over the player's, so progress updates can't pull the thumb from under
  // the finger.
  const [dragging, setDragging] = useState<number | null>(null);
  const position = dragging ?? v.positionMs;
  // A fraction from 0 to 1: 30,000 ms buffered of 120,000 gives 0.25 and a bar 25% wide. An
  // unknown duration of 0 would divide by zero, so it counts as nothing buffered. For the same
  // reason the slider's maximum is kept at 1 or more.
  const buffered = duration > 0 ? Math.min(1, v.bufferedMs / duration) : 0;
  return (
    <View style={styles.bar} testID="video-bar">
      <Text style={styles.time} testID="video-position">
        {voiceDurationLabel(position)}
      </Text>
      <View style={styles.track}>
        <View style={styles.trackBack} />
        <View style={[styles.trackBuffered, { width: `${buffered * 100}%` }]} testID="video-buffered" />
        <Slider
          testID="video-scrub"
          style={styles.slider}
          minimumValue={0}
          maximumValue={Math.max(1, duration)}
          value={Math.min(position, Math.max(1, duration))}
          minimumTrackTintColor="#6C4FD8"
          maximumTrackTintColor="transparent"
          thumbTintColor="#FFFFFF"
          onSlidingStart={(x) => setDragging(x)}
          onValueChange={(x) => {
            // Value changes outside a drag are ignored; taking them would set `dragging` with no
            // sliding end to clear it, and the bar would stop following playback.
            if (dragging !== null) setDragging(x);
          }}
          onSlidingComplete={(x) => {
            // Seeking happens once, on release, and not for each step of the drag. Clearing
            // `dragging` hands the position back to the player.
            setDragging(null);
            state.seekTo(x);
          }}
        />
      </View>
      <Text style={styles.time}>{voiceDurationLabel(duration)}</Text>
    </View>
  );
}

/** One video message full screen on black. */
export function VideoPlayerScreen({
  services,
  mediaId,
  thumbUrl,
  createVideo = createPlayerVideo,
}: VideoPlayerScreenProps) {
  // Made once per mount, so a changed media id or factory has no effect on a screen already open.
  const [state] = useState(() => new VideoPlayerState(services.mediaUrls, mediaId, createVideo));
  useNotifier(state);
  useEffect(() => {
    // Loading starts only after the first render has been committed, and the cleanup releases the
    // same object that was started.
    void state.init();
    return () => state.dispose();
  }, [state]);
  const insets = useSafeAreaInsets();
  // In right to left `start` means the right edge, so the back button takes the right inset there.
  // The same value serves as the style that turns the arrow round.
  const mirror = useMirror();
  const [opacity] = useState(() => new Animated.Value(1));
  // Only the large play button in the centre uses this opacity; the back button and the scrub bar
  // don't fade with it.
  const shown = state.buttonVisible;
  useEffect(() => fade(opacity, shown ? 1 : 0, 200), [opacity, shown]);
  // Both parts are needed: the video can exist before it is ready, and then it is mounted
  // invisibly under the poster.
  const live = state.ready && state.video !== null;
  const window = useWindowDimensions();
  // The largest box of the video's shape that fits the window.
  const boxWidth = Math.min(window.width, window.height * state.aspectRatio);
  // In a 400 by 800 window a 16:9 video is limited by the width and becomes 400 by 225. In an 800
  // by 400 window the height limits it: 400 × 16/9 is about 711, so the box is 711 by 400.
  const box = { width: boxWidth, height: boxWidth / state.aspectRatio };

  return (
    <View style={styles.page} testID="video-player">
      <View style={styles.fill}>
        {state.failed ? (
          <View style={styles.centre}>
            <MaterialIcons name="videocam-off" size={48} color="rgba(255,255,255,0.54)" />
            <Text style={styles.failed}>{tr('Video unavailable')}</Text>
          </View>
        ) : (
          <>
            {/* Mounted while it loads: the browser's player loads only into a mounted view. */}
            {state.video ? (
              <View testID="video-box" style={[box, live ? null : styles.hidden]}>
                <StoryVideoSurface video={state.video} style={box} />
              </View>
            ) : null}
            {!live ? <Poster thumbUrl={thumbUrl} /> : null}
          </>
        )}
      </View>
      <Pressable
        testID="video-tap-layer"
        accessible={false}
        style={[StyleSheet.absoluteFill, noSelect]}
        onPress={() => state.toggleControls()}
      />
      {live ? (
        <Animated.View style={[styles.centre, { opacity }]} pointerEvents="box-none">
          <Pressable
            testID="video-toggle"
            accessibilityRole="button"
            accessibilityLabel={tr(state.playing ? 'Pause' : 'Play')}
            onPress={() => state.togglePlay()}
            style={noSelect}
          >
            <MaterialIcons
              name={state.playing ? 'pause-circle-filled' : 'play-circle-filled'}
              size={72}
              color="#FFFFFF"
            />
          </Pressable>
        </Animated.View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Back')}
        onPress={() => pop()}
        style={[styles.back, noSelect, { top: insets.top + 4, start: (mirror ? insets.right : insets.left) + 4 }]}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={mirror} />
      </Pressable>
      {live ? (
        <View style={[styles.bottom, { bottom: insets.bottom + 8, left: insets.left + 12, right: insets.right + 12 }]}>
          <ScrubBar state={state} />
        </View>
      ) : null}
      {!state.ready && !state.failed ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size={28} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two track bars are absolute and lie beneath the slider, whose own unplayed track is
 * transparent so that they show through. `hidden` uses opacity and not removal, because the
 * surface has to stay mounted while loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  failed: { marginTop: 10, color: 'rgba(255,255,255,0.7)' },
  back: { position: 'absolute', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: '#FFFFFF', fontSize: 12, minWidth: 32, textAlign: 'center' },
  track: { flex: 1, height: 36, justifyContent: 'center' },
  trackBack: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
  trackBuffered: {
    position: 'absolute',
    left: 10,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.38)',
    maxWidth: '100%',
  },
  slider: { flex: 1, height: 36, marginHorizontal: 0 },
  loading: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
});
