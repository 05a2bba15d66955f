import type { AudioPlayer } from './audioPlayerFake';
import { expoAudioPlayer } from './audioPlayerExpo';
import { ownCacheFolder } from './cacheFiles';

export { FakeAudioPlayer } from './audioPlayerFake';
export type { AudioPlayer, AudioSource, AudioStatus, ProcessingState } from './audioPlayerFake';

type FileSystem = typeof import('expo-file-system');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = (): FileSystem => require('expo-file-system') as FileSystem;

function extension(mime: string): string {
  if (mime.includes('webm')) return 'webm';
  if (mime.includes('ogg') || mime.includes('opus')) return 'ogg';
  if (mime.includes('mpeg')) return 'mp3';
  return 'm4a';
}

let counter = 0;

/** Held bytes go through a file in the cache directory, removed when the next source replaces it. */
export function createAudioPlayer(): AudioPlayer {
  return expoAudioPlayer({
    addressFor(bytes, mime) {
      const FS = fs();
      const file = new FS.File(ownCacheFolder(), `voice-play-${Date.now()}-${counter++}.${extension(mime)}`);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
    release(address) {
      try {
        const file = new (fs().File)(address);
        if (file.exists) file.delete();
      } catch {
        // A leftover cache file is harmless; the system clears the cache.
      }
    },
  });
}
