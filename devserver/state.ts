import { randomBytes, randomInt } from 'node:crypto';

/** Records are kept in the server's own JSON shape (snake_case keys). */
export interface DevUser {
  id: string;
  phone: string;
  email: string | null;
  username: string | null;
  display_name: string | null;
  bio: string | null;
  avatar_media_id: string | null;
  trust_level: string;
  verified: boolean;
  premium: boolean;
  premium_until: number | null;
  staff_badge: string | null;
  staff_title: string | null;
  settings: Record<string, unknown>;
  created_at: number;
  last_seen_at: number;
  /** Two-step password; never sent to clients. */
  password: string | null;
  /** User names besides the primary one in `username`. */
  extra_usernames: string[];
}

export interface DevSession {
  id: string;
  user_id: string;
  refresh_token: string;
  device_name: string;
  platform: string;
  created_at: number;
  last_active_at: number;
  push_token: string | null;
  revoked: boolean;
}

export interface PendingEmail {
  email: string;
  code: string;
  expires_at: number;
  tries: number;
}

export interface DevMember {
  user_id: string;
  role: 'owner' | 'admin' | 'member';
  joined_at: number;
  muted: boolean;
  /** Muted until this time; null for no end (when muted) or not muted. */
  muted_until: number | null;
  archived: boolean;
  /** When this member pinned the chat to the top of their list; null when not pinned. */
  pinned_at: number | null;
  /** One of this member's own folders, or null. */
  folder_id: string | null;
  last_read_at: number;
}

export interface DevInvite {
  token: string;
  chat_id: string;
  created_by: string;
  created_at: number;
  expires_at: number | null;
  max_uses: number | null;
  uses: number;
  revoked: boolean;
}

export interface DevFolder {
  id: string;
  user_id: string;
  name: string;
  position: number;
  created_at: number;
}

export interface DevChat {
  id: string;
  type: 'private' | 'group' | 'channel' | 'saved';
  title: string | null;
  username: string | null;
  description: string | null;
  avatar_media_id: string | null;
  verified: boolean;
  created_at: number;
  members: Map<string, DevMember>;
  suspended: boolean;
  terminated: boolean;
  /** When staff suspended or terminated the chat. */
  moderated_at: number | null;
  /** Users removed with a ban; they cannot join again. */
  banned: Set<string>;
  history_visible: boolean;
  members_can_post: boolean;
  auto_delete_seconds: number | null;
  /** Other routes keep what else they need here. */
  extra: Record<string, unknown>;
}

export interface DevMessage {
  id: string;
  chat_id: string;
  sender_id: string;
  kind: string;
  body: string | null;
  created_at: number;
  edited_at: number | null;
  client_id: string | null;
  /** Anything else the message carries, written out as is. */
  extra: Record<string, unknown>;
}

export interface PendingCode {
  phone: string;
  email: string;
  code: string;
  expires_at: number;
  tries: number;
}

export const nowSec = (): number => Math.floor(Date.now() / 1000);

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const defaultSettings = (): Record<string, unknown> => ({
  last_seen_privacy: 'everyone',
  phone_privacy: 'contacts',
  photo_privacy: 'everyone',
  read_receipts_on: true,
  notification_preview_on: true,
  theme: 'system',
  language: 'en',
});

export class DevState {
  readonly users = new Map<string, DevUser>();
  readonly sessions = new Map<string, DevSession>();
  readonly codes = new Map<string, PendingCode>();
  /** pending_token -> user id, for the two-step password. */
  readonly pending2fa = new Map<string, { user_id: string; expires_at: number }>();
  readonly chats = new Map<string, DevChat>();
  /** chat id -> messages, oldest first. */
  readonly messages = new Map<string, DevMessage[]>();
  /** invite token -> invite link. */
  readonly invites = new Map<string, DevInvite>();
  readonly folders = new Map<string, DevFolder>();
  /** user id -> e-mail address waiting for its code. */
  readonly emailCodes = new Map<string, PendingEmail>();
  /** user id -> bytes of uploaded media; the media routes add to it. */
  readonly storageUsed = new Map<string, number>();

