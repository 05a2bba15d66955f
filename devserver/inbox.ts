import { optBool } from './access';
import type { Dev } from './dev';
import { notifyChatModeration } from './events';
import { HttpError, str, type Router } from './http';
import { nowSec } from './state';

/** Test hooks around the inbox stream: staff moderation of a chat, and raw frames for bad-input tests. */
export function inboxTestRoutes(r: Router<Dev>): void {
  // Body: {chat_id, suspended?, terminated?}; members' inboxes hear "chat.moderation".
  r.post('/__test/moderate', ({ body, state: dev }) => {
    const chat = dev.state.chats.get(str(body, 'chat_id'));
    if (!chat) throw new HttpError(404, 'NOT_FOUND', 'No such chat');
    const suspended = optBool(body, 'suspended');
    const terminated = optBool(body, 'terminated');
    if (suspended === undefined && terminated === undefined) {
      throw new HttpError(400, 'INVALID_INPUT', 'Give "suspended" or "terminated"');
    }
    if (suspended !== undefined) chat.suspended = suspended;
    if (terminated !== undefined) chat.terminated = terminated;
    chat.moderated_at = chat.suspended || chat.terminated ? nowSec() : null;
    notifyChatModeration(dev, chat.id);
    return { ok: true };
  });

  // Body: {user_id, text}; the text goes as is to each open inbox of the user.
  r.post('/__test/inbox-frame', ({ body, state: dev }) => {
    const userId = str(body, 'user_id');
    if (!dev.state.users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
    dev.sockets.sendRaw(userId, str(body, 'text'));
    return { ok: true };
  });
}
