import type { Dev } from './dev';
import type { DevSession } from './state';

/** Tells every member's inbox that a chat of theirs changed; their chat list reloads on it. */
export function notifyChatUpdated(dev: Dev, chatId: string, extraUserIds: Iterable<string> = []): void {
  const chat = dev.state.chats.get(chatId);
  const ids = new Set(extraUserIds);
  if (chat) for (const id of chat.members.keys()) ids.add(id);
  if (ids.size > 0) dev.sockets.toInbox(ids, { type: 'chat.updated', chat_id: chatId });
}

/** A moderation change (suspension, termination) of a chat, to its members' inboxes. */
export function notifyChatModeration(dev: Dev, chatId: string): void {
  const chat = dev.state.chats.get(chatId);
  if (chat) dev.sockets.toInbox(chat.members.keys(), { type: 'chat.moderation', chat_id: chatId });
}

/** Tells the account's inboxes that one of its sessions was ended. */
export function notifySessionRevoked(dev: Dev, userId: string, sessionId: string): void {
  dev.sockets.toInbox([userId], { type: 'session.revoked', session_id: sessionId });
}

/** Revokes a session: its tokens stop working, the account's inboxes hear of it, its sockets close. */
export function endSession(dev: Dev, session: DevSession): void {
  session.revoked = true;
  session.push_token = null;
  notifySessionRevoked(dev, session.user_id, session.id);
  // A moment's grace so the event reaches the revoked device before its sockets drop.
  setTimeout(() => dev.sockets.closeUser(session.user_id, { sessionId: session.id }), 100).unref();
}

/** A change that only these users see, such as their own mute, archive, pin, folder or read mark. */
export function notifyChatUpdatedTo(dev: Dev, chatId: string, userIds: Iterable<string>): void {
  dev.sockets.toInbox(userIds, { type: 'chat.updated', chat_id: chatId });
}
