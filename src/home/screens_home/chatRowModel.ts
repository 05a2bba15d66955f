/**
 * What one chat-list row shows, worked out from the chat, the caches and the
 * signed-in user, so that the row view only lays it out.
 */
import { AppStrings, premiumPlainText, tr } from '../../app/text';
import { markdownPlainText } from '../../conversation';
import { timeLabel, type ChatSummary, type TimeContext } from '../../core/models';
import type { AppServices } from '../../core/state';
import { rowPeer, titleFor } from './chatTitle';

export type RowSources = Pick<AppServices, 'userCache' | 'lastMessages' | 'presence'> & {
  /** The signed-in user's id, or none. */
  meId: string | null;
  /** The clock and zone of the time labels; the device's when absent. */
  time?: TimeContext;
};

export type TickMark = 'none' | 'single' | 'double';

export interface ChatRowModel {
  id: string;
  title: string;
  subtitle: string;
  /** The preview of a voice message is drawn in the accent colour. */
  subtitleAccent: boolean;
  saved: boolean;
  isGroup: boolean;
  isChannel: boolean;
  avatarSeed: string;
  avatarUrl: string | null;
  online: boolean;
  /** The top staff role's crown over the avatar. */
  crown: boolean;
  verified: boolean;
  premium: boolean;
  /** The peer's staff badge: badges after the name and the staff chip. */
  staffBadge: string | null;
  scheduled: boolean;
  muted: boolean;
  archived: boolean;
  tick: TickMark;
  pinIcon: boolean;
  time: string;
  unread: number;
  /** The badge is grey for muted chats. */
  badgeMuted: boolean;
  swipeable: boolean;
}

/** Premium emoji tokens to plain emoji, then the markup to plain text. */
export function flatten(text: string): string {
  return markdownPlainText(premiumPlainText(text));
}

function kindPreview(chat: ChatSummary): string {
  const m = chat.lastMessage!;
  switch (m.kind) {
    case 'poll':
      return `📊 ${m.body !== null ? flatten(m.body) : flatten(tr('Poll'))}`;
    case 'photo':
      return tr('Photo');
    case 'video':
      return tr('Video');
    case 'voice':
      return tr('Voice message');
    case 'file':
      return tr('File');
    default: {
      const body = m.body !== null ? flatten(m.body) : '';
      return body !== '' ? body : tr('Attachment');
    }
  }
}

/** The preview line: staff action, else the last message by kind, else the fallbacks. */
export function subtitleFor(chat: ChatSummary, meId: string | null): string {
  if (chat.terminatedAt !== null) return tr('Terminated by staff');
  if (chat.suspendedAt !== null) return tr('Suspended by staff');
  let text = '';
  const m = chat.lastMessage;
  if (m) {
    text = kindPreview(chat);
    const otherSender = m.senderId !== null && m.senderId !== meId;
    if (chat.type === 'group' && otherSender && m.senderName !== null && m.senderName !== '') {
      text = `${m.senderName}: ${text}`;
    }
  } else if (chat.lastBody !== null) {
    text = flatten(chat.lastBody);
  }
  if (text !== '') return text;
  if (chat.lastAt === null)
    return chat.type === 'saved' ? tr('Notes, links and files you saved') : tr('No messages yet');
  return tr('Attachment');
}

/** The tick mark of the own last message; none for the saved chat and channels. */
export function tickFor(chat: ChatSummary, src: RowSources): TickMark {
  let ticks = src.lastMessages.ticksFor(chat.id);
  const senderId = chat.lastMessage?.senderId ?? null;
  if (senderId !== null) ticks = { mine: senderId === src.meId, read: ticks?.read ?? false };
  if (!ticks || !ticks.mine || chat.type === 'saved' || chat.type === 'channel') return 'none';
  return ticks.read ? 'double' : 'single';
}

export function buildChatRow(chat: ChatSummary, src: RowSources): ChatRowModel {
  const room = chat.type === 'group' || chat.type === 'channel';
  const peer = rowPeer(chat, src.userCache);
  const badge = room ? null : (peer?.staffBadge ?? null);
  const isMuted = chat.isMuted(src.time);
  return {
    id: chat.id,
    title: titleFor(chat, src.userCache, tr),
    subtitle: subtitleFor(chat, src.meId),
    subtitleAccent: chat.lastMessage?.kind === 'voice',
    saved: chat.type === 'saved',
    isGroup: chat.type === 'group',
    isChannel: chat.type === 'channel',
    avatarSeed: room ? chat.id : (peer?.id ?? chat.id),
    avatarUrl: room ? chat.avatarUrl : (peer?.avatarUrl ?? null),
    online: src.presence.isOnline(peer?.id),
    crown: badge === 'super_admin',
    verified: room ? chat.verified : (peer?.verified ?? false),
    premium: room ? false : (peer?.premium ?? false),
    staffBadge: badge,
    scheduled: chat.scheduledCount > 0,
    muted: isMuted,
    archived: chat.archived,
    tick: tickFor(chat, src),
    pinIcon: chat.type === 'saved' || chat.pinnedAt !== null,
    time: chat.lastAt === null ? '' : tr(timeLabel(chat.lastAt, src.time)),
    unread: chat.unread,
    badgeMuted: isMuted,
    swipeable: chat.type !== 'saved',
  };
}

/** The empty list's text for the current filter. */
export function emptyText(kind: 'archived' | 'folder' | 'noUser' | 'welcome', name: string): string {
  switch (kind) {
    case 'archived':
      return tr('No archived chats. Swipe a chat left to archive it.');
    case 'folder':
      return tr('No chats in this folder yet. Long-press a chat to add it here.');
    case 'noUser':
      return tr('No chats yet.');
    case 'welcome':
      return AppStrings.f('Welcome, {name}! Search for people above to start chatting.', { name });
  }
}
