import { readPinned, type PinnedSummary } from './chat';
import { nowSeconds, type TimeContext } from './clock';
import {
  _asBool,
  _asInt,
  _asIntOrNull,
  boolOr,
  field,
  objectOrNull,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
} from './readers';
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

/** Preview of a chat's last message. */
export class LastMessage {
  body: string | null;
  kind: string;
  mediaId: string | null;
  senderId: string | null;
  senderName: string | null;
  senderVerified: boolean;
  senderPremium: boolean;
  createdAt: number | null;

  constructor(init: LastMessageInit = {}) {
    this.body = init.body ?? null;
    this.kind = init.kind ?? 'text';
    this.mediaId = init.mediaId ?? null;
    this.senderId = init.senderId ?? null;
    this.senderName = init.senderName ?? null;
    this.senderVerified = init.senderVerified ?? false;
    this.senderPremium = init.senderPremium ?? false;
    this.createdAt = init.createdAt ?? null;
  }

  static fromJson(json: unknown): LastMessage {
    const R = 'LastMessage';
    const o = rootObject(json, R);
    return new LastMessage({
      body: textOrNull(o, 'body', R),
      kind: textOr(o, 'kind', R, 'text'),
      mediaId: textOrNull(o, 'media_id', R),
      senderId: textOrNull(o, 'sender_id', R),
      senderName: textOrNull(o, 'sender_name', R),
      senderVerified: _asBool(field(o, 'sender_verified')),
      senderPremium: _asBool(field(o, 'sender_premium')),
      createdAt: _asIntOrNull(field(o, 'created_at')),
    });
  }

  toJson(): JsonObject {
    return {
      body: this.body,
      kind: this.kind,
      media_id: this.mediaId,
      sender_id: this.senderId,
      sender_name: this.senderName,
      sender_verified: this.senderVerified,
      sender_premium: this.senderPremium,
      created_at: this.createdAt,
    };
  }
}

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

/** One row of the chat list. */
export class ChatSummary {
  id: string;
  /** "private", "group", "channel" or "saved". */
  type: string;
  title: string | null;
  username: string | null;
  description: string | null;
  ownerId: string | null;
  avatarMediaId: string | null;
  avatarUrl: string | null;
  suspendedAt: number | null;
  terminatedAt: number | null;
  role: string | null;
  archived: boolean;
  folderId: string | null;
  /** When the user pinned the chat to the top; null when not pinned. */
  pinnedAt: number | null;
  mutedUntil: number | null;
  muted: boolean;
  unread: number;
  lastBody: string | null;
  lastAt: number | null;
  peer: PublicUser | null;
  memberCount: number;
  subscriberCount: number | null;
  lastMessage: LastMessage | null;
  verified: boolean;
  canPost: boolean;
  autoDeleteSeconds: number | null;
  historyVisible: boolean;
  membersCanPost: boolean;
  pinned: PinnedSummary | null;
  scheduledCount: number;

  constructor(init: ChatSummaryInit) {
    this.id = init.id;
    this.type = init.type ?? 'private';
    this.title = init.title ?? null;
    this.username = init.username ?? null;
    this.description = init.description ?? null;
    this.ownerId = init.ownerId ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.suspendedAt = init.suspendedAt ?? null;
    this.terminatedAt = init.terminatedAt ?? null;
    this.role = init.role ?? null;
    this.archived = init.archived ?? false;
    this.folderId = init.folderId ?? null;
    this.pinnedAt = init.pinnedAt ?? null;
    this.mutedUntil = init.mutedUntil ?? null;
    this.muted = init.muted ?? false;
    this.unread = init.unread ?? 0;
    this.lastBody = init.lastBody ?? null;
    this.lastAt = init.lastAt ?? null;
    this.peer = init.peer ?? null;
    this.memberCount = init.memberCount ?? 1;
    this.subscriberCount = init.subscriberCount ?? null;
    this.lastMessage = init.lastMessage ?? null;
    this.verified = init.verified ?? false;
    this.canPost = init.canPost ?? true;
    this.autoDeleteSeconds = init.autoDeleteSeconds ?? null;
    this.historyVisible = init.historyVisible ?? true;
    this.membersCanPost = init.membersCanPost ?? true;
    this.pinned = init.pinned ?? null;
    this.scheduledCount = init.scheduledCount ?? 0;
  }

