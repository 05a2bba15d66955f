/*
 * Serves a chat's message history and search, and handles posting, edits, deletion, reactions and
 * reports. Handlers take the user from signedIn, which also runs the scheduler's sweep, and then
 * resolve the chat or message together with the user's right to it. Edits, deletions and reactions
 * are written onto the stored message first and then broadcast to the chat's sockets. Pins,
 * scheduling and polls are registered on the same router at the end.
 */
import type { Dev } from '../dev';
import { notifyChatUpdated } from '../events';
import { HttpError, optStr, str, type Router } from '../http';
import {
  chatOr404,
  historyOf,
  isDeleted,
  readableMessage,
  reactionsView,
  refreshPinnedSummary,
  requireReader,
  sideOf,
  messageView,
  olderThan,
} from '../messageStore';
import { newId, nowSec } from '../state';
import { limitOf, signedIn } from './messageGuard';
import { pinRoutes } from './pins';
import { pollRoutes } from './polls';
import { scheduleRoutes } from './schedule';
import { postMessage } from './sendMessage';

/**
 * One received report. The route below accepts only "message" as target_type, and at holds
 * nowSec() time.
 */
export interface DevReport {
  id: string;
  by: string;
  target_type: string;
  target_id: string;
  reason: string;
  at: number;
}

/**
 * Keyed by the server instance, so two instances do not share reports, and a list can be garbage
 * collected along with its server.
 */
const reports = new WeakMap<Dev, DevReport[]>();

/** Reports received, for staff tools and tests. */
export function reportsOf(dev: Dev): DevReport[] {
  // Returns the live list, not a copy. It has to be stored on first use, because the report route
  // pushes onto what it gets back.
  let list = reports.get(dev);
  if (!list) {
    list = [];
    reports.set(dev, list);
  }
  return list;
}

