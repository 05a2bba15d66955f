/*
 * Wraps an expo-video player in the app's own video interface, turning its seconds into whole
 * milliseconds. The player's events are merged into one plain signal, after which listeners read
 * the getters for the new state. Readiness and release are tracked here beside the player: once
 * released, the getters answer 0 or false and the controls do nothing. The surface draws from the
 * same object, through the player it carries.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoPlayer } from 'expo-video';
import type { PlayerVideo, StoryVideo } from './storyVideoTypes';

export type { PlayerVideo, PlayerVideoFactory, StoryVideo, StoryVideoFactory } from './storyVideoTypes';

type ExpoVideo = typeof import('expo-video');

/** A story's video over expo-video (the browser build gets its web player from the same module). */
export function createStoryVideo(url: string): StoryVideo {
  return createPlayerVideo(url);
}

/** A video over expo-video with its buffered position and seeking (the full-screen player's). */
export function createPlayerVideo(url: string): PlayerVideo {
  // Loaded here, not at import, so plain Node can import the screens' logic.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createVideoPlayer } = require('expo-video') as ExpoVideo;
  const player = createVideoPlayer({ uri: url });
  player.timeUpdateEventInterval = 0.1;
  const listeners = new Set<() => void>();
  const emit = () => {
    // Goes over a copy, so a listener added during a round waits for the next one.
    for (const l of [...listeners]) l();
  };
  // The player may be ready before the subscription below exists, and then no event would tell.
  let ready = player.status === 'readyToPlay';
  let released = false;
  const subs = [
    player.addListener('timeUpdate', emit),
    player.addListener('playingChange', emit),
    player.addListener('playToEnd', emit),
    player.addListener('statusChange', ({ status }) => {
      // Never set back, so a later return to loading while buffering does not make the video
      // unready.
      if (status === 'readyToPlay') ready = true;
      emit();
    }),
  ];
  const video: PlayerVideo & { player: VideoPlayer } = {
    player,
    get bufferedMs() {
      const seconds = released ? 0 : player.bufferedPosition;
      // A position that is negative or not a number counts as nothing buffered; 2.5 seconds gives
      // 2500.
      return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
    },
    seekTo: (ms) => {
      // Times before the start are clamped to 0; 1500 seeks to 1.5 seconds.
      if (!released) player.currentTime = Math.max(0, ms) / 1000;
    },
    get ready() {
      return ready && !released;
    },
    get playing() {
      return !released && player.playing;
    },
    get positionMs() {
      return released ? 0 : Math.round(player.currentTime * 1000);
    },
    get durationMs() {
      // A stream still being written reports an endless duration: unknown until it is known.
      const seconds = released ? 0 : player.duration;
      return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
    },
    get aspectRatio() {
      const size = released ? null : player.videoTrack?.size;
      // Without a track, or with a height of 0, the ratio is unknown; 1920x1080 gives about 1.78.
      return size && size.height > 0 ? size.width / size.height : 0;
    },
    load() {
      if (ready) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        // Other statuses, such as loading, leave the promise waiting; either outcome removes this
        // subscription.
        const sub = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            sub.remove();
            resolve();
          } else if (status === 'error') {
            sub.remove();
            reject(new Error(error?.message ?? 'The video cannot be played'));
          }
        });
      });
    },
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    setLooping: (loop) => {
      if (!released) player.loop = loop;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      // Set before the player is let go, so nothing here reaches it afterwards, and a second call
      // returns above.
      released = true;
      listeners.clear();
      for (const s of subs) s.remove();
      player.release();
    },
  };
  return video;
}

/** Draws a video made by `createStoryVideo`; anything else draws nothing. */
export function StoryVideoSurface({ video, style }: { video: StoryVideo; style?: StyleProp<ViewStyle> }) {
  // The interface does not declare `player`; its presence tells a video made here from any other
  // implementation.
  if (!('player' in video)) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VideoView } = require('expo-video') as ExpoVideo;
  return (
    <VideoView
      testID="story-video"
      player={(video as { player: VideoPlayer }).player}
      nativeControls={false}
      contentFit="contain"
      style={style}
    />
  );
}
