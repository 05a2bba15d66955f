/*
 * Holds a chat message with its send state, embedded media or poll, and reactions, and converts it
 * from and to its cached JSON form. The MESSAGE table covers the plain fields. `fromJson` then
 * adds what the table cannot express: deletion given as a time, and the reaction list. Reactions
 * live in a count map and a set of the user's own emoji, which `applyReactions` updates together
 * with `revision`, both on reading and for live events.
 */
import { MediaInfo } from './media';
import { PollInfo } from './poll';
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import { _asBool, _asInt, field, hasKey, isJsonObject, textOrNull, type JsonObject, type JsonValue } from './readers';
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

/**
 * Tells who caused a live reaction change. It is consulted only when the server's list has no
 * "by_me" key.
 */
export interface ReactionEvent {
  myId?: string | null;
  eventUserId?: string | null;
  eventEmoji?: string | null;
  eventRemoved?: boolean;
}

const MESSAGE = fieldTable<Message>('Message', (m, o, r) => {
  m.id = r.text(o.id);
  m.chatId = r.text(o.chat_id, '');
  m.senderId = r.text(o.sender_id, '');
  m.kind = r.text(o.kind, 'text');
  m.body = r.textOrNull(o.body);
  m.mediaId = r.textOrNull(o.media_id);
  m.replyToId = r.textOrNull(o.reply_to_id);
  m.forwardedFrom = r.textOrNull(o.forwarded_from);
  m.editedAt = r.intOrNull(o.edited_at);
  m.deleted = r.bool(o.deleted);
  m.createdAt = r.int(o.created_at);
  m.clientId = r.textOrNull(o.client_id);
  m.sender = r.record(o.sender, PublicUser);
  m.media = r.record(o.media, MediaInfo);
  m.poll = r.record(o.poll, PollInfo);
  m.views = r.intOrNull(o.views);
  m.silent = r.bool(o.silent);
  m.expiresAt = r.intOrNull(o.expires_at);
  m.scheduledAt = r.intOrNull(o.scheduled_at);
  m.scheduled = r.bool(o.scheduled);
  m.pinned = r.bool(o.pinned);
  // This and the next field have no JSON key, so a trip through the cache loses them: a failed
  // message written by `toJson` comes back as sent with a null key.
  m.status = r.unstored(SendStatus.sent);
  m.idempotencyKey = r.unstored(null);
});

/** One chat message; the conversation changes it in place as events arrive. */
export class Message {
  id!: string;
  chatId!: string;
  senderId!: string;
  /** "text", "photo", "video", "voice", "file" or "poll". */
  kind!: string;
  body!: string | null;
  mediaId!: string | null;
  replyToId!: string | null;
  forwardedFrom!: string | null;
  editedAt!: number | null;
  deleted!: boolean;
  createdAt!: number;
  status!: SendStatus;
  idempotencyKey!: string | null;
  clientId!: string | null;
  /**
   * The pending fields are in neither MESSAGE nor MessageInit. The owner assigns them after
   * construction, and `toJson` does not write them.
   */
  pendingBytes: Uint8Array | null = null;
  pendingMime: string | null = null;
  pendingDurationMs: number | null = null;
  pendingWaveform: number[] | null = null;
  sender!: PublicUser | null;
  media!: MediaInfo | null;
  poll!: PollInfo | null;
  views!: number | null;
  silent!: boolean;
  expiresAt!: number | null;
  scheduledAt!: number | null;
  scheduled!: boolean;
  pinned!: boolean;
  /**
   * Keyed by emoji in the order of the server's list, which `toJson` keeps. If an emoji occurs
   * twice, the later count replaces the earlier one.
   */
  reactionCounts = new Map<string, number>();
  myReactions = new Set<string>();
  /** Not stored: bumped on every change in place (applyReactions does it; other owners must) so memoised rows redraw. */
  revision = 0;

  constructor(init: MessageInit) {
    initFields(this, MESSAGE, init);
  }

  static fromJson(json: unknown): Message {
    const m = readRecord(json, MESSAGE, Message);
    const o = json as JsonObject;
    // Deletion may come as the flag or as a "deleted_at" value. Anything there except null counts,
    // even 0.
    if (!m.deleted) {
      const deletedAt = field(o, 'deleted_at');
      m.deleted = deletedAt !== undefined && deletedAt !== null;
    }
    m.applyReactions(field(o, 'reactions'));
    // `applyReactions` has just raised this to 1 if there was a list. Resetting it lets every
    // freshly read message start at 0.
    m.revision = 0;
    return m;
  }

  /** The message-cache form; a deleted message keeps no content. */
  toJson(): JsonObject {
    const json = writeFields(this, MESSAGE);
    // Only the JSON being written is blanked; the message in memory keeps its body, media and
    // poll.
    if (this.deleted) {
      json.body = null;
      json.media_id = null;
      json.media = null;
      json.poll = null;
    }
    const reactions: JsonValue[] = [];
    for (const [emoji, count] of this.reactionCounts) {
      // Writing "by_me" on each element lets `fromJson` restore the user's own reactions without a
      // live event.
      reactions.push({ emoji, count, by_me: this.myReactions.has(emoji) });
    }
    json.reactions = reactions;
    return json;
  }

  /**
   * Replaces the reaction state from the server's list. Own reactions come
   * from "by_me" when any element carries it; otherwise only the signed-in
   * user's own live event changes them.
   */
  applyReactions(value: unknown, event: ReactionEvent = {}): void {
    // Without a list nothing changes, not even `revision`. An empty list is different: it removes
    // all counts.
    if (!Array.isArray(value)) return;
    // The new state is built aside and swapped in after the loop, because an emoji that is not a
    // text throws. The message then still has its old reactions.
    const counts = new Map<string, number>();
    const mine = new Set<string>();
    let sawByMe = false;
    for (const e of value) {
      if (!isJsonObject(e)) continue;
      const emoji = textOrNull(e, 'emoji', 'Message reaction');
      if (emoji === null) continue;
      counts.set(emoji, _asInt(field(e, 'count'), 0));
      // The presence of the key matters, not its value: a list where every "by_me" is false clears
      // the user's own reactions.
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
      // The null test is needed because two null ids would otherwise match, and a stranger's event
      // would alter the user's own set.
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

  /**
   * The media's kind counts too, so a message of kind "text" carrying a photo still answers true
   * to `isPhoto`.
   */
  private _isKind(word: string): boolean {
    return this.kind === word || (this.media !== null && this.media.kind === word);
  }
}
