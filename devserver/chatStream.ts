import type { Dev } from './dev';
import type { DevChat } from './state';
import { canPost, visibleMessages } from './views';

/**
 * The chat-stream events that no route sends itself: the typing relay,
 * presence as sockets come and go, read receipts when a member marks a chat
 * read, and "chat.updated" when a chat's shared details change. The message
 * routes announce their own events.
 *
 * Sockets and routes give no hook for the last three, so a light watch
 * compares the store and the socket table every few milliseconds and sends
 * what changed. A chat is watched from the first look after it appears.
 */
export interface ChatStreamOptions {
  /** How often the watch looks (default 50 ms). */
  intervalMs?: number;
}

export interface ChatStreamHandle {
  /** Looks now (tests); also runs on its own timer. */
  check(): void;
  stop(): void;
}

const installed = new WeakMap<Dev, ChatStreamHandle>();

/** Starts the chat-stream events of a server; a second call returns the first handle. */
export function installChatStream(dev: Dev, options: ChatStreamOptions = {}): ChatStreamHandle {
  const existing = installed.get(dev);
  if (existing) return existing;
  dev.sockets.onChatFrame((conn, frame) => {
    if (frame.type === 'typing') relayTyping(dev, conn.chatId, conn.userId);
  });
  const watch = new ChatWatch(dev);
  const timer = setInterval(() => watch.check(), options.intervalMs ?? 50);
  timer.unref();
  const handle: ChatStreamHandle = { check: () => watch.check(), stop: () => clearInterval(timer) };
  installed.set(dev, handle);
  return handle;
}

/**
 * An event about people (typing, presence, reads) to the members' streams of
 * a chat only: a visitor reading a public channel hears none of it.
 */
export function toMembers(dev: Dev, chat: DevChat, event: unknown, exceptUserId?: string): void {
  const text = JSON.stringify(event);
  const online = dev.sockets.onlineUserIds();
  for (const id of chat.members.keys())
    if (id !== exceptUserId && online.has(id)) dev.sockets.sendRaw(id, text, chat.id);
}

/** Someone who may post is typing: the other members hear it. Visitors and read-only members stay silent. */
export function relayTyping(dev: Dev, chatId: string, userId: string): void {
  const chat = dev.state.chats.get(chatId);
  if (!chat || !canPost(chat, chat.members.get(userId))) return;
  toMembers(dev, chat, { type: 'typing', chat_id: chatId, user_id: userId }, userId);
}

/** The members of a chat that have any socket open. */
export function onlineMembers(dev: Dev, chat: DevChat, online: Set<string> = dev.sockets.onlineUserIds()): string[] {
  return [...chat.members.keys()].filter((id) => online.has(id));
}

/** The newest message a member has read, or none. */
export function newestReadId(dev: Dev, chat: DevChat, readAt: number): string | null {
  const list = visibleMessages(dev, chat.id);
  for (let i = list.length - 1; i >= 0; i--) if (list[i].created_at <= readAt) return list[i].id;
  return null;
}

/** What other members see of a chat; a change of it tells their streams to reload the details. */
function detailsSignature(chat: DevChat): string {
  const roles = [...chat.members.values()].map((m) => `${m.user_id}:${m.role}`).sort();
  return JSON.stringify([
    chat.title,
    chat.username,
    chat.description,
    chat.avatar_media_id,
    chat.verified,
    chat.suspended,
    chat.terminated,
    chat.history_visible,
    chat.members_can_post,
    chat.auto_delete_seconds,
    roles,
  ]);
}

class ChatWatch {
  private _presence = '';
  /** chat id -> user id -> the read mark last announced. */
  private readonly _readMarks = new Map<string, Map<string, number>>();
  private readonly _details = new Map<string, string>();

  constructor(private readonly _dev: Dev) {
    // What is there at start has been announced already.
    for (const chat of _dev.state.chats.values()) {
      this._details.set(chat.id, detailsSignature(chat));
      this._readMarks.set(chat.id, new Map([...chat.members.values()].map((m) => [m.user_id, m.last_read_at])));
    }
  }

  check(): void {
    this._checkPresence();
    for (const chat of this._dev.state.chats.values()) {
      this._checkDetails(chat);
      this._checkReads(chat);
    }
  }

  /** Any socket coming or going: every chat's streams get their members' online list. */
  private _checkPresence(): void {
    const dev = this._dev;
    const online = dev.sockets.onlineUserIds();
    // Counting opened streams too, so a new stream hears the list even when nobody came online.
    const signature = `${dev.sockets.opened.chat}|${[...online].sort().join(',')}`;
    if (signature === this._presence) return;
    this._presence = signature;
    for (const chat of dev.state.chats.values()) {
      toMembers(dev, chat, { type: 'presence', chat_id: chat.id, online: onlineMembers(dev, chat, online) });
    }
  }

  private _checkDetails(chat: DevChat): void {
    const signature = detailsSignature(chat);
    const before = this._details.get(chat.id);
    this._details.set(chat.id, signature);
    if (before !== undefined && before !== signature)
      this._dev.sockets.toChat(chat.id, { type: 'chat.updated', chat_id: chat.id });
  }

  private _checkReads(chat: DevChat): void {
    let marks = this._readMarks.get(chat.id);
    if (!marks) {
      marks = new Map();
      this._readMarks.set(chat.id, marks);
    }
    for (const m of chat.members.values()) {
      const seen = marks.get(m.user_id) ?? 0;
      if (m.last_read_at <= seen) continue;
      marks.set(m.user_id, m.last_read_at);
      // A member who turned read receipts off is never reported.
      if (this._dev.state.users.get(m.user_id)?.settings.read_receipts_on === false) continue;
      const messageId = newestReadId(this._dev, chat, m.last_read_at);
      if (messageId === null) continue;
      toMembers(
        this._dev,
        chat,
        { type: 'read.receipt', chat_id: chat.id, user_id: m.user_id, message_id: messageId },
        m.user_id,
      );
    }
  }
}
