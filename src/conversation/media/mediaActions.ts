/** What a tap on media in a bubble does: the photo viewer, the video player, the file's download. */
import { tr } from '../../app/text';
import type { Message } from '../../core/models';
import { openExternalUrl } from '../../platform/urlOpener';
import type { ChatScreenState } from '../screens_chat/chatScreenState';
import { callWhileShown } from '../screens_chat/serverCall';
import { isOpenableAddress } from './mediaModel';
import { buildPhotoSet, type PhotoItem } from './photoItems';

export class ChatMediaActions {
  constructor(
    private readonly s: ChatScreenState,
    private readonly _open: (url: string) => Promise<void> = openExternalUrl,
  ) {}

  /** Opens a file's signed address with the platform; a failure never shows the address itself. */
  async downloadFile(m: Message): Promise<void> {
    const s = this.s;
    if (m.mediaId === null) return;
    const mediaId = m.mediaId;
    const r = await callWhileShown(s, () => s.services.mediaUrls.resolve(mediaId));
    if (!r.ok) return;
    const url = r.value.url;
    if (!isOpenableAddress(url)) {
      s._showError(tr('Could not open the download'));
      return;
    }
    try {
      await this._open(url);
    } catch {
      if (!s._disposed) s._showError(tr('Could not open the download'));
    }
  }

  /** The viewer over every loaded photo, on the tapped one. */
  async showPhotoFull(m: Message): Promise<void> {
    const s = this.s;
    const set = await buildPhotoSet(s.messages, m, s.services.mediaUrls);
    if (s._disposed || set.items.length === 0) return;
    const onDelete = (item: PhotoItem) => {
      const at = set.items.indexOf(item);
      if (at >= 0 && at < set.messages.length) void s._deleteMessage(set.messages[at]);
    };
    await s._openScreen('PhotoViewerScreen', { items: set.items, initialIndex: set.initialIndex, onDelete });
  }

  /** The player, for a video the server holds. */
  async openVideo(m: Message): Promise<void> {
    if (m.mediaId === null || this.s._disposed) return;
    await this.s._openScreen('VideoPlayerScreen', { mediaId: m.mediaId, thumbUrl: m.media?.thumbUrl ?? null });
  }
}
