/** The full-screen photos of a conversation: which messages, their addresses, where to start. */
import type { Message } from '../../core/models';
import type { MediaUrlCache } from '../../core/state';

/** One photo of the viewer. */
export interface PhotoItem {
  readonly url: string;
  readonly thumbUrl: string | null;
  readonly senderName: string | null;
  /** Epoch seconds. */
  readonly createdAt: number;
  readonly caption: string | null;
}

export interface PhotoSet {
  items: PhotoItem[];
  /** The message of each item, position for position. */
  messages: Message[];
  initialIndex: number;
}

/** Photo messages (by `isPhoto`, the media's kind too) that are live and carry a media id, oldest first. */
export function photoCandidates(all: readonly Message[], tapped: Message): Message[] {
  const list = all.filter((m) => m.isPhoto && !m.deleted && m.mediaId !== null);
  list.sort((a, b) => a.createdAt - b.createdAt);
  return list.length > 0 ? list : [tapped];
}

/** Resolves missing addresses one after the other; a photo whose address cannot be had is left out. */
export async function buildPhotoSet(
  all: readonly Message[],
  tapped: Message,
  urls: Pick<MediaUrlCache, 'resolve'>,
): Promise<PhotoSet> {
  const items: PhotoItem[] = [];
  const messages: Message[] = [];
  for (const m of photoCandidates(all, tapped)) {
    let url = m.media?.url ?? null;
    let thumbUrl = m.media?.thumbUrl ?? null;
    if ((url === null || url === '') && m.mediaId !== null) {
      try {
        const r = await urls.resolve(m.mediaId);
        url = r.url;
        thumbUrl = r.thumbUrl ?? thumbUrl;
      } catch {
        // Left out without a word.
      }
    }
    if (url === null || url === '') continue;
    items.push({
      url,
      thumbUrl,
      senderName: m.sender?.name ?? null,
      createdAt: m.createdAt,
      caption: m.body !== null && m.body !== '' ? m.body : null,
    });
    messages.push(m);
  }
  const at = messages.findIndex((m) => m.id === tapped.id);
  return { items, messages, initialIndex: at < 0 ? 0 : at };
}
