/*
 * Serves chats as a whole: listing, creating, editing, joining, leaving, deleting and clearing
 * them, plus the flags each member keeps for their own list. Handlers resolve the caller, then the
 * chat, then check the caller's rights, and only after that change the shared dev state. Changes
 * to a chat are announced to its members, whereas list flags are stored on the member entry and
 * announced to that member alone. The member and folder routes are registered on the same router
 * at the end.
 */
import {
  bool,
  caller,
  CHANNEL_LIMIT,
  chatOr404,
  GROUP_LIMIT,
  isPublic,
  managerOr403,
  memberLimit,
  memberOr403,
  name,
  notModerated,
  optBool,
  optInt,
  strList,
  username,
} from '../access';
import type { Dev } from '../dev';
import { scheduledCount } from '../messageStore';
import { notifyChatUpdated, notifyChatUpdatedTo } from '../events';
import { HttpError, optStr, type Body, type Ctx, type Router } from '../http';
import { nowSec, type DevChat, type DevUser } from '../state';
import { chatSummaryView, chatView, visibleMessages } from '../views';
import { foldersRoutes } from './folders';
import { membersRoutes } from './members';

/**
 * In seconds, 31536000; the longest auto-delete time a chat accepts.
 */
const YEAR = 365 * 86400;

/** Every account has its own saved-messages chat. */
function savedChatOf(dev: Dev, u: DevUser): DevChat {
  // Finds the chat or creates it on first use, so callers can count on getting one. Searching
  // first keeps it to one per account.
  for (const c of dev.state.chats.values()) if (c.type === 'saved' && c.members.has(u.id)) return c;
  return dev.state.addChat({ type: 'saved' }, [[u.id, 'owner']]);
}

function lastActivity(dev: Dev, chat: DevChat): number {
  // Takes the last entry of the list as the newest. A chat with no visible messages is placed by
  // its creation time.
  const list = visibleMessages(dev, chat.id);
  return list.length > 0 ? list[list.length - 1].created_at : chat.created_at;
}

/**
 * Missing and blank text both give null. PATCH therefore tests for undefined before calling this,
 * or leaving the field out would erase the description.
 */
function optDescription(body: Body): string | null {
  const d = optStr(body, 'description');
  if (d !== null && d.length > 255)
    throw new HttpError(400, 'INVALID_INPUT', '"description" must be at most 255 characters');
  return d === null || d.trim() === '' ? null : d.trim();
}

function freeUsername(dev: Dev, v: unknown, chatId?: string): string {
  // chatId is passed when an existing chat is edited; a chat being created has no id to pass.
  const n = username(v);
  if (dev.state.usernameTaken(n, undefined, chatId)) throw new HttpError(409, 'USERNAME_TAKEN', 'Username is taken');
  return n;
}

function createRoom(ctx: Ctx<Dev>, me: DevUser, type: 'group' | 'channel'): DevChat {
  const dev = ctx.state;
  const b = ctx.body;
  const title = name(b, 'title', 128);
  const ids = b.member_ids === undefined ? [] : strList(b, 'member_ids', GROUP_LIMIT);
  const uname = b.username === undefined || b.username === null ? null : freeUsername(dev, b.username);
  const description = optDescription(b);
  // Unknown ids are passed over, as is the creator.
  const members = ids.filter((id) => id !== me.id && dev.state.users.has(id));
  // The 1 is the creator, who was filtered out of the list but takes up a place as owner.
  if (members.length + 1 > (type === 'channel' ? CHANNEL_LIMIT : GROUP_LIMIT))
    throw new HttpError(400, 'GROUP_TOO_LARGE', 'Too many members');
  return dev.state.addChat({ type, title, username: uname, description }, [
    [me.id, 'owner'],
    ...members.map((id): [string, 'member'] => [id, 'member']),
  ]);
}

