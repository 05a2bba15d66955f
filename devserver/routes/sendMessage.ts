/*
 * Takes one post from the raw request body to a stored message, either live at once or queued for
 * later. The checks come before the first write, so a refused post leaves no message and no key
 * behind. Then the message is added, its poll linked and its idempotency key recorded, and only
 * after that is it announced or the timer armed. A retry with a known key skips all this and goes
 * straight to sendAnswer, which shapes both answers alike.
 */
import type { Dev } from '../dev';
import { HttpError, optStr, type Ctx } from '../http';
import { mediaReadableBy } from '../mediaAccess';
import { mediaStore } from '../mediaStore';
import { announceNew, chatOr404, isDeleted, messageView, requirePoster, visibleTo } from '../messageStore';
import { pollFromDraft, pollStore } from '../polls';
import { arm } from '../scheduler';
import { nowSec, type DevMessage } from '../state';

const KINDS = new Set(['text', 'photo', 'video', 'voice', 'file', 'poll']);
/**
 * Compared with the string length, so in UTF-16 units: most emoji count as two or more.
 */
const MAX_BODY = 10_000;
const YEAR = 365 * 86400;

/** user id, chat id and idempotency key -> the message stored for them. */
const keys = new WeakMap<Dev, Map<string, DevMessage>>();

/**
 * Makes the map on first use. Each Dev has its own, so two servers in one process do not share
 * keys, and the WeakMap lets the map go together with its Dev.
 */
function keysOf(dev: Dev): Map<string, DevMessage> {
  let m = keys.get(dev);
  if (!m) {
    m = new Map();
    keys.set(dev, m);
  }
  return m;
}

const bad = (message: string): HttpError => new HttpError(400, 'INVALID_INPUT', message);

/**
 * Answers from the message as it is now: one that was queued at first and has been delivered since
 * comes back to a retry with scheduled false and scheduled_at null.
 */
function sendAnswer(dev: Dev, msg: DevMessage, viewerId: string): Record<string, unknown> {
  const scheduledAt = typeof msg.extra.scheduled_at === 'number' ? msg.extra.scheduled_at : null;
  return {
    id: msg.id,
    created_at: msg.created_at,
    client_id: msg.client_id,
    scheduled: msg.extra.scheduled === true,
    scheduled_at: msg.extra.scheduled === true ? scheduledAt : null,
    message: messageView(dev, msg, viewerId),
  };
}

/**
 * Null means send now. Otherwise the time must be a whole second after now and at most a year
 * ahead: with now = 1000, 1000 is refused and 1001 passes.
 */
function scheduleTime(v: unknown, now: number): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= now || v > now + YEAR) {
    throw new HttpError(400, 'INVALID_SCHEDULE', 'Pick a time in the future, within a year');
  }
  return v;
}

/** POST "/chats/:id/messages": stores the message once per idempotency key. */
export function postMessage(ctx: Ctx<Dev>, me: string): Record<string, unknown> {
  const dev = ctx.state;
  const b = ctx.body;
  const chat = chatOr404(dev, ctx.params.id);
  const key = optStr(b, 'idempotency_key');
  if (key !== null && (key.length === 0 || key.length > 100))
    throw bad('"idempotency_key" must be 1 to 100 characters');
  // Without a client key nothing is remembered, and each retry stores another message.
  const keyOf = key === null ? null : `${me}\n${chat.id}\n${key}`;
  const earlier = keyOf === null ? undefined : keysOf(dev).get(keyOf);
  // A retry of a post that went through gets the stored message back, nothing new.
  if (earlier) return sendAnswer(dev, earlier, me);

  // Checked after the retry lookup, so a sender who has lost the right to post since still gets
  // the answer for a post that went through.
  requirePoster(chat, me);
  // One clock reading serves the schedule check, created_at and the auto-delete time, so they
  // cannot differ by a second.
  const now = nowSec();
  const kind = optStr(b, 'kind') ?? 'text';
  if (!KINDS.has(kind)) throw bad(`Unknown kind "${kind}"`);
  const body = optStr(b, 'body');
  if (body !== null && body.length > MAX_BODY) throw bad('Message too long');
  const mediaId = optStr(b, 'media_id');
  const replyTo = optStr(b, 'reply_to_id');
  const forwardedFrom = optStr(b, 'forwarded_from');
  if (forwardedFrom !== null && forwardedFrom.length > 200) throw bad('"forwarded_from" too long');
  const clientId = optStr(b, 'client_id');
  if (clientId !== null && clientId.length > 100) throw bad('"client_id" too long');
  if (b.silent !== undefined && typeof b.silent !== 'boolean') throw bad('"silent" must be true or false');
  const scheduleAt = scheduleTime(b.schedule_at, now);

  if (kind === 'text') {
    if (!body?.trim()) throw new HttpError(400, 'EMPTY_MESSAGE', 'Write a message first');
    if (mediaId !== null) throw bad('A text message carries no media');
  } else if (kind !== 'poll') {
    if (mediaId === null) throw bad('"media_id" is needed');
    const media = mediaStore(dev).media.get(mediaId);
    // The sender must be able to read the media but need not own it, unlike for a story.
    if (!media || !media.uploaded || !mediaReadableBy(dev, me, mediaId)) {
      throw new HttpError(409, 'MEDIA_NOT_READY', 'That media is not ready');
    }
    if (media.kind !== kind) throw bad(`The media is a ${media.kind}, not a ${kind}`);
  }
  if (replyTo !== null) {
    const target = (dev.state.messages.get(chat.id) ?? []).find((m) => m.id === replyTo);
    // A deleted or hidden target gets the same answer as an unknown id, so the sender cannot tell
    // them apart.
    if (!target || isDeleted(target) || !visibleTo(chat, chat.members.get(me), target)) {
      throw bad('The message replied to is not in this chat');
    }
  }
  // Built before anything is stored, so a draft that throws leaves no message behind.
  const poll = kind === 'poll' ? pollFromDraft(b.poll, me, chat.id) : null;

  const extra: Record<string, unknown> = {};
  if (mediaId !== null && kind !== 'text' && kind !== 'poll') extra.media_id = mediaId;
  if (replyTo !== null) extra.reply_to_id = replyTo;
  if (forwardedFrom !== null) extra.forwarded_from = forwardedFrom;
  if (b.silent === true) extra.silent = true;
  if (key !== null) extra.idempotency_key = key;
  if (poll) extra.poll_id = poll.id;
  // A queued message gets no expires_at yet. deliverScheduled sets it from the time of delivery;
  // set here, the span would already run while the message waits.
  if (scheduleAt !== null) {
    extra.scheduled = true;
    extra.scheduled_at = scheduleAt;
  } else if (chat.auto_delete_seconds) {
    extra.expires_at = now + chat.auto_delete_seconds;
  }
  const msg = dev.state.addMessage(chat.id, me, body, { kind, client_id: clientId, created_at: now, extra });
  if (poll) {
    // Known only once the message exists. The poll routes look for the message by this id and
    // answer 404 without it.
    poll.message_id = msg.id;
    pollStore(dev).polls.set(poll.id, poll);
  }
  if (keyOf !== null) keysOf(dev).set(keyOf, msg);

  // A queued message is announced later, by deliverScheduled.
  if (scheduleAt === null) announceNew(dev, msg);
  // The new message may be due before the one the timer is waiting for.
  if (scheduleAt !== null || extra.expires_at !== undefined) arm(dev);
  return sendAnswer(dev, msg, me);
}