/** Messages: history, posting, edits, deletion, reactions, reports and search; pins, queue and polls. */
export function messagesRoutes(r: Router<Dev>): void {
  r.get('/chats/:id/messages', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const chat = chatOr404(dev, ctx.params.id);
    const member = requireReader(chat, me);
    const limit = limitOf(ctx.query, 50, 100);
    // A missing "before" becomes 0 and text that is not a number becomes NaN; either way the next
    // test skips the cut and the newest page is returned.
    const before = Number(ctx.query.get('before') ?? 0);
    let list = historyOf(dev, chat, member);
    if (Number.isFinite(before) && before > 0) list = olderThan(list, before, ctx.query.get('before_id'));
    // The page is the tail of the list: 120 messages with a limit of 50 give the last 50, and
    // has_more is true because 120 > 50. The limit must stay at least 1, as limitOf ensures, since
    // slice(-0) would return everything.
    const page = list.slice(-limit);
    // Only the messages on the returned page count as viewed, and only in channels. Search marks
    // nothing.
    if (chat.type === 'channel') for (const m of page) sideOf(m).viewers.add(me);
    return { messages: page.map((m) => messageView(dev, m, me)), has_more: list.length > page.length };
  });

  r.post('/chats/:id/messages', (ctx) => postMessage(ctx, signedIn(ctx)));

  r.get('/chats/:id/messages/search', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const chat = chatOr404(dev, ctx.params.id);
    const member = requireReader(chat, me);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Without this stop, an empty query would match every message, because includes('') is true.
    if (!q) return { messages: [] };
    // filter makes a new array, so reverse does not disturb the history. The cut comes after the
    // reversal, so the matches kept are those latest in the history.
    const hits = historyOf(dev, chat, member)
      .filter((m) => !isDeleted(m) && (m.body ?? '').toLowerCase().includes(q))
      .reverse()
      .slice(0, limitOf(ctx.query, 50, 100));
    return { messages: hits.map((m) => messageView(dev, m, me)) };
  });

  r.patch('/messages/:id', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const { msg, chat } = readableMessage(dev, ctx.params.id, me);
    if (isDeleted(msg)) throw new HttpError(404, 'NOT_FOUND', 'No such message');
    if (msg.sender_id !== me) throw new HttpError(403, 'FORBIDDEN', 'Only the sender edits a message');
    if (chat.terminated) throw new HttpError(403, 'CHAT_TERMINATED', 'Chat terminated');
    if (chat.suspended) throw new HttpError(403, 'CHAT_SUSPENDED', 'Chat suspended');
    if (msg.kind === 'poll') throw new HttpError(400, 'POLL_NOT_EDITABLE', 'Polls cannot be edited');
    const body = str(ctx.body, 'body');
    if (msg.kind === 'text' && !body.trim()) throw new HttpError(400, 'EMPTY_MESSAGE', 'Write a message first');
    // Text keeps its body exactly as typed, outer spaces included. For other kinds a blank body is
    // allowed and stored as null.
    msg.body = msg.kind === 'text' || body.trim() ? body : null;
    msg.edited_at = nowSec();
    dev.sockets.toChat(chat.id, {
      type: 'message.edited',
      chat_id: chat.id,
      message_id: msg.id,
      body: msg.body,
      edited_at: msg.edited_at,
    });
    // The chat keeps a summary of its pins, which has to follow the new body.
    if (msg.extra.pinned === true) refreshPinnedSummary(dev, chat);
    notifyChatUpdated(dev, chat.id);
    return { edited_at: msg.edited_at, message: messageView(dev, msg, me) };
  });

  r.delete('/messages/:id', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const { msg, chat, member } = readableMessage(dev, ctx.params.id, me);
    const manager = member?.role === 'owner' || member?.role === 'admin';
    // Senders delete their own messages in any chat they can read. Owners and admins delete other
    // people's only in groups and channels, not in private chats.
    const mayDelete = msg.sender_id === me || (manager && (chat.type === 'group' || chat.type === 'channel'));
    if (!mayDelete) throw new HttpError(403, 'FORBIDDEN', 'You cannot delete this message');
    // Deleting twice succeeds without a second broadcast.
    if (isDeleted(msg)) return { ok: true };
    // Read before the flag is deleted below; afterwards it would be false each time and the
    // summary would keep the deleted message.
    const wasPinned = msg.extra.pinned === true;
    // The message stays in the store, marked as deleted and stripped of its body, media id, pin
    // flag and reactions.
    msg.extra.deleted = true;
    msg.extra.deleted_at = nowSec();
    msg.body = null;
    delete msg.extra.media_id;
    delete msg.extra.pinned;
    sideOf(msg).reactions.clear();
    dev.sockets.toChat(chat.id, { type: 'message.deleted', chat_id: chat.id, message_id: msg.id, reason: 'deleted' });
    if (wasPinned) refreshPinnedSummary(dev, chat);
    notifyChatUpdated(dev, chat.id);
    return { ok: true };
  });

  r.post('/messages/:id/react', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const { msg, chat } = readableMessage(dev, ctx.params.id, me);
    if (!chat.members.has(me)) throw new HttpError(403, 'NOT_MEMBER', 'Join the chat to react');
    if (isDeleted(msg)) throw new HttpError(404, 'NOT_FOUND', 'No such message');
    const emoji = str(ctx.body, 'emoji').trim();
    if (!emoji || emoji.length > 16) throw new HttpError(400, 'INVALID_INPUT', 'One emoji is needed');
    const removed = ctx.body.remove === true;
    const reactions = sideOf(msg).reactions;
    // The inner map goes from user id to time, so a user counts once per emoji but may use
    // several. Repeating the same one only renews its time.
    const users = reactions.get(emoji) ?? new Map<string, number>();
    if (removed) users.delete(me);
    else users.set(me, nowSec());
    // A first reaction's map is new and must be stored here. An emoji whose last user left is
    // dropped, so no empty entry remains.
    if (users.size > 0) reactions.set(emoji, users);
    else reactions.delete(emoji);
    // One event goes to the whole chat, so its reactions are built for no particular user (null),
    // while the reply below is built for the caller.
    dev.sockets.toChat(chat.id, {
      type: 'message.reaction',
      chat_id: chat.id,
      message_id: msg.id,
      reactions: reactionsView(msg, null),
      user_id: me,
      emoji,
      removed,
    });
    return { reactions: reactionsView(msg, me) };
  });

  r.post('/reports', (ctx) => {
    const me = signedIn(ctx);
    const type = str(ctx.body, 'target_type');
    const target = str(ctx.body, 'target_id');
    const reason = (optStr(ctx.body, 'reason') ?? '').trim();
    if (type !== 'message') throw new HttpError(400, 'INVALID_INPUT', 'Only messages are reported here');
    if (!reason || reason.length > 500) throw new HttpError(400, 'INVALID_INPUT', 'A reason is needed');
    // Called only for its refusal: a user cannot report a message they may not read.
    readableMessage(ctx.state, target, me);
    const report: DevReport = { id: newId('r'), by: me, target_type: type, target_id: target, reason, at: nowSec() };
    reportsOf(ctx.state).push(report);
    return { ok: true, report_id: report.id };
  });

  pinRoutes(r);
  scheduleRoutes(r);
  pollRoutes(r);
}
