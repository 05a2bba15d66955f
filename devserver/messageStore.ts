import type { Dev } from './dev';
import { notifyChatUpdated } from './events';
import { HttpError } from './http';
import { mediaView } from './mediaStore';
import { pollView, pollStore } from './polls';
import { mayRead, nowSec, type DevChat, type DevMember, type DevMessage } from './state';
import { canPost, publicUserView } from './views';

/** What a message carries besides the JSON-safe fields in `extra`. */
interface MessageSide {
  /** emoji -> user id -> time, in the order the emojis first came. */
  reactions: Map<string, Map<string, number>>;
  /** Who has seen a channel post. */
  viewers: Set<string>;
}

const sides = new WeakMap<DevMessage, MessageSide>();

export function sideOf(m: DevMessage): MessageSide {
  let s = sides.get(m);
  if (!s) {
    s = { reactions: new Map(), viewers: new Set() };
    sides.set(m, s);
  }
  return s;
}

export const isManager = (m: DevMember | undefined): boolean => m?.role === 'owner' || m?.role === 'admin';
export const isDeleted = (m: DevMessage): boolean => m.extra.deleted === true;
export const isScheduled = (m: DevMessage): boolean => m.extra.scheduled === true;
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function chatOr404(dev: Dev, chatId: string): DevChat {
  const chat = dev.state.chats.get(chatId);
  if (!chat) throw new HttpError(404, 'NOT_FOUND', 'No such chat');
  return chat;
}

/** Members read a chat; anyone signed in reads a public channel. */
export function requireReader(chat: DevChat, userId: string): DevMember | undefined {
  const m = chat.members.get(userId);
  if (m) return m;
  if (chat.banned.has(userId)) throw new HttpError(403, 'BANNED', 'Banned from this chat');
  if (mayRead(chat, userId)) return undefined;
  throw new HttpError(403, 'NOT_MEMBER', 'Not a member of this chat');
}

export function requireMember(chat: DevChat, userId: string): DevMember {
  const m = chat.members.get(userId);
  if (!m) throw new HttpError(403, chat.banned.has(userId) ? 'BANNED' : 'NOT_MEMBER', 'Not a member of this chat');
  return m;
}

/** The poster's member record, when the chat and their role let them post. */
export function requirePoster(chat: DevChat, userId: string): DevMember {
  if (chat.terminated) throw new HttpError(403, 'CHAT_TERMINATED', 'Chat terminated');
  if (chat.suspended) throw new HttpError(403, 'CHAT_SUSPENDED', 'Chat suspended');
  const m = requireMember(chat, userId);
  if (!canPost(chat, m)) {
    if (chat.type === 'channel') throw new HttpError(403, 'CHANNEL_POST_FORBIDDEN', 'Only channel admins can post');
    throw new HttpError(403, 'POSTING_RESTRICTED', 'Only admins can post in this group');
  }
  return m;
}

/** Whether a member (or a channel's outside reader) sees this message in the history. */
export function visibleTo(chat: DevChat, member: DevMember | undefined, msg: DevMessage, now = nowSec()): boolean {
  if (isScheduled(msg)) return false;
  const expires = num(msg.extra.expires_at);
  if (expires !== null && expires <= now) return false;
  // Without visible history a member sees what came after joining.
  if (!chat.history_visible && member && chat.type !== 'channel' && msg.created_at < member.joined_at) return false;
  return true;
}

export function historyOf(dev: Dev, chat: DevChat, member: DevMember | undefined): DevMessage[] {
  const now = nowSec();
  return (dev.state.messages.get(chat.id) ?? []).filter((m) => visibleTo(chat, member, m, now));
}

/**
 * What stands before a page's "before" in a history (kept oldest first, by
 * time and then by the order messages were stored): everything up to and
 * including that second, and, when `beforeId` names a message of the
 * history, only what is older than that message. Without the id the second
 * of `before` is sent whole, so the client leaves out what it holds.
 */
export function olderThan(list: DevMessage[], before: number, beforeId: string | null): DevMessage[] {
  const at = beforeId ? list.findIndex((m) => m.id === beforeId) : -1;
  const head = at >= 0 ? list.slice(0, at) : list;
  return head.filter((m) => m.created_at <= before);
}

/** A message the user can read, with its chat and the user's member record. */
export function readableMessage(
  dev: Dev,
  messageId: string,
  userId: string,
): { msg: DevMessage; chat: DevChat; member: DevMember | undefined } {
  for (const [chatId, list] of dev.state.messages) {
    const msg = list.find((m) => m.id === messageId);
    if (!msg) continue;
    const chat = chatOr404(dev, chatId);
    const member = requireReader(chat, userId);
    if (!visibleTo(chat, member, msg)) break;
    return { msg, chat, member };
  }
  throw new HttpError(404, 'NOT_FOUND', 'No such message');
}

