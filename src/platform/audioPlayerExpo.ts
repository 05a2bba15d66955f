/*
 * Adapts an expo-audio player to the app's player interface. A source is either opened by its
 * address or, for held bytes, through one obtained from the given ByteAddresses and released once
 * replaced. Status events from the player settle the promise of the current play and are then
 * passed, converted, to the listeners.
 */
import type { AudioPlayer, AudioSource, AudioStatus, ProcessingState } from './audioPlayerFake';

type ExpoAudio = typeof import('expo-audio');
type ExpoStatus = import('expo-audio').AudioStatus;

/** How held bytes become an address the platform's player opens. */
export interface ByteAddresses {
  addressFor(bytes: Uint8Array, mime: string): string;
  release(address: string): void;
}

/**
 * The finish flag is tested first, so a status that reports the end counts as completed whatever
 * its other flags say.
 */
function processing(s: ExpoStatus): ProcessingState {
  if (s.didJustFinish) return 'completed';
  if (!s.isLoaded) return 'loading';
  if (s.isBuffering) return 'buffering';
  return 'ready';
}

/**
 * Seconds become whole milliseconds, 12.5 to 12500; a duration of zero, NaN or infinity becomes
 * null, meaning not known yet.
 */
function toStatus(s: ExpoStatus): AudioStatus {
  return {
    playing: s.playing,
    processing: processing(s),
    positionMs: Math.round(s.currentTime * 1000),
    durationMs: s.duration > 0 && Number.isFinite(s.duration) ? Math.round(s.duration * 1000) : null,
  };
}

/** The expo-audio player behind the app's interface; bytes are played through an address of their own. */
export function expoAudioPlayer(addresses: ByteAddresses): AudioPlayer {
  // Loaded on first use, so plain Node (benchmarks, scripts) can import the app's modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const audio = require('expo-audio') as ExpoAudio;
  const player = audio.createAudioPlayer(null, { updateInterval: 100 });
  const listeners = new Set<(s: AudioStatus) => void>();
  let held: string | null = null;
  let run: { resolve: () => void; reject: (e: Error) => void } | null = null;

  // Clears the pending play before settling it, so each play settles once and a call with none
  // pending does nothing.
  const settle = (error: Error | null) => {
    const r = run;
    run = null;
    if (!r) return;
    if (error) r.reject(error);
    else r.resolve();
  };
  const dropHeld = () => {
    if (held !== null) addresses.release(held);
    held = null;
  };

  const sub = player.addListener('playbackStatusUpdate', (s: ExpoStatus) => {
    if (s.error) settle(new Error(s.error));
    else if (s.didJustFinish) settle(null);
    const status = toStatus(s);
    // Iterates over a copy, so a listener may unsubscribe or add another during the call.
    for (const l of [...listeners]) l(status);
  });

  return {
    setRate(rate) {
      player.setPlaybackRate(rate);
    },
    async setSource(source: AudioSource) {
      settle(null);
      const old = held;
      held = null;
      if (source.kind === 'url') {
        player.replace({ uri: source.url });
      } else {
        held = addresses.addressFor(source.bytes, source.mime);
        player.replace({ uri: held });
      }
      // Released only after the player has switched, so the address it was using stays valid until
      // then.
      if (old !== null) addresses.release(old);
    },
    seekTo(ms) {
      return player.seekTo(ms / 1000);
    },
    play() {
      // An earlier play still pending is resolved first; its promise would otherwise never settle
      // once run is overwritten.
      settle(null);
      // The executor runs synchronously, so run is in place before playback starts and can report
      // anything.
      const done = new Promise<void>((resolve, reject) => {
        run = { resolve, reject };
      });
      player.play();
      return done;
    },
    pause() {
      player.pause();
      settle(null);
    },
    stop() {
      player.pause();
      settle(null);
    },
    release() {
      settle(null);
      // Events are cut off before the player is removed, and the held address goes last, when
      // nothing plays from it.
      sub.remove();
      listeners.clear();
      player.remove();
      dropHeld();
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
