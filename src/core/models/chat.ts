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

/** A chat's pinned message. */
export class PinnedSummary {
  messageId: string;
  body: string | null;
  kind: string;
  senderId: string | null;
  senderName: string | null;
  createdAt: number | null;
  pinnedBy: string | null;
  pinnedAt: number | null;

  constructor(init: PinnedSummaryInit = {}) {
    this.messageId = init.messageId ?? '';
    this.body = init.body ?? null;
    this.kind = init.kind ?? 'text';
    this.senderId = init.senderId ?? null;
    this.senderName = init.senderName ?? null;
    this.createdAt = init.createdAt ?? null;
    this.pinnedBy = init.pinnedBy ?? null;
    this.pinnedAt = init.pinnedAt ?? null;
  }

  static fromJson(json: unknown): PinnedSummary {
    const R = 'PinnedSummary';
    const o = rootObject(json, R);
    return new PinnedSummary({
      messageId: textOr(o, 'message_id', R, ''),
      body: textOrNull(o, 'body', R),
      kind: textOr(o, 'kind', R, 'text'),
      senderId: textOrNull(o, 'sender_id', R),
      senderName: textOrNull(o, 'sender_name', R),
      createdAt: _asIntOrNull(field(o, 'created_at')),
      pinnedBy: textOrNull(o, 'pinned_by', R),
      pinnedAt: _asIntOrNull(field(o, 'pinned_at')),
    });
  }

  toJson(): JsonObject {
    return {
      message_id: this.messageId,
      body: this.body,
      kind: this.kind,
      sender_id: this.senderId,
      sender_name: this.senderName,
      created_at: this.createdAt,
      pinned_by: this.pinnedBy,
      pinned_at: this.pinnedAt,
    };
  }
}

/** The "pinned" object of a chat or row, null when it is not an object. */
export function readPinned(o: JsonObject): PinnedSummary | null {
  const p = objectOrNull(o, 'pinned');
  return p && PinnedSummary.fromJson(p);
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

/** The details of one group, channel or chat. */
export class PublicChat {
  id: string;
  /** "private", "group", "channel" or "saved". */
  type: string;
  title: string | null;
  username: string | null;
  description: string | null;
  avatarMediaId: string | null;
  avatarUrl: string | null;
  verified: boolean;
  memberCount: number;
  subscriberCount: number | null;
  isMember: boolean;
  /** "owner", "admin" or "member". */
  role: string | null;
  isAdmin: boolean;
  isOwner: boolean;
  canPost: boolean;
  muted: boolean;
  /** null or 0 for off. */
  autoDeleteSeconds: number | null;
  historyVisible: boolean;
  membersCanPost: boolean;
  pinned: PinnedSummary | null;
  scheduledCount: number;

  constructor(init: PublicChatInit) {
    this.id = init.id;
    this.type = init.type ?? 'group';
    this.title = init.title ?? null;
    this.username = init.username ?? null;
    this.description = init.description ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.verified = init.verified ?? false;
    this.memberCount = init.memberCount ?? 0;
    this.subscriberCount = init.subscriberCount ?? null;
    this.isMember = init.isMember ?? false;
    this.role = init.role ?? null;
    this.isAdmin = init.isAdmin ?? false;
    this.isOwner = init.isOwner ?? false;
    this.canPost = init.canPost ?? true;
    this.muted = init.muted ?? false;
    this.autoDeleteSeconds = init.autoDeleteSeconds ?? null;
    this.historyVisible = init.historyVisible ?? true;
    this.membersCanPost = init.membersCanPost ?? true;
    this.pinned = init.pinned ?? null;
    this.scheduledCount = init.scheduledCount ?? 0;
  }

  static fromJson(json: unknown): PublicChat {
    const R = 'PublicChat';
    const o = rootObject(json, R);
    return new PublicChat({
      id: requiredText(o, 'id', R),
      type: textOr(o, 'type', R, 'group'),
      title: textOrNull(o, 'title', R),
      username: textOrNull(o, 'username', R),
      description: textOrNull(o, 'description', R),
      avatarMediaId: textOrNull(o, 'avatar_media_id', R),
      avatarUrl: textOrNull(o, 'avatar_url', R),
      verified: _asBool(field(o, 'verified')),
      memberCount: _asInt(field(o, 'member_count')),
      subscriberCount: _asIntOrNull(field(o, 'subscriber_count')),
      isMember: _asBool(field(o, 'is_member')),
      role: textOrNull(o, 'role', R),
      isAdmin: _asBool(field(o, 'is_admin')),
      isOwner: _asBool(field(o, 'is_owner')),
      canPost: boolOr(o, 'can_post', true),
      muted: _asBool(field(o, 'muted')),
      autoDeleteSeconds: _asIntOrNull(field(o, 'auto_delete_seconds')),
      historyVisible: boolOr(o, 'history_visible', true),
      membersCanPost: boolOr(o, 'members_can_post', true),
      pinned: readPinned(o),
      scheduledCount: _asInt(field(o, 'scheduled_count')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      username: this.username,
      description: this.description,
      avatar_media_id: this.avatarMediaId,
      avatar_url: this.avatarUrl,
      verified: this.verified,
      member_count: this.memberCount,
      subscriber_count: this.subscriberCount,
      is_member: this.isMember,
      role: this.role,
      is_admin: this.isAdmin,
      is_owner: this.isOwner,
      can_post: this.canPost,
      muted: this.muted,
      auto_delete_seconds: this.autoDeleteSeconds,
      history_visible: this.historyVisible,
      members_can_post: this.membersCanPost,
      pinned: this.pinned ? this.pinned.toJson() : null,
      scheduled_count: this.scheduledCount,
    };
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
    return this.role === 'owner' || this.role === 'admin' || this.isAdmin || this.isOwner;
  }
}
