import type { ChatSummary } from '../../core/models';

/**
 * The chat list's order: the saved chat first, then pinned chats (most
 * recently pinned on top), then the rest by their last message, newest first;
 * chats without messages sink to the bottom.
 */
export function compareChats(a: ChatSummary, b: ChatSummary): number {
  const aSaved = a.type === 'saved';
  const bSaved = b.type === 'saved';
  if (aSaved !== bSaved) return aSaved ? -1 : 1;
  const aPinned = a.pinnedAt !== null;
  const bPinned = b.pinnedAt !== null;
  if (aPinned !== bPinned) return aPinned ? -1 : 1;
  if (aPinned) return b.pinnedAt! - a.pinnedAt!;
  return (b.lastAt ?? 0) - (a.lastAt ?? 0);
}

/** A sorted copy; the input stays as it was. */
export function sortChats(chats: readonly ChatSummary[]): ChatSummary[] {
  return [...chats].sort(compareChats);
}

/** The unread total of the tab bar: archived chats never count. */
export function unreadTotalOf(chats: readonly ChatSummary[]): number {
  let total = 0;
  for (const c of chats) if (!c.archived) total += c.unread;
  return total;
}
