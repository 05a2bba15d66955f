/*
 * Models a row of the chat list together with the preview of its last message. A row embeds up to
 * three other records, the peer, the last message and the pinned message, which are read and
 * written by their own classes. Rows pass between JSON and objects through a field table, and
 * `copyWith` produces a changed row while leaving the current one as it was. Whether a row is
 * muted is computed on demand from a flag and an end time, so a timed mute runs out without any
 * update to the row.
 */
import { PinnedSummary } from './chat';
import { nowSeconds, type TimeContext } from './clock';
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';
import { PublicUser } from './user';

export interface LastMessageInit {
  body?: string | null;
  kind?: string;
  mediaId?: string | null;
  senderId?: string | null;
  senderName?: string | null;
  senderVerified?: boolean;
  senderPremium?: boolean;
  createdAt?: number | null;
}

/**
 * Every key may be absent, so `{}` gives a preview of kind "text" with null body, sender and time.
 */
const LAST_MESSAGE = fieldTable<LastMessage>('LastMessage', (m, o, r) => {
  m.body = r.textOrNull(o.body);
  m.kind = r.text(o.kind, 'text');
  m.mediaId = r.textOrNull(o.media_id);
  m.senderId = r.textOrNull(o.sender_id);
  m.senderName = r.textOrNull(o.sender_name);
  m.senderVerified = r.bool(o.sender_verified);
  m.senderPremium = r.bool(o.sender_premium);
  m.createdAt = r.intOrNull(o.created_at);
});

/** Preview of a chat's last message. */
export class LastMessage {
  body!: string | null;
  kind!: string;
  mediaId!: string | null;
  senderId!: string | null;
  senderName!: string | null;
  senderVerified!: boolean;
  senderPremium!: boolean;
  createdAt!: number | null;

  constructor(init: LastMessageInit = {}) {
    initFields(this, LAST_MESSAGE, init);
  }

  static fromJson(json: unknown): LastMessage {
    return readRecord(json, LAST_MESSAGE, LastMessage);
  }

  toJson(): JsonObject {
    return writeFields(this, LAST_MESSAGE);
  }
}

/**
 * Property names must match those of the class: the constructor looks up each value by the table's
 * property name, and `copyWith` spreads a whole row into this shape.
 */
export interface ChatSummaryInit {
  id: string;
  type?: string;
  title?: string | null;
  username?: string | null;
  description?: string | null;
  ownerId?: string | null;
  avatarMediaId?: string | null;
  avatarUrl?: string | null;
  suspendedAt?: number | null;
  terminatedAt?: number | null;
  role?: string | null;
  archived?: boolean;
  folderId?: string | null;
  pinnedAt?: number | null;
  mutedUntil?: number | null;
  muted?: boolean;
  unread?: number;
  lastBody?: string | null;
  lastAt?: number | null;
  peer?: PublicUser | null;
  memberCount?: number;
  subscriberCount?: number | null;
  lastMessage?: LastMessage | null;
  verified?: boolean;
  canPost?: boolean;
  autoDeleteSeconds?: number | null;
  historyVisible?: boolean;
  membersCanPost?: boolean;
  pinned?: PinnedSummary | null;
  scheduledCount?: number;
}

/**
 * The embedded classes are evaluated when this runs at load, so `LastMessage` has to stand above
 * it and the imported ones must already be loaded.
 */
