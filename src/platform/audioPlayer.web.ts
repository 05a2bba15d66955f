import type { AudioPlayer } from './audioPlayerFake';
import { expoAudioPlayer } from './audioPlayerExpo';

export { FakeAudioPlayer } from './audioPlayerFake';
export type { AudioPlayer, AudioSource, AudioStatus, ProcessingState } from './audioPlayerFake';

/** Held bytes play from a Blob address, revoked when the next source replaces it. */
export function createAudioPlayer(): AudioPlayer {
  return expoAudioPlayer({
    addressFor(bytes, mime) {
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    },
    release(address) {
      URL.revokeObjectURL(address);
    },
  });
}
