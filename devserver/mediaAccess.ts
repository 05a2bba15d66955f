import type { Dev } from './dev';
import { mediaStore } from './mediaStore';
import { isDeleted, visibleTo } from './messageStore';
import { liveStories, storyAudienceOf } from './storyStore';

/**
 * Whether a user may fetch (or forward) a media: their own upload, a profile
 * or chat picture, media of a message they can read, or of a story they see.
 */
export function mediaReadableBy(dev: Dev, userId: string, mediaId: string): boolean {
  const m = mediaStore(dev).media.get(mediaId);
  if (!m) return false;
  if (m.owner_id === userId || isAvatar(dev, mediaId)) return true;
  for (const [chatId, list] of dev.state.messages) {
    const chat = dev.state.chats.get(chatId);
    if (!chat) continue;
    const member = chat.members.get(userId);
    const readable =
      member !== undefined || (chat.type === 'channel' && chat.username !== null && !chat.banned.has(userId));
    if (!readable) continue;
    if (list.some((msg) => msg.extra.media_id === mediaId && !isDeleted(msg) && visibleTo(chat, member, msg)))
      return true;
  }
  const audience = storyAudienceOf(dev, userId);
  return liveStories(dev).some((s) => s.media_id === mediaId && audience.has(s.author_id));
}

/** Profile and chat pictures are public. */
export function isAvatar(dev: Dev, mediaId: string): boolean {
  for (const u of dev.state.users.values()) if (u.avatar_media_id === mediaId) return true;
  for (const c of dev.state.chats.values()) if (c.avatar_media_id === mediaId) return true;
  return false;
}
