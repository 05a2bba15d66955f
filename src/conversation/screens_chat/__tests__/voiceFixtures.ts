import { MediaCache, MediaUrlCache, VoicePlayerService } from '../../../core/state';
import { MediaUrlResult } from '../../../core/api';
import { FakeAudioPlayer } from '../../../platform/audioPlayer';

/** A voice player over a scripted audio player; addresses are answered at once. */
export function idlePlayer(fake = new FakeAudioPlayer()): VoicePlayerService {
  const urls = new MediaUrlCache({
    mediaUrl: async (id) => new MediaUrlResult(`https://media/${id}`, null, Math.floor(Date.now() / 1000) + 3600),
  });
  return new VoicePlayerService(new MediaCache(), urls, () => fake);
}