export function reactionsView(msg: DevMessage, viewerId: string | null): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const [emoji, users] of sideOf(msg).reactions) {
    if (users.size === 0) continue;
    const r: Record<string, unknown> = { emoji, count: users.size };
    // Broadcasts carry no "by_me": each client keeps its own from its own actions.
    if (viewerId !== null) r.by_me = users.has(viewerId);
    out.push(r);
  }
  return out;
}

/** A message in the API's form, as `viewerId` sees it (null: the form shared on a chat stream). */
export function messageView(dev: Dev, msg: DevMessage, viewerId: string | null): Record<string, unknown> {
  const x = msg.extra;
  const gone = isDeleted(msg);
  const sender = dev.state.users.get(msg.sender_id);
  const chat = dev.state.chats.get(msg.chat_id);
  const pollId = text(x.poll_id);
  const poll = !gone && pollId ? pollStore(dev).polls.get(pollId) : undefined;
  return {
    id: msg.id,
    chat_id: msg.chat_id,
    sender_id: msg.sender_id,
    kind: msg.kind,
    body: gone ? null : msg.body,
    media_id: gone ? null : text(x.media_id),
    reply_to_id: text(x.reply_to_id),
    forwarded_from: text(x.forwarded_from),
    edited_at: msg.edited_at,
    deleted: gone,
    deleted_at: gone ? num(x.deleted_at) : null,
    created_at: msg.created_at,
    client_id: msg.client_id,
    sender: sender ? publicUserView(dev, sender) : null,
    media: gone ? null : mediaView(dev, text(x.media_id)),
    poll: poll ? pollView(dev, poll, viewerId) : null,
    views: chat?.type === 'channel' ? sideOf(msg).viewers.size : null,
    silent: x.silent === true,
    expires_at: num(x.expires_at),
    scheduled_at: num(x.scheduled_at),
    scheduled: isScheduled(msg),
    pinned: x.pinned === true,
    reactions: reactionsView(msg, viewerId),
  };
}

/**
 * A chat-stream event built for each reader on its own (their reactions, votes
 * and what a quiz reveals to them), to every open stream of the chat.
 */
export function toChatPerViewer(dev: Dev, chatId: string, build: (viewerId: string) => unknown): void {
  for (const userId of dev.sockets.onlineUserIds()) {
    dev.sockets.sendRaw(userId, JSON.stringify(build(userId)), chatId);
  }
}

/** A message has just been posted (or a scheduled one has come due). */
export function announceNew(dev: Dev, msg: DevMessage): void {
  toChatPerViewer(dev, msg.chat_id, (viewerId) => ({
    type: 'message.new',
    chat_id: msg.chat_id,
    message: messageView(dev, msg, viewerId),
  }));
  notifyChatUpdated(dev, msg.chat_id);
}

/** Moves a message to the end of its chat's list, which is kept oldest first. */
export function moveToEnd(dev: Dev, msg: DevMessage): void {
  const list = dev.state.messages.get(msg.chat_id);
  if (!list) return;
  const at = list.indexOf(msg);
  if (at >= 0) list.splice(at, 1);
  list.push(msg);
}

/** The chat's pinned summary, kept in `chat.extra.pinned` for the chat views: the latest pin. */
export function refreshPinnedSummary(dev: Dev, chat: DevChat): void {
  const pins = pinsOf(dev, chat);
  const top = pins[0];
  if (!top) {
    chat.extra.pinned = null;
    return;
  }
  const sender = dev.state.users.get(top.sender_id);
  chat.extra.pinned = {
    message_id: top.id,
    body: top.body,
    kind: top.kind,
    sender_id: top.sender_id,
    sender_name: sender ? (sender.display_name ?? sender.username) : null,
    created_at: top.created_at,
    pinned_by: text(top.extra.pinned_by),
    pinned_at: num(top.extra.pinned_at),
  };
}

/** Pinned messages, latest pin first. */
export function pinsOf(dev: Dev, chat: DevChat): DevMessage[] {
  return (dev.state.messages.get(chat.id) ?? [])
    .filter((m) => m.extra.pinned === true && !isDeleted(m) && !isScheduled(m))
    .sort((a, b) => (num(b.extra.pinned_at) ?? 0) - (num(a.extra.pinned_at) ?? 0));
}

/** The user's messages waiting in a chat's queue, soonest first. */
export function scheduledOf(dev: Dev, chatId: string, userId: string): DevMessage[] {
  return (dev.state.messages.get(chatId) ?? [])
    .filter((m) => isScheduled(m) && m.sender_id === userId)
    .sort((a, b) => (num(a.extra.scheduled_at) ?? 0) - (num(b.extra.scheduled_at) ?? 0));
}

/** How many scheduled messages the user has in the chat (for the chat's details). */
export function scheduledCount(dev: Dev, chatId: string, userId: string): number {
  return scheduledOf(dev, chatId, userId).length;
}
