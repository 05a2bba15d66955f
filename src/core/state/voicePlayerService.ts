import type { MediaCache } from './mediaCache';
import type { MediaUrlCache } from './mediaUrlCache';
import { ChangeNotifier } from './notifier';

/** The one voice-message player of the app. */
export class VoicePlayerService extends ChangeNotifier {
  currentId: string | null = null;

  constructor(
    readonly _media: MediaCache,
    readonly _urls: MediaUrlCache,
  ) {
    super();
  }

  async stop(): Promise<void> {
    if (this.currentId === null) return;
    this.currentId = null;
    this.notifyListeners();
  }
}