  static fromJson(json: unknown): ChatSummary {
    const R = 'ChatSummary';
    const o = rootObject(json, R);
    const peer = objectOrNull(o, 'peer');
    const last = objectOrNull(o, 'last_message');
    return new ChatSummary({
      id: requiredText(o, 'id', R),
      type: textOr(o, 'type', R, 'private'),
      title: textOrNull(o, 'title', R),
      username: textOrNull(o, 'username', R),
      description: textOrNull(o, 'description', R),
      ownerId: textOrNull(o, 'owner_id', R),
      avatarMediaId: textOrNull(o, 'avatar_media_id', R),
      avatarUrl: textOrNull(o, 'avatar_url', R),
      suspendedAt: _asIntOrNull(field(o, 'suspended_at')),
      terminatedAt: _asIntOrNull(field(o, 'terminated_at')),
      role: textOrNull(o, 'role', R),
      archived: _asBool(field(o, 'archived')),
      folderId: textOrNull(o, 'folder_id', R),
      pinnedAt: _asIntOrNull(field(o, 'pinned_at')),
      mutedUntil: _asIntOrNull(field(o, 'muted_until')),
      muted: _asBool(field(o, 'muted')),
      unread: _asInt(field(o, 'unread')),
      lastBody: textOrNull(o, 'last_body', R),
      lastAt: _asIntOrNull(field(o, 'last_at')),
      peer: peer && PublicUser.fromJson(peer),
      memberCount: _asInt(field(o, 'member_count'), 1),
      subscriberCount: _asIntOrNull(field(o, 'subscriber_count')),
      lastMessage: last && LastMessage.fromJson(last),
      verified: _asBool(field(o, 'verified')),
      canPost: boolOr(o, 'can_post', true),
      autoDeleteSeconds: _asIntOrNull(field(o, 'auto_delete_seconds')),
      historyVisible: boolOr(o, 'history_visible', true),
      membersCanPost: boolOr(o, 'members_can_post', true),
      pinned: readPinned(o),
      scheduledCount: _asInt(field(o, 'scheduled_count')),
    });
  }

  /** The chat-list cache form. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      username: this.username,
      description: this.description,
      owner_id: this.ownerId,
      avatar_media_id: this.avatarMediaId,
      avatar_url: this.avatarUrl,
      suspended_at: this.suspendedAt,
      terminated_at: this.terminatedAt,
      role: this.role,
      archived: this.archived,
      folder_id: this.folderId,
      pinned_at: this.pinnedAt,
      muted_until: this.mutedUntil,
      muted: this.muted,
      unread: this.unread,
      last_body: this.lastBody,
      last_at: this.lastAt,
      peer: this.peer ? this.peer.toJson() : null,
      member_count: this.memberCount,
      subscriber_count: this.subscriberCount,
      last_message: this.lastMessage ? this.lastMessage.toJson() : null,
      verified: this.verified,
      can_post: this.canPost,
      auto_delete_seconds: this.autoDeleteSeconds,
      history_visible: this.historyVisible,
      members_can_post: this.membersCanPost,
      pinned: this.pinned ? this.pinned.toJson() : null,
      scheduled_count: this.scheduledCount,
    };
  }

  /** A new row with the given values replaced; `mutedUntil` always stays. */
  copyWith(changes: { archived?: boolean; muted?: boolean; unread?: number } = {}): ChatSummary {
    return new ChatSummary({
      ...this,
      archived: changes.archived ?? this.archived,
      muted: changes.muted ?? this.muted,
      unread: changes.unread ?? this.unread,
    });
  }

  /** Muted without end, or until a time still ahead of now. */
  isMuted(ctx?: TimeContext): boolean {
    if (this.muted) return true;
    return this.mutedUntil !== null && this.mutedUntil > nowSeconds(ctx);
  }
}
