/*
 * Manages who belongs to a chat and in which role, and the invite links that let people in. Routes
 * under a chat resolve the caller, the chat and the caller's rights before they read the body. The
 * two token routes share one usability check instead, and joining then applies the same ban,
 * moderation and size rules as adding someone directly. Membership and role changes send a chat
 * update, while creating or revoking a link sends none.
 */
import { randomBytes } from 'node:crypto';
import {
  caller,
  chatOr404,
  isManager,
  managerOr403,
  memberLimit,
  memberOr403,
  notModerated,
  optInt,
  strList,
} from '../access';
import type { Dev } from '../dev';
import { notifyChatUpdated } from '../events';
import { HttpError, str, type Router } from '../http';
import { nowSec, type DevChat, type DevInvite, type DevMember } from '../state';
import { chatView, inviteView, memberView } from '../views';

/**
 * Sort rank for the member list, lowest first.
 */
const ROLE_ORDER: Record<DevMember['role'], number> = { owner: 0, admin: 1, member: 2 };
const YEAR = 365 * 86400;

/** Why an invite cannot be used, or null when it can. */
function inviteProblem(dev: Dev, inv: DevInvite | undefined, now: number): HttpError | null {
  // An unknown token, a revoked link and a link whose chat is gone all look alike to the client.
  // This test has to come first, because the lines below read inv as defined.
  if (!inv || inv.revoked || !dev.state.chats.has(inv.chat_id))
    return new HttpError(404, 'INVITE_INVALID', 'Invite link is not valid');
  // The link is already dead in the second it expires: expires_at 1000 is refused when now is
  // 1000. Null means it does not expire.
  if (inv.expires_at !== null && inv.expires_at <= now)
    return new HttpError(410, 'INVITE_EXPIRED', 'Invite link has expired');
  // With max_uses 3, the third join passes at uses 2 and a fourth is refused at uses 3. Null sets
  // no limit.
  if (inv.max_uses !== null && inv.uses >= inv.max_uses)
    return new HttpError(410, 'INVITE_EXHAUSTED', 'Invite link has reached its limit');
  return null;
}

function usableInvite(dev: Dev, token: string): { inv: DevInvite; chat: DevChat } {
  const inv = dev.state.invites.get(token);
  const problem = inviteProblem(dev, inv, nowSec());
  if (problem) throw problem;
  // Both non-null assertions rest on inviteProblem having returned null, which shows that the
  // invite and its chat exist.
  return { inv: inv!, chat: dev.state.chats.get(inv!.chat_id)! };
}

