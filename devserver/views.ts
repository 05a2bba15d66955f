/*
 * Turns the stored records into the JSON objects that clients receive, choosing per view which
 * fields leave the server. A chat-list row builds on the other views: it takes the visible
 * messages for its preview and unread count, and reuses the chat details for values both must
 * agree on. Rules that depend on time or role, such as muting, posting and message visibility, are
 * worked out on each call from the stored fields. Nothing here changes the state.
 */
import type { Dev } from './dev';
import {
  nowSec,
  type DevChat,
  type DevFolder,
  type DevInvite,
  type DevMember,
  type DevMessage,
  type DevSession,
  type DevUser,
} from './state';

export function avatarUrl(dev: Dev, mediaId: string | null): string | null {
  // The id is escaped so that a slash or question mark in it cannot alter the path.
  return mediaId ? `${dev.url}/media/${encodeURIComponent(mediaId)}/raw` : null;
}

/** The signed-in account as "/me" answers it. */
export function meView(dev: Dev, u: DevUser): Record<string, unknown> {
  // The password leaves only as the has_2fa flag. Settings are copied, so replacing a key in the
  // answer does not touch the stored account.
  return {
    id: u.id,
    phone: u.phone,
    email: u.email,
    trust_level: u.trust_level,
    username: u.username,
    display_name: u.display_name,
    bio: u.bio,
    avatar_media_id: u.avatar_media_id,
    avatar_url: avatarUrl(dev, u.avatar_media_id),
    has_2fa: u.password !== null,
    verified: u.verified,
    premium: u.premium,
    staff_badge: u.staff_badge,
    staff_title: u.staff_title,
    premium_until: u.premium_until,
    settings: { ...u.settings },
  };
}

/** Another user as the service shows them. */
export function publicUserView(dev: Dev, u: DevUser): Record<string, unknown> {
  // E-mail and settings are left out. The phone appears only for the exact setting 'everyone'; the
  // default, 'contacts', gives null here whoever is looking.
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    bio: u.bio,
    avatar_media_id: u.avatar_media_id,
    avatar_url: avatarUrl(dev, u.avatar_media_id),
    phone: u.settings.phone_privacy === 'everyone' ? u.phone : null,
    staff_badge: u.staff_badge,
    staff_title: u.staff_title,
    verified: u.verified,
    premium: u.premium,
  };
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Messages that a chat list may show: not deleted, not waiting to be sent, not expired. */
export function visibleMessages(dev: Dev, chatId: string, now = nowSec()): DevMessage[] {
  // An unknown chat gives an empty list. Filtering keeps the stored oldest-first order, which
  // chatSummaryView relies on to find the last message.
  return (dev.state.messages.get(chatId) ?? []).filter((m) => {
    // The values in extra are untyped, so each is tested for its exact type; a missing or odd one
    // does not hide the message.
    const x = m.extra;
    if (x.deleted === true || x.scheduled === true) return false;
    // Both limits treat now itself as reached: at now = 100, a message scheduled for 100 is shown
    // and one expiring at 100 is hidden.
    if (typeof x.scheduled_at === 'number' && x.scheduled_at > now) return false;
    if (typeof x.expires_at === 'number' && x.expires_at <= now) return false;
    return true;
  });
}

/** Whether this member may post: channels only for managers, groups as their setting says. */
export function canPost(chat: DevChat, m: DevMember | undefined): boolean {
  // Comes before the role checks, so a suspended or terminated chat is closed even to its owner.
  // Non-members arrive as undefined and may not post.
  if (!m || chat.suspended || chat.terminated) return false;
  const manager = m.role === 'owner' || m.role === 'admin';
  if (chat.type === 'channel') return manager;
  if (chat.type === 'group') return manager || chat.members_can_post;
  // What remains is private and saved chats, where being a member is enough.
  return true;
}

/** The fields that name a chat, first in both its details and its list row. */
function chatNaming(chat: DevChat): Record<string, unknown> {
  return { id: chat.id, type: chat.type, title: chat.title, username: chat.username, description: chat.description };
}

/** A chat's details as the viewer sees them (also for non-members looking at a preview). */
export function chatView(dev: Dev, chat: DevChat, viewerId: string): Record<string, unknown> {
  // Undefined for someone looking at a preview; role then becomes null, and the membership,
  // posting and mute flags false.
  const m = chat.members.get(viewerId);
  return {
    ...chatNaming(chat),
    avatar_media_id: chat.avatar_media_id,
    avatar_url: avatarUrl(dev, chat.avatar_media_id),
    verified: chat.verified,
    member_count: chat.members.size,
    subscriber_count: chat.type === 'channel' ? chat.members.size : null,
    is_member: m !== undefined,
    role: m?.role ?? null,
    is_admin: m?.role === 'admin' || m?.role === 'owner',
    is_owner: m?.role === 'owner',
    can_post: canPost(chat, m),
    muted: m ? isMuted(m) : false,
    auto_delete_seconds: chat.auto_delete_seconds,
    history_visible: chat.history_visible,
    members_can_post: chat.members_can_post,
    pinned: isObject(chat.extra.pinned) ? chat.extra.pinned : null,
    scheduled_count: scheduledByViewer(dev, chat.id, viewerId),
  };
}

