import { mergeMessages, type Message, type PublicUser } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';

export const PAGE_SIZE = 50;
/** Within one older-page call, how many times to step past a second that gave nothing new. */
const MAX_EMPTY_STEPS = 3;

/**
 * Replaces the list by `list`, keeping every message that is not sent yet:
 * `mergeMessages` keeps the unsent ones the new list does not already hold.
 */
export function showList(s: ChatScreenState, list: readonly Message[]): void {
  s.store.replaceAll(mergeMessages(s.messages, list));
  s._olderCeiling = null;
  s._listGeneration++;
  for (const m of s.messages) s.appearedIds.add(m.id);
}

/** Cache first, then the newest page merged with what is not sent yet. */
export async function loadInitial(s: ChatScreenState): Promise<void> {
  let cached: Message[] = [];
  try {
    cached = await s.services.messageCache.load(s.chatId);
  } catch {
    // An unreadable cache is an empty one.
  }
  if (cached.length > 0 && !s.disposed) {
    absorb(s, cached);
    showList(s, cached);
    s.loading = false;
    s._rebuild();
  }
  try {
    const page = await s.api.listMessages(s.chatId);
    absorb(s, page);
    if (s.disposed) return;
    showList(s, [...page].reverse());
    s.hasMore = page.length >= PAGE_SIZE;
    s.loading = false;
    s._rebuild();
    await saveCache(s);
    await markRead(s);
    syncTickCache(s);
  } catch (e) {
    if (s.disposed) return;
    if (s.messages.length === 0) {
      s.loading = false;
      s._rebuild();
      s._showError(e);
    } else if (s.loading) {
      // Only live messages so far: show them rather than a skeleton that never ends.
      s.loading = false;
      s._rebuild();
    }
  }
}

/** The page before the oldest loaded message; one at a time. */
export async function loadOlder(s: ChatScreenState): Promise<void> {
  if (s.loadingOlder || !s.hasMore || s.messages.length === 0) return;
  s.loadingOlder = true;
  try {
    for (let step = 0; step <= MAX_EMPTY_STEPS; step++) {
      const oldest = s.messages[s.messages.length - 1];
      const before = Math.min(oldest.createdAt, s._olderCeiling ?? Infinity);
      if (before < 1) {
        // Nothing is older than the first second; without "before" the server would send the newest page.
        s.hasMore = false;
        s._rebuild();
        return;
      }
      const generation = s._listGeneration;
      const page = await s.api.listMessages(s.chatId, { before });
      absorb(s, page);
      if (s.disposed) return;
      // A reload replaced the list meanwhile: this page would leave a gap behind the new one.
      if (generation !== s._listGeneration) return;
      const added = s.store.appendOlder([...page].reverse());
      const full = page.length >= PAGE_SIZE;
      if (added > 0 || !full) {
        s._olderCeiling = null;
        s.hasMore = full;
        s._rebuild();
        return;
      }
      // A full page of messages already shown: whole-second paging is stuck inside one
      // second, so the next request asks for what is older than it.
      s._olderCeiling = before - 1;
    }
  } catch {
    // Nothing shown; the next scroll near the end tries again.
  } finally {
    s.loadingOlder = false;
  }
}

/** Senders into the user cache, media addresses into the URL cache. */
export function absorb(s: ChatScreenState, list: readonly Message[]): void {
  const senders: PublicUser[] = [];
  for (const m of list) {
    if (m.sender) senders.push(m.sender);
    const media = m.media;
    if (media && media.id) s.services.mediaUrls.seed(media.id, media.url, media.thumbUrl);
  }
  if (senders.length > 0) s.services.userCache.rememberAll(senders);
}

export async function markRead(s: ChatScreenState): Promise<void> {
  try {
    await s.api.markRead(s.chatId);
  } catch {
    // Best effort: the next load marks it again.
  }
}

/** The chat list's ticks for this chat, from the newest message. */
export function syncTickCache(s: ChatScreenState): void {
  const newest = s.store.newest;
  if (!newest) return;
  const mine = newest.senderId === s._myId;
  const read = mine && s._isReadByOther(newest);
  void s.services.lastMessages.record(s.chatId, mine, read).catch(() => undefined);
}

export async function saveCache(s: ChatScreenState): Promise<void> {
  try {
    await s.services.messageCache.save(s.chatId, s.messages);
  } catch {
    // Cache writes fail silently.
  }
}

/** The chat's details; opens the stream when they first say the user is a member. */
export async function loadChatInfo(s: ChatScreenState): Promise<void> {
  try {
    const chat = await s.api.getChat(s.chatId);
    if (s.disposed) return;
    const wasMember = s._isMember;
    s.chat = chat;
    s._rebuild();
    if (!wasMember && chat.isMember && s.channel === null) s._connectWs();
    void loadPins(s);
  } catch {
    // Details keep what they had.
  }
}

export async function loadPins(s: ChatScreenState): Promise<void> {
  if (!s._isMember && !s.params.isChannel) return;
  try {
    const pins = await s.api.listPins(s.chatId);
    if (s.disposed) return;
    s.pins = pins;
    if (s.pinIndex >= pins.length) s.pinIndex = 0;
    s._rebuild();
  } catch {
    // Pins keep what they had.
  }
}