const CHAT_SUMMARY = fieldTable<ChatSummary>('ChatSummary', (c, o, r) => {
  c.id = r.text(o.id);
  c.type = r.text(o.type, 'private');
  c.title = r.textOrNull(o.title);
  c.username = r.textOrNull(o.username);
  c.description = r.textOrNull(o.description);
  c.ownerId = r.textOrNull(o.owner_id);
  c.avatarMediaId = r.textOrNull(o.avatar_media_id);
  c.avatarUrl = r.textOrNull(o.avatar_url);
  c.suspendedAt = r.intOrNull(o.suspended_at);
  c.terminatedAt = r.intOrNull(o.terminated_at);
  c.role = r.textOrNull(o.role);
  c.archived = r.bool(o.archived);
  c.folderId = r.textOrNull(o.folder_id);
  c.pinnedAt = r.intOrNull(o.pinned_at);
  // An unreadable value becomes 0, not null. As an end time that lies far in the past, so such a
  // row is not muted by it.
  c.mutedUntil = r.intOrNull(o.muted_until);
  c.muted = r.bool(o.muted);
  c.unread = r.int(o.unread);
  c.lastBody = r.textOrNull(o.last_body);
  c.lastAt = r.intOrNull(o.last_at);
  c.peer = r.record(o.peer, PublicUser);
  // The fallback of 1 differs from the 0 in `PublicChat`, and a row without a type is "private"
  // here, not "group".
  c.memberCount = r.int(o.member_count, 1);
  c.subscriberCount = r.intOrNull(o.subscriber_count);
  // Null means there is no preview at all, while an empty object still creates one with default
  // values.
  c.lastMessage = r.record(o.last_message, LastMessage);
  c.verified = r.bool(o.verified);
  c.canPost = r.bool(o.can_post, true);
  c.autoDeleteSeconds = r.intOrNull(o.auto_delete_seconds);
  c.historyVisible = r.bool(o.history_visible, true);
  c.membersCanPost = r.bool(o.members_can_post, true);
  c.pinned = r.record(o.pinned, PinnedSummary);
  c.scheduledCount = r.int(o.scheduled_count);
});

/** One row of the chat list. */
export class ChatSummary {
  id!: string;
  /** "private", "group", "channel" or "saved". */
  type!: string;
  title!: string | null;
  username!: string | null;
  description!: string | null;
  ownerId!: string | null;
  avatarMediaId!: string | null;
  avatarUrl!: string | null;
  suspendedAt!: number | null;
  terminatedAt!: number | null;
  role!: string | null;
  archived!: boolean;
  folderId!: string | null;
  /** When the user pinned the chat to the top; null when not pinned. */
  pinnedAt!: number | null;
  /**
   * Epoch seconds, as `isMuted` compares it with `nowSeconds`; passing milliseconds would keep the
   * row muted far too long.
   */
  mutedUntil!: number | null;
  /**
   * A mute without end; it holds whatever `mutedUntil` says.
   */
  muted!: boolean;
  unread!: number;
  /**
   * Read from its own key, as is `lastAt`; neither is derived from `lastMessage`, so changing one
   * does not change the other.
   */
  lastBody!: string | null;
  lastAt!: number | null;
  peer!: PublicUser | null;
  memberCount!: number;
  subscriberCount!: number | null;
  lastMessage!: LastMessage | null;
  verified!: boolean;
  canPost!: boolean;
  autoDeleteSeconds!: number | null;
  historyVisible!: boolean;
  membersCanPost!: boolean;
  pinned!: PinnedSummary | null;
  scheduledCount!: number;

  constructor(init: ChatSummaryInit) {
    // When `readRecord` makes the row this returns at once, and the fields are stored afterwards
    // by the table's read.
    initFields(this, CHAT_SUMMARY, init);
  }

  static fromJson(json: unknown): ChatSummary {
    return readRecord(json, CHAT_SUMMARY, ChatSummary);
  }

  /** The chat-list cache form. */
  toJson(): JsonObject {
    return writeFields(this, CHAT_SUMMARY);
  }

  /** A new row with the given values replaced; `mutedUntil` always stays. */
  copyWith(changes: { archived?: boolean; muted?: boolean; unread?: number } = {}): ChatSummary {
    // The spread must come first so that the three values below override it. `??` falls back only
    // on null or undefined, so `false` and 0 do replace: `unread: 0` on a row with 3 gives 0. The
    // copy shares the `peer`, `lastMessage` and `pinned` objects with this row, so changing one in
    // place shows in both.
    return new ChatSummary({
      ...this,
      archived: changes.archived ?? this.archived,
      muted: changes.muted ?? this.muted,
      unread: changes.unread ?? this.unread,
    });
  }

  /** Muted without end, or until a time still ahead of now. */
  isMuted(ctx?: TimeContext): boolean {
    // Checked first so that an end time already past cannot lift an endless mute.
    if (this.muted) return true;
    // The end second itself no longer counts as muted. With a clock of 1,700,000,000,999 ms, "now"
    // is 1,700,000,000 s: an end of 1,700,000,001 is still muted, one of 1,700,000,000 is not.
    return this.mutedUntil !== null && this.mutedUntil > nowSeconds(ctx);
  }
}