/** The viewer's own queued messages in the chat; nobody sees another's. */
function scheduledByViewer(dev: Dev, chatId: string, viewerId: string): number {
  // Reads the raw list, because visibleMessages drops exactly the messages counted here.
  return (dev.state.messages.get(chatId) ?? []).filter((m) => m.extra.scheduled === true && m.sender_id === viewerId)
    .length;
}

export function isMuted(m: DevMember, now = nowSec()): boolean {
  // A timed mute ends by itself without the record being changed: with muted_until = 500 it holds
  // at 499 and is over at 500. A null limit means no end.
  return m.muted && (m.muted_until === null || m.muted_until > now);
}

function lastMessageView(dev: Dev, msg: DevMessage): Record<string, unknown> {
  // The sender's account may be missing; the name is then null and both badges false. A sender
  // without a display name is shown by user name.
  const sender = dev.state.users.get(msg.sender_id);
  return {
    body: msg.body,
    kind: msg.kind,
    media_id: typeof msg.extra.media_id === 'string' ? msg.extra.media_id : null,
    sender_id: msg.sender_id,
    sender_name: sender ? (sender.display_name ?? sender.username) : null,
    sender_verified: sender?.verified ?? false,
    sender_premium: sender?.premium ?? false,
    created_at: msg.created_at,
  };
}

/** One chat-list row of a member: last message, unread count, peer and the member's own flags. */
export function chatSummaryView(dev: Dev, chat: DevChat, m: DevMember): Record<string, unknown> {
  // Taken once, so message visibility is judged at a single moment for the whole row.
  const now = nowSec();
  const messages = visibleMessages(dev, chat.id, now);
  const last = messages.length > 0 ? messages[messages.length - 1] : null;
  // With last_read_at = 100, messages from others at 90, 100 and 105 count as one unread. A new
  // member starts at 0, so all visible messages from others count.
  const unread = messages.filter((x) => x.created_at > m.last_read_at && x.sender_id !== m.user_id).length;
  // The peer is the member who is not the viewer; if nobody else is left in the private chat, the
  // row's peer is null.
  const peerId = chat.type === 'private' ? [...chat.members.keys()].find((id) => id !== m.user_id) : undefined;
  const peer = peerId !== undefined ? dev.state.users.get(peerId) : undefined;
  const owner = [...chat.members.values()].find((x) => x.role === 'owner');
  // Falls back to the creation time, so a suspended or terminated chat has a non-null time even
  // when moderated_at was not set.
  const moderatedAt = chat.moderated_at ?? chat.created_at;
  // Built for the same member, so can_post, pinned and the counts match what the chat's details
  // show.
  const details = chatView(dev, chat, m.user_id);
  // Here muted means muted with no end, and a timed mute shows only through muted_until; in
  // chatView the one flag covers both.
  return {
    ...chatNaming(chat),
    owner_id: owner?.user_id ?? null,
    avatar_media_id: chat.avatar_media_id,
    avatar_url: details.avatar_url,
    suspended_at: chat.suspended ? moderatedAt : null,
    terminated_at: chat.terminated ? moderatedAt : null,
    role: m.role,
    archived: m.archived,
    folder_id: m.folder_id,
    pinned_at: m.pinned_at,
    muted_until: m.muted ? m.muted_until : null,
    muted: m.muted && m.muted_until === null,
    unread,
    last_body: last?.body ?? null,
    last_at: last?.created_at ?? null,
    peer: peer ? publicUserView(dev, peer) : null,
    member_count: chat.members.size,
    subscriber_count: details.subscriber_count,
    last_message: last ? lastMessageView(dev, last) : null,
    verified: chat.verified,
    can_post: details.can_post,
    auto_delete_seconds: chat.auto_delete_seconds,
    history_visible: chat.history_visible,
    members_can_post: chat.members_can_post,
    pinned: details.pinned,
    scheduled_count: details.scheduled_count,
  };
}

export function memberView(dev: Dev, m: DevMember): Record<string, unknown> {
  // A member whose account is gone keeps a row, with user set to null.
  const u = dev.state.users.get(m.user_id);
  return { user: u ? publicUserView(dev, u) : null, role: m.role, joined_at: m.joined_at };
}

/** Invite links are shared as app links that the client reads the token from. */
export function inviteView(inv: DevInvite): Record<string, unknown> {
  // The revoked flag is not part of the answer, so a caller that must tell revoked links apart has
  // to look at the record.
  return {
    token: inv.token,
    link: `quellit://join/${inv.token}`,
    expires_at: inv.expires_at,
    max_uses: inv.max_uses,
    uses: inv.uses,
  };
}

export function folderView(dev: Dev, f: DevFolder): Record<string, unknown> {
  let chatCount = 0;
  // The folder is stored on each member record, so counting means scanning the chats for the
  // folder owner's own entry. Chats the owner is not in do not match.
  for (const c of dev.state.chats.values()) if (c.members.get(f.user_id)?.folder_id === f.id) chatCount++;
  return { id: f.id, name: f.name, position: f.position, chat_count: chatCount };
}

export function sessionView(s: DevSession): Record<string, unknown> {
  // The refresh and push tokens are deliberately absent from this list of fields; spreading the
  // record instead would send them to clients.
  return {
    id: s.id,
    device_name: s.device_name,
    platform: s.platform,
    created_at: s.created_at,
    last_active_at: s.last_active_at,
  };
}
