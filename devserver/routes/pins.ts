/*
 * Lists a chat's pinned messages, and pins or unpins one. A pin is a set of fields in the
 * message's own extra, and one handler factory serves both directions. After a change the chat's
 * pinned summary is refreshed before the sockets and the chat update go out.
 */
import type { Dev } from '../dev';
import { notifyChatUpdated } from '../events';
import { HttpError, type Ctx, type Router } from '../http';
import {
  chatOr404,
  isDeleted,
  isManager,
  messageView,
  pinsOf,
  refreshPinnedSummary,
  requireMember,
  requireReader,
  visibleTo,
} from '../messageStore';
import { nowSec, type DevChat } from '../state';
import { signedIn } from './messageGuard';

/** Anyone pins in a private or saved chat; managers pin in groups and channels. */
function requirePinner(chat: DevChat, userId: string): void {
  // Membership is required in every chat type, so being able to read a chat is not enough to pin
  // in it.
  const m = requireMember(chat, userId);
  if ((chat.type === 'group' || chat.type === 'channel') && !isManager(m)) {
    throw new HttpError(403, 'FORBIDDEN', 'Only admins pin messages here');
  }
}

export function pinRoutes(r: Router<Dev>): void {
  r.get('/chats/:id/pins', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const chat = chatOr404(dev, ctx.params.id);
    const member = requireReader(chat, me);
    // Pins are filtered for this reader, so two people may get different lists for the same chat.
    return {
      pins: pinsOf(dev, chat)
        .filter((m) => visibleTo(chat, member, m))
        .map((m) => messageView(dev, m, me)),
    };
  });

  const setPinned = (pinned: boolean) => (ctx: Ctx<Dev>) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const chat = chatOr404(dev, ctx.params.id);
    requirePinner(chat, me);
    const msg = (dev.state.messages.get(chat.id) ?? []).find((m) => m.id === ctx.params.mid);
    // Deleted messages and those hidden from the caller answer like missing ones.
    if (!msg || isDeleted(msg) || !visibleTo(chat, chat.members.get(me), msg)) {
      throw new HttpError(404, 'NOT_FOUND', 'No such message');
    }
    // Repeating a pin keeps its first time and author and sends no event. Comparing with true
    // first turns a missing flag into false, so unpinning an unpinned message also stops here.
    if ((msg.extra.pinned === true) === pinned) return { ok: true };
    if (pinned) {
      msg.extra.pinned = true;
      msg.extra.pinned_at = nowSec();
      msg.extra.pinned_by = me;
    } else {
      delete msg.extra.pinned;
      delete msg.extra.pinned_at;
      delete msg.extra.pinned_by;
    }
    refreshPinnedSummary(dev, chat);
    dev.sockets.toChat(chat.id, {
      type: pinned ? 'message.pinned' : 'message.unpinned',
      chat_id: chat.id,
      message_id: msg.id,
    });
    notifyChatUpdated(dev, chat.id);
    return { ok: true };
  };
  r.post('/chats/:id/messages/:mid/pin', setPinned(true));
  r.delete('/chats/:id/messages/:mid/pin', setPinned(false));
}