/** Members and their roles, and the invite links of a group or channel. */
export function membersRoutes(r: Router<Dev>): void {
  r.get('/chats/:id/members', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const m = memberOr403(chat, me.id);
    // Channel subscribers are listed to the channel's admins only.
    const restricted = chat.type === 'channel' && !isManager(m);
    // A restricted caller gets an empty list but the true member_count. Otherwise the owner comes
    // first, then admins, then members, with earlier joiners first within a role.
    const members = restricted
      ? []
      : [...chat.members.values()].sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.joined_at - b.joined_at);
    return { member_count: chat.members.size, members: members.map((x) => memberView(dev, x)), restricted };
  });

  r.post('/chats/:id/members', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    managerOr403(chat, me.id);
    notModerated(chat);
    const ids = strList(ctx.body, 'user_ids', 200);
    const skipped: { user_id: string; reason: string }[] = [];
    const toAdd: string[] = [];
    // Ids are sorted into skipped and toAdd before anything is changed, so a refusal for size
    // below leaves the chat as it was.
    for (const id of ids) {
      if (!dev.state.users.has(id)) skipped.push({ user_id: id, reason: 'not_found' });
      else if (chat.members.has(id)) skipped.push({ user_id: id, reason: 'already_member' });
      else if (chat.banned.has(id)) skipped.push({ user_id: id, reason: 'banned' });
      else toAdd.push(id);
    }
    // All or nothing, counting only the ids that would really be added. With a limit of 200 and
    // 198 members, two new ones fit and three are refused.
    if (chat.members.size + toAdd.length > memberLimit(chat))
      throw new HttpError(400, 'GROUP_TOO_LARGE', 'That group is too large');
    for (const id of toAdd) dev.state.addMember(chat, id, 'member');
    if (toAdd.length > 0) notifyChatUpdated(dev, chat.id);
    return { added: toAdd.length, skipped, member_count: chat.members.size };
  });

  r.post('/chats/:id/members/:userId/remove', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const mine = managerOr403(chat, me.id);
    // A missing "ban" means a plain removal. Other values must be real booleans, so the string
    // "true" is refused.
    const ban = ctx.body.ban === undefined ? false : ctx.body.ban;
    if (typeof ban !== 'boolean') throw new HttpError(400, 'INVALID_INPUT', '"ban" must be true or false');
    const target = chat.members.get(ctx.params.userId);
    if (!target) throw new HttpError(404, 'NOT_FOUND', 'Not a member of this chat');
    if (target.user_id === me.id) throw new HttpError(403, 'FORBIDDEN', 'Leave the chat instead');
    // Admins remove members; only the owner removes admins; nobody removes the owner.
    if (target.role === 'owner' || (target.role === 'admin' && mine.role !== 'owner')) {
      throw new HttpError(403, 'FORBIDDEN', 'You cannot remove this member');
    }
    chat.members.delete(target.user_id);
    // The ban outlives the membership: both direct adding and joining by link look at this set.
    // Someone removed without it can come back through a link.
    if (ban) chat.banned.add(target.user_id);
    // The removed user is no longer in chat.members, so their id is passed separately.
    notifyChatUpdated(dev, chat.id, [target.user_id]);
    return { ok: true };
  });

  r.post('/chats/:id/members/:userId/role', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    const mine = managerOr403(chat, me.id);
    const role = str(ctx.body, 'role');
    if (role !== 'owner' && role !== 'admin' && role !== 'member')
      throw new HttpError(400, 'INVALID_INPUT', '"role" must be "owner", "admin" or "member"');
    // Admins get past managerOr403, so the owner-only rule needs its own check.
    if (mine.role !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner changes roles');
    const target = chat.members.get(ctx.params.userId);
    if (!target) throw new HttpError(404, 'NOT_FOUND', 'Not a member of this chat');
    // Only the owner reaches this line, so refusing a change to oneself keeps the chat from losing
    // its owner.
    if (target.user_id === me.id) throw new HttpError(403, 'FORBIDDEN', 'Hand ownership to another member instead');
    // Handing over ownership keeps the old owner as an admin.
    if (role === 'owner') mine.role = 'admin';
    target.role = role;
    notifyChatUpdated(dev, chat.id);
    return { ok: true };
  });

  r.get('/chats/:id/invite-links', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    managerOr403(chat, me.id);
    // Expired and used-up links stay in the list, newest first; only revoked ones are left out.
    const invites = [...dev.state.invites.values()]
      .filter((i) => i.chat_id === chat.id && !i.revoked)
      .sort((a, b) => b.created_at - a.created_at);
    return { invites: invites.map(inviteView) };
  });

  r.post('/chats/:id/invite-links', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    managerOr403(chat, me.id);
    notModerated(chat);
    const expiresIn = optInt(ctx.body, 'expires_in', 60, YEAR);
    const maxUses = optInt(ctx.body, 'max_uses', 1, 100_000);
    const t = nowSec();
    // The 18 random bytes become a token of 24 URL-friendly characters without padding. Expiry is
    // stored as a point in time: created at 1000 with expires_in 3600 gives 4600.
    const inv: DevInvite = {
      token: randomBytes(18).toString('base64url'),
      chat_id: chat.id,
      created_by: me.id,
      created_at: t,
      expires_at: expiresIn === null ? null : t + expiresIn,
      max_uses: maxUses,
      uses: 0,
      revoked: false,
    };
    dev.state.invites.set(inv.token, inv);
    return { invite: inviteView(inv) };
  });

  r.delete('/chats/:id/invite-links/:token', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const chat = chatOr404(dev, ctx.params.id);
    managerOr403(chat, me.id);
    const inv = dev.state.invites.get(ctx.params.token);
    // The chat must match too, so a manager of one chat cannot revoke another chat's link by its
    // token.
    if (!inv || inv.chat_id !== chat.id || inv.revoked) throw new HttpError(404, 'NOT_FOUND', 'No such invite link');
    // The record is flagged, not removed. A second delete then gets the 404 above.
    inv.revoked = true;
    return { ok: true };
  });

  r.get('/invites/:token', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    // Previewing the chat does not count as a use.
    const { chat } = usableInvite(dev, ctx.params.token);
    return { chat: chatView(dev, chat, me.id) };
  });

  r.post('/invites/:token/join', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    // The link is checked before membership, so even a current member gets an error for a dead
    // one.
    const { inv, chat } = usableInvite(dev, ctx.params.token);
    // Someone already inside uses up nothing.
    if (!chat.members.has(me.id)) {
      if (chat.banned.has(me.id)) throw new HttpError(403, 'BANNED', 'Banned from this chat');
      notModerated(chat);
      if (chat.members.size >= memberLimit(chat)) throw new HttpError(400, 'GROUP_TOO_LARGE', 'The chat is full');
      // Counted only after every refusal above, so a failed join costs no use. The handler has no
      // await, so another request cannot slip in between the limit check and this increment.
      inv.uses++;
      dev.state.addMember(chat, me.id, 'member');
      notifyChatUpdated(dev, chat.id);
    }
    return { chat: chatView(dev, chat, me.id) };
  });
}