function createPrivate(dev: Dev, me: DevUser, peerId: string): DevChat {
  // A private chat with oneself is the saved-messages chat. This must come before the search for
  // an existing chat, as the peer is the caller.
  if (peerId === me.id) return savedChatOf(dev, me);
  if (!dev.state.users.has(peerId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
  const existing = dev.state.privateChatOf(me.id, peerId);
  // Asking again for the same peer returns the chat they already share instead of a second one.
  if (existing) return existing;
  // Neither side is an owner, which is why the delete route exempts private chats from its owner
  // check.
  return dev.state.addChat({ type: 'private' }, [
    [me.id, 'member'],
    [peerId, 'member'],
  ]);
}

/** Chats as a whole and each member's own list flags. */
export function chatsRoutes(r: Router<Dev>): void {
  r.get('/chats', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    // Called for its side effect: it creates the saved-messages chat if there is none, so that the
    // list below includes it.
    savedChatOf(dev, me);
    const mine = [...dev.state.chats.values()].filter((c) => c.members.has(me.id));
    // Newest activity first. lastActivity runs for both chats in each comparison, so its cost
    // grows with the sorting.
    mine.sort((a, b) => lastActivity(dev, b) - lastActivity(dev, a));
    return { chats: mine.map((c) => chatSummaryView(dev, c, c.members.get(me.id)!)) };
  });

  r.post('/chats', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    // A body without a type asks for a private chat and so needs user_id.
    const type = ctx.body.type ?? 'private';
    let chat: DevChat;
    if (type === 'group' || type === 'channel') chat = createRoom(ctx, me, type);
    else if (type === 'private') {
      const peer = optStr(ctx.body, 'user_id');
      if (peer === null) throw new HttpError(400, 'INVALID_INPUT', '"user_id" must be a text');
      chat = createPrivate(dev, me, peer);
    } else throw new HttpError(400, 'INVALID_INPUT', '"type" must be "group", "channel" or "private"');
    notifyChatUpdated(dev, chat.id);
    return { id: chat.id, chat: chatView(dev, chat, me.id) };
  });

  r.get('/chats/:id', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    // Outsiders may read the details of a public chat, but only members those of any other.
    if (!chat.members.has(me.id) && !isPublic(chat))
      throw new HttpError(403, 'NOT_MEMBER', 'Not a member of this chat');
    // The details count the caller's own queue of scheduled messages.
    return { chat: { ...chatView(dev, chat, me.id), scheduled_count: scheduledCount(dev, chat.id, me.id) } };
  });

  r.patch('/chats/:id', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const b = ctx.body;
    if (chat.type === 'private' || chat.type === 'saved') {
      // Both sides of a private chat share its auto-delete timer; nothing else of it can change.
      memberOr403(chat, me.id);
      // Any other key rejects the whole request, even if a valid timer is sent with it.
      if (Object.keys(b).some((k) => k !== 'auto_delete_seconds'))
        throw new HttpError(403, 'FORBIDDEN', 'Only the auto-delete timer of this chat can change');
    } else managerOr403(chat, me.id);
    notModerated(chat);
    // Everything is checked before anything changes.
    const title = b.title === undefined ? undefined : name(b, 'title', 128);
    // Three cases: left out keeps the name, null removes it, and anything else must be valid and
    // free.
    const uname =
      b.username === undefined ? undefined : b.username === null ? null : freeUsername(dev, b.username, chat.id);
    const description = b.description === undefined ? undefined : optDescription(b);
    const avatar = b.avatar_media_id === undefined ? undefined : optStr(b, 'avatar_media_id');
    const autoDelete = b.auto_delete_seconds === undefined ? undefined : optInt(b, 'auto_delete_seconds', 0, YEAR);
    const historyVisible = optBool(b, 'history_visible');
    const membersCanPost = optBool(b, 'members_can_post');

    if (title !== undefined) chat.title = title;
    if (uname !== undefined) chat.username = uname;
    if (description !== undefined) chat.description = description;
    if (avatar !== undefined) chat.avatar_media_id = avatar;
    // Zero switches the timer off and is stored as null, so a stored timer is never 0.
    if (autoDelete !== undefined) chat.auto_delete_seconds = autoDelete === 0 ? null : autoDelete;
    if (historyVisible !== undefined) chat.history_visible = historyVisible;
    if (membersCanPost !== undefined) chat.members_can_post = membersCanPost;
    notifyChatUpdated(dev, chat.id);
    return { chat: chatView(dev, chat, me.id) };
  });

  r.post('/chats/:id/join', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    // A member who joins again simply gets the chat back, with no checks and no notification.
    if (!chat.members.has(me.id)) {
      if (chat.banned.has(me.id)) throw new HttpError(403, 'BANNED', 'Banned from this chat');
      if (!isPublic(chat)) throw new HttpError(403, 'NOT_PUBLIC', 'This chat needs an invite link');
      notModerated(chat);
      // At the limit the chat is already full: with a limit of 200, the member who would be number
      // 201 is refused.
      if (chat.members.size >= memberLimit(chat)) throw new HttpError(400, 'GROUP_TOO_LARGE', 'The chat is full');
      dev.state.addMember(chat, me.id, 'member');
      notifyChatUpdated(dev, chat.id);
    }
    return { chat: chatView(dev, chat, me.id) };
  });

  r.post('/chats/:id/leave', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const m = memberOr403(chat, me.id);
    if (chat.type !== 'group' && chat.type !== 'channel')
      throw new HttpError(403, 'FORBIDDEN', 'Only groups and channels can be left');
    // Without this check the chat could be left with nobody allowed to delete it, since that takes
    // the owner.
    if (m.role === 'owner') throw new HttpError(403, 'OWNER_CANNOT_LEAVE', 'Transfer ownership first');
    chat.members.delete(me.id);
    // The caller is no longer in the member map, so their id is passed along separately for them
    // to hear of it too.
    notifyChatUpdated(dev, chat.id, [me.id]);
    return { ok: true };
  });

  r.post('/chats/:id/delete', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const m = memberOr403(chat, me.id);
    if (chat.type === 'saved') throw new HttpError(403, 'FORBIDDEN', 'Saved messages cannot be deleted');
    // Either side may delete a private chat, and it is then gone for both.
    if (chat.type !== 'private' && m.role !== 'owner')
      throw new HttpError(403, 'FORBIDDEN', 'Only the owner can delete this chat');
    // Copied before the deletion, because the recipients have to be known once the chat is gone.
    const everyone = [...chat.members.keys()];
    dev.state.deleteChat(chat.id);
    notifyChatUpdatedTo(dev, chat.id, everyone);
    return { ok: true };
  });

  r.post('/chats/:id/clear-history', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    // Groups and channels need a manager; in private and saved chats membership is enough.
    if (chat.type === 'group' || chat.type === 'channel') managerOr403(chat, me.id);
    else memberOr403(chat, me.id);
    // Replaces the message list of the chat itself, so the history is emptied for all its members,
    // not just the caller.
    dev.state.messages.set(chat.id, []);
    notifyChatUpdated(dev, chat.id);
    return { ok: true };
  });

  // The list flags below belong to the caller alone; only their own inboxes hear of them.
  const ownFlag = (path: string, apply: (ctx: Ctx<Dev>, chat: DevChat, userId: string) => void) =>
    r.post(`/chats/:id/${path}`, (ctx) => {
      const dev = ctx.state;
      const me = caller(ctx);
      const chat = chatOr404(dev, ctx.params.id);
      memberOr403(chat, me.id);
      // Membership is settled by now, so the handlers below can rely on the member entry being
      // there. If one of them throws, no notification goes out.
      apply(ctx, chat, me.id);
      notifyChatUpdatedTo(dev, chat.id, [me.id]);
      return { ok: true };
    });

  ownFlag('read', (ctx, chat, userId) => {
    const list = visibleMessages(ctx.state, chat.id);
    const newest = list.length > 0 ? list[list.length - 1].created_at : 0;
    // Takes the later of the two times, so a message stamped ahead of the clock still counts as
    // read: at 100 with a newest message of 105, the mark becomes 105.
    chat.members.get(userId)!.last_read_at = Math.max(nowSec(), newest);
  });

  ownFlag('mute', (ctx, chat, userId) => {
    const muted = bool(ctx.body, 'muted');
    // Unmuting ignores muted_until and clears any end time stored earlier.
    const until = muted ? optInt(ctx.body, 'muted_until', 0, Number.MAX_SAFE_INTEGER) : null;
    // A time equal to now is refused as well. The check comes before both writes, so a bad time
    // leaves the old mute state as it was.
    if (until !== null && until <= nowSec())
      throw new HttpError(400, 'INVALID_INPUT', '"muted_until" must be in the future');
    const m = chat.members.get(userId)!;
    m.muted = muted;
    m.muted_until = until;
  });

  ownFlag('archive', (ctx, chat, userId) => {
    chat.members.get(userId)!.archived = bool(ctx.body, 'archived');
  });

  ownFlag('pin-chat', (ctx, chat, userId) => {
    // Stores the time of pinning rather than a flag; pinning again renews it.
    chat.members.get(userId)!.pinned_at = bool(ctx.body, 'pinned') ? nowSec() : null;
  });

  ownFlag('folder', (ctx, chat, userId) => {
    // Null takes the chat out of its folder, so a missing key has to be an error or a forgotten
    // field would do the same.
    if (!('folder_id' in ctx.body)) throw new HttpError(400, 'INVALID_INPUT', '"folder_id" is missing');
    const id = optStr(ctx.body, 'folder_id');
    const f = id === null ? undefined : ctx.state.state.folders.get(id);
    // Another user's folder gives the same answer as one that does not exist.
    if (id !== null && (!f || f.user_id !== userId)) throw new HttpError(404, 'NOT_FOUND', 'No such folder');
    chat.members.get(userId)!.folder_id = id;
  });

  membersRoutes(r);
  foldersRoutes(r);
}
