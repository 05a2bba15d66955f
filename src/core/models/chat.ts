/*
 * Holds the detail record of a chat and the pinned message embedded in it. Each record has one
 * field table that drives all its conversions: the constructor fills fields from init values,
 * `fromJson` from JSON keys, and `toJson` writes the same keys back. The getters are worked out
 * from the stored fields on each access and are not written out. Tables are recorded while the
 * module loads, so the order of declarations matters.
 */
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';

export interface PinnedSummaryInit {
  messageId?: string;
  body?: string | null;
  kind?: string;
  senderId?: string | null;
  senderName?: string | null;
  createdAt?: number | null;
  pinnedBy?: string | null;
  pinnedAt?: number | null;
}

/**
 * No key is required here, so an empty object still reads as a pinned message, with an empty
 * `messageId` and the kind "text". A text key holding another kind, such as a number, makes the
 * read throw.
 */
const PINNED = fieldTable<PinnedSummary>('PinnedSummary', (p, o, r) => {
  p.messageId = r.text(o.message_id, '');
  p.body = r.textOrNull(o.body);
  p.kind = r.text(o.kind, 'text');
  p.senderId = r.textOrNull(o.sender_id);
  p.senderName = r.textOrNull(o.sender_name);
  p.createdAt = r.intOrNull(o.created_at);
  p.pinnedBy = r.textOrNull(o.pinned_by);
  p.pinnedAt = r.intOrNull(o.pinned_at);
});

/** A chat's pinned message. */
export class PinnedSummary {
  messageId!: string;
  body!: string | null;
  kind!: string;
  senderId!: string | null;
  senderName!: string | null;
  createdAt!: number | null;
  pinnedBy!: string | null;
  pinnedAt!: number | null;

  constructor(init: PinnedSummaryInit = {}) {
    // Null counts as absent, so `kind: null` also ends up as "text".
    initFields(this, PINNED, init);
  }

  static fromJson(json: unknown): PinnedSummary {
    return readRecord(json, PINNED, PinnedSummary);
  }

  toJson(): JsonObject {
    return writeFields(this, PINNED);
  }
}

export interface PublicChatInit {
  id: string;
  type?: string;
  title?: string | null;
  username?: string | null;
  description?: string | null;
  avatarMediaId?: string | null;
  avatarUrl?: string | null;
  verified?: boolean;
  memberCount?: number;
  subscriberCount?: number | null;
  isMember?: boolean;
  role?: string | null;
  isAdmin?: boolean;
  isOwner?: boolean;
  canPost?: boolean;
  muted?: boolean;
  autoDeleteSeconds?: number | null;
  historyVisible?: boolean;
  membersCanPost?: boolean;
  pinned?: PinnedSummary | null;
  scheduledCount?: number;
}

/**
 * This function runs once at load, with `PinnedSummary` evaluated as an argument, so that class
 * must be declared above. To add a field, assign it here with exactly one reader call;
 * `fieldTable` throws if the number of reads and properties differ.
 */
const PUBLIC_CHAT = fieldTable<PublicChat>('PublicChat', (c, o, r) => {
  // Without a fallback the key is required: JSON lacking it fails with a TypeError that names the
  // record and the key.
  c.id = r.text(o.id);
  c.type = r.text(o.type, 'group');
  c.title = r.textOrNull(o.title);
  c.username = r.textOrNull(o.username);
  c.description = r.textOrNull(o.description);
  c.avatarMediaId = r.textOrNull(o.avatar_media_id);
  c.avatarUrl = r.textOrNull(o.avatar_url);
  c.verified = r.bool(o.verified);
  c.memberCount = r.int(o.member_count);
  // Null means no count was given, whereas `memberCount` turns an absent count into 0.
  c.subscriberCount = r.intOrNull(o.subscriber_count);
  c.isMember = r.bool(o.is_member);
  c.role = r.textOrNull(o.role);
  c.isAdmin = r.bool(o.is_admin);
  c.isOwner = r.bool(o.is_owner);
  // Posting is allowed unless the JSON says otherwise: an absent or null key gives true, while 0
  // gives false.
  c.canPost = r.bool(o.can_post, true);
  c.muted = r.bool(o.muted);
  c.autoDeleteSeconds = r.intOrNull(o.auto_delete_seconds);
  c.historyVisible = r.bool(o.history_visible, true);
  c.membersCanPost = r.bool(o.members_can_post, true);
  // Anything but an object reads as null. A bad text inside the object still fails the whole chat,
  // with an error that names `PinnedSummary`.
  c.pinned = r.record(o.pinned, PinnedSummary);
  c.scheduledCount = r.int(o.scheduled_count);
});

/** The details of one group, channel or chat. */
export class PublicChat {
  id!: string;
  /** "private", "group", "channel" or "saved". */
  type!: string;
  title!: string | null;
  username!: string | null;
  description!: string | null;
  avatarMediaId!: string | null;
  avatarUrl!: string | null;
  verified!: boolean;
  memberCount!: number;
  subscriberCount!: number | null;
  isMember!: boolean;
  /** "owner", "admin" or "member". */
  role!: string | null;
  isAdmin!: boolean;
  isOwner!: boolean;
  canPost!: boolean;
  muted!: boolean;
  /** null or 0 for off. */
  autoDeleteSeconds!: number | null;
  historyVisible!: boolean;
  membersCanPost!: boolean;
  pinned!: PinnedSummary | null;
  scheduledCount!: number;

  constructor(init: PublicChatInit) {
    initFields(this, PUBLIC_CHAT, init);
  }

  static fromJson(json: unknown): PublicChat {
    return readRecord(json, PUBLIC_CHAT, PublicChat);
  }

  toJson(): JsonObject {
    // Null fields are written too, so the key set is the same for every chat; `pinned` goes
    // through its own `toJson`.
    return writeFields(this, PUBLIC_CHAT);
  }

  get isChannel(): boolean {
    return this.type === 'channel';
  }

  get isGroup(): boolean {
    return this.type === 'group';
  }

  get name(): string {
    if (this.title !== null && this.title.trim() !== '') return this.title;
    if (this.username !== null) return '@' + this.username;
    return 'Group';
  }

  get canManage(): boolean {
    // The role text and the two flags are independent sources and any one suffices, so `isAdmin:
    // true` with a null role grants the right.
    return this.role === 'owner' || this.role === 'admin' || this.isAdmin || this.isOwner;
  }
}