  userByPhone(phone: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByUsername(username: string): DevUser | undefined {
    const n = username.toLowerCase();
    for (const u of this.users.values()) if (u.username === n || u.extra_usernames.includes(n)) return u;
    return undefined;
  }

  /** A user name is unique across people and public chats. */
  usernameTaken(username: string, exceptUserId?: string, exceptChatId?: string): boolean {
    const n = username.toLowerCase();
    const u = this.userByUsername(n);
    if (u && u.id !== exceptUserId) return true;
    for (const c of this.chats.values()) if (c.username === n && c.id !== exceptChatId) return true;
    return false;
  }

  /** The member record, or undefined when the user is not in the chat. */
  member(chat: DevChat, userId: string): DevMember | undefined {
    return chat.members.get(userId);
  }

  addMember(chat: DevChat, userId: string, role: DevMember['role']): DevMember {
    const m: DevMember = {
      user_id: userId,
      role,
      joined_at: nowSec(),
      muted: false,
      muted_until: null,
      archived: false,
      pinned_at: null,
      folder_id: null,
      last_read_at: 0,
    };
    chat.members.set(userId, m);
    return m;
  }

  /** The user's folders by position. */
  foldersOf(userId: string): DevFolder[] {
    return [...this.folders.values()].filter((f) => f.user_id === userId).sort((a, b) => a.position - b.position);
  }

  /** The private chat of two users, if there is one. */
  privateChatOf(a: string, b: string): DevChat | undefined {
    for (const c of this.chats.values()) {
      if (c.type === 'private' && c.members.has(a) && c.members.has(b)) return c;
    }
    return undefined;
  }

  deleteChat(chatId: string): void {
    this.chats.delete(chatId);
    this.messages.delete(chatId);
    for (const [token, inv] of this.invites) if (inv.chat_id === chatId) this.invites.delete(token);
  }

  addUser(fields: Partial<DevUser> & { phone: string }): DevUser {
    const t = nowSec();
    const u: DevUser = {
      id: newId('u'),
      email: null,
      username: null,
      display_name: null,
      bio: null,
      avatar_media_id: null,
      trust_level: 'email',
      verified: false,
      premium: false,
      premium_until: null,
      staff_badge: null,
      staff_title: null,
      settings: defaultSettings(),
      created_at: t,
      last_seen_at: t,
      password: null,
      extra_usernames: [],
      ...fields,
    };
    this.users.set(u.id, u);
    return u;
  }

  addChat(fields: Partial<DevChat> & { type: DevChat['type'] }, memberIds: [string, DevMember['role']][]): DevChat {
    const t = nowSec();
    const c: DevChat = {
      id: newId('c'),
      title: null,
      username: null,
      description: null,
      avatar_media_id: null,
      verified: false,
      created_at: t,
      members: new Map(),
      suspended: false,
      terminated: false,
      moderated_at: null,
      banned: new Set(),
      history_visible: true,
      members_can_post: true,
      auto_delete_seconds: null,
      extra: {},
      ...fields,
    };
    for (const [uid, role] of memberIds) this.addMember(c, uid, role).joined_at = t;
    this.chats.set(c.id, c);
    this.messages.set(c.id, []);
    return c;
  }

  addMessage(chatId: string, senderId: string, body: string | null, fields: Partial<DevMessage> = {}): DevMessage {
    const m: DevMessage = {
      id: newId('m'),
      chat_id: chatId,
      sender_id: senderId,
      kind: 'text',
      body,
      created_at: nowSec(),
      edited_at: null,
      client_id: null,
      extra: {},
      ...fields,
    };
    let list = this.messages.get(chatId);
    if (!list) {
      list = [];
      this.messages.set(chatId, list);
    }
    list.push(m);
    return m;
  }
}

/** A group or channel with a public name: anyone may find, read and join it. */
export const isPublic = (chat: DevChat): boolean =>
  (chat.type === 'group' || chat.type === 'channel') && chat.username !== null;

/** Who may read a chat: its members, and anyone not banned from a public group or channel. */
export function mayRead(chat: DevChat, userId: string): boolean {
  if (chat.members.has(userId)) return true;
  return !chat.banned.has(userId) && isPublic(chat);
}
