import { MediaInfo } from './media';
import { PollInfo } from './poll';
import {
  _asBool,
  _asInt,
  _asIntOrNull,
  field,
  hasKey,
  isJsonObject,
  objectOrNull,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from './readers';
import { PublicUser } from './user';

/** State of an outgoing message. Every message read from JSON is `sent`. */
export enum SendStatus {
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

export interface MessageInit {
  id: string;
  chatId: string;
  senderId: string;
  createdAt: number;
  clientId: string | null;
  kind?: string;
  body?: string | null;
  mediaId?: string | null;
  replyToId?: string | null;
  forwardedFrom?: string | null;
  editedAt?: number | null;
  deleted?: boolean;
  sender?: PublicUser | null;
  media?: MediaInfo | null;
  poll?: PollInfo | null;
  views?: number | null;
  silent?: boolean;
  expiresAt?: number | null;
  scheduledAt?: number | null;
  scheduled?: boolean;
  pinned?: boolean;
  status?: SendStatus;
  idempotencyKey?: string | null;
}

export interface ReactionEvent {
  myId?: string | null;
  eventUserId?: string | null;
  eventEmoji?: string | null;
  eventRemoved?: boolean;
}

/** One chat message; the conversation changes it in place as events arrive. */
export class Message {
  id: string;
  chatId: string;
  senderId: string;
  /** "text", "photo", "video", "voice", "file" or "poll". */
  kind: string;
  body: string | null;
  mediaId: string | null;
  replyToId: string | null;
  forwardedFrom: string | null;
  editedAt: number | null;
  deleted: boolean;
  createdAt: number;
  status: SendStatus;
  idempotencyKey: string | null;
  clientId: string | null;
  pendingBytes: Uint8Array | null = null;
  pendingMime: string | null = null;
  pendingDurationMs: number | null = null;
  pendingWaveform: number[] | null = null;
  sender: PublicUser | null;
  media: MediaInfo | null;
  poll: PollInfo | null;
  views: number | null;
  silent: boolean;
  expiresAt: number | null;
  scheduledAt: number | null;
  scheduled: boolean;
  pinned: boolean;
  reactionCounts = new Map<string, number>();
  myReactions = new Set<string>();
  /** Not stored: bumped on every change in place (applyReactions does it; other owners must) so memoised rows redraw. */
  revision = 0;

  constructor(init: MessageInit) {
    this.id = init.id;
    this.chatId = init.chatId;
    this.senderId = init.senderId;
    this.kind = init.kind ?? 'text';
    this.body = init.body ?? null;
    this.mediaId = init.mediaId ?? null;
    this.replyToId = init.replyToId ?? null;
    this.forwardedFrom = init.forwardedFrom ?? null;
    this.editedAt = init.editedAt ?? null;
    this.deleted = init.deleted ?? false;
    this.createdAt = init.createdAt;
    this.status = init.status ?? SendStatus.sent;
    this.idempotencyKey = init.idempotencyKey ?? null;
    this.clientId = init.clientId;
    this.sender = init.sender ?? null;
    this.media = init.media ?? null;
    this.poll = init.poll ?? null;
    this.views = init.views ?? null;
    this.silent = init.silent ?? false;
    this.expiresAt = init.expiresAt ?? null;
    this.scheduledAt = init.scheduledAt ?? null;
    this.scheduled = init.scheduled ?? false;
    this.pinned = init.pinned ?? false;
  }

  static fromJson(json: unknown): Message {
    const R = 'Message';
    const o = rootObject(json, R);
    const deletedAt = field(o, 'deleted_at');
    const sender = objectOrNull(o, 'sender');
    const media = objectOrNull(o, 'media');
    const poll = objectOrNull(o, 'poll');
    const m = new Message({
      id: requiredText(o, 'id', R),
      chatId: textOr(o, 'chat_id', R, ''),
      senderId: textOr(o, 'sender_id', R, ''),
      kind: textOr(o, 'kind', R, 'text'),
      body: textOrNull(o, 'body', R),
      mediaId: textOrNull(o, 'media_id', R),
      replyToId: textOrNull(o, 'reply_to_id', R),
      forwardedFrom: textOrNull(o, 'forwarded_from', R),
      editedAt: _asIntOrNull(field(o, 'edited_at')),
      deleted: _asBool(field(o, 'deleted')) || (deletedAt !== undefined && deletedAt !== null),
      createdAt: _asInt(field(o, 'created_at')),
      clientId: textOrNull(o, 'client_id', R),
      sender: sender && PublicUser.fromJson(sender),
      media: media && MediaInfo.fromJson(media),
      poll: poll && PollInfo.fromJson(poll),
      views: _asIntOrNull(field(o, 'views')),
      silent: _asBool(field(o, 'silent')),
      expiresAt: _asIntOrNull(field(o, 'expires_at')),
      scheduledAt: _asIntOrNull(field(o, 'scheduled_at')),
      scheduled: _asBool(field(o, 'scheduled')),
      pinned: _asBool(field(o, 'pinned')),
    });
    m.applyReactions(field(o, 'reactions'));
    m.revision = 0;
    return m;
  }

  /** The message-cache form; a deleted message keeps no content. */
  toJson(): JsonObject {
    const gone = this.deleted;
    const reactions: JsonValue[] = [];
    for (const [emoji, count] of this.reactionCounts) {
      reactions.push({ emoji, count, by_me: this.myReactions.has(emoji) });
    }
    return {
      id: this.id,
      chat_id: this.chatId,
      sender_id: this.senderId,
      kind: this.kind,
      body: gone ? null : this.body,
      media_id: gone ? null : this.mediaId,
      reply_to_id: this.replyToId,
      forwarded_from: this.forwardedFrom,
      edited_at: this.editedAt,
      deleted: this.deleted,
      created_at: this.createdAt,
      client_id: this.clientId,
      sender: this.sender ? this.sender.toJson() : null,
      media: gone || !this.media ? null : this.media.toJson(),
      poll: gone || !this.poll ? null : this.poll.toJson(),
      views: this.views,
      silent: this.silent,
      expires_at: this.expiresAt,
      scheduled_at: this.scheduledAt,
      scheduled: this.scheduled,
      pinned: this.pinned,
      reactions,
    };
  }

  /**
   * Replaces the reaction state from the server's list. Own reactions come
   * from "by_me" when any element carries it; otherwise only the signed-in
   * user's own live event changes them.
   */
  applyReactions(value: unknown, event: ReactionEvent = {}): void {
    if (!Array.isArray(value)) return;
    const counts = new Map<string, number>();
    const mine = new Set<string>();
    let sawByMe = false;
    for (const e of value) {
      if (!isJsonObject(e)) continue;
      const emoji = textOrNull(e, 'emoji', 'Message reaction');
      if (emoji === null) continue;
      counts.set(emoji, _asInt(field(e, 'count'), 0));
      if (hasKey(e, 'by_me')) {
        sawByMe = true;
        if (_asBool(field(e, 'by_me'))) mine.add(emoji);
      }
    }
    this.reactionCounts = counts;
    if (sawByMe) {
      this.myReactions = mine;
    } else {
      const { myId, eventUserId, eventEmoji, eventRemoved = false } = event;
      if (eventUserId != null && eventUserId === myId && eventEmoji != null) {
        if (eventRemoved) this.myReactions.delete(eventEmoji);
        else this.myReactions.add(eventEmoji);
      }
    }
    this.revision++;
  }

  get isPhoto(): boolean {
    return this._isKind('photo');
  }

  get isVoice(): boolean {
    return this._isKind('voice');
  }

  get isVideo(): boolean {
    return this._isKind('video');
  }

  get isPoll(): boolean {
    return this.kind === 'poll' || this.poll !== null;
  }

  private _isKind(word: string): boolean {
    return this.kind === word || (this.media !== null && this.media.kind === word);
  }
}
