/**
 * Sending and retry: the placeholder goes into the list before any network
 * call; the post's answer or the stream's copy, whichever comes first, turns
 * it into the stored message. One UUID is the placeholder's id tail, client id
 * and idempotency key for its whole life, retries included, so the server
 * stores it once however often it is posted.
 */
import { ApiException, newUuid, type PollDraft, type SendMessageResult } from '../../core/api';
import { dateTimeLabel, MediaInfo, Message, SendStatus, type PollInfo } from '../../core/models';
import { trimMd } from '../markdown/whitespace';
import type { ChatScreenState } from './chatScreenState';

export const TEMP_PREFIX = 'temp-';

/** A snack bar asked for by the view-model: English text, its placeholders, an optional action. */
export interface ChatNotice {
  text: string;
  values?: Readonly<Record<string, string | number>>;
  action?: { label: string; onPress: () => void };
}

export interface SendTextOptions {
  silent?: boolean;
  /** Epoch seconds; the message is scheduled instead of shown. */
  scheduleAt?: number | null;
}

/** What the send-options sheet answered; none when it was dismissed. */
export interface SendOptionsChoice {
  choice: 'now' | 'schedule';
  silent: boolean;
}

type PlaceholderFields = Partial<Pick<Message, 'kind' | 'body' | 'replyToId' | 'silent' | 'mediaId' | 'media' | 'poll'>>;

/** A message of the user's own, not yet confirmed; `uuid` is its client id and idempotency key. */
export function newPlaceholder(s: ChatScreenState, uuid: string, fields: PlaceholderFields): Message {
  return new Message({
    id: TEMP_PREFIX + uuid,
    chatId: s.chatId,
    senderId: s._myId,
    createdAt: Math.floor(s._now() / 1000),
    clientId: uuid,
    idempotencyKey: uuid,
    status: SendStatus.sending,
    ...fields,
  });
}

/** The composer's trimmed text, or none when it may not be sent now. */
function sendableText(s: ChatScreenState): string | null {
  const text = trimMd(s.input.text);
  if (text === '' || s._blocked || !s._canPost) return null;
  return text;
}

/** The send button, the keyboard's send action and the greeting. */
export function send(s: ChatScreenState): Promise<void> {
  return sendText(s);
}

/**
 * Sends the composer's text. Everything up to the post happens at once, so a
 * second tap finds the composer empty and sends nothing.
 */
export function sendText(s: ChatScreenState, { silent = false, scheduleAt = null }: SendTextOptions = {}): Promise<void> {
  if (s.disposed) return Promise.resolve();
  const text = sendableText(s);
  if (text === null) return Promise.resolve();
  s.input.clear();
  const target = s.replyTo;
  s.replyTo = null;
  const uuid = newUuid();
  if (scheduleAt !== null) {
    s._rebuild();
    return sendScheduled(s, text, uuid, target?.id ?? null, scheduleAt, silent);
  }
  const p = newPlaceholder(s, uuid, { kind: 'text', body: text, replyToId: target?.id ?? null, silent });
  s.store.addNewest(p);
  s._rebuild();
  s._syncTickCache();
  if (s.scroll && s.scroll.offset > 0) s.scroll.toNewest();
  return deliver(s, p);
}

async function sendScheduled(
  s: ChatScreenState,
  text: string,
  uuid: string,
  replyToId: string | null,
  scheduleAt: number,
  silent: boolean,
): Promise<void> {
  try {
    await s.api.sendMessage(s.chatId, text, uuid, uuid, { replyToId, scheduleAt, silent });
    if (s.disposed) return;
    void s._loadChatInfo();
    s._showNotice({
      text: 'Message scheduled for {time}',
      values: { time: dateTimeLabel(scheduleAt, { zone: s._zone }) },
    });
  } catch (e) {
    if (s.disposed) return;
    // The text comes back; the reply target stays cleared.
    s.input.setText(text);
    s._showError(e);
  }
}

/** The long press on send: "now" sends at once, "schedule" once a time was picked. */
export async function showSendOptions(
  s: ChatScreenState,
  ask: () => Promise<SendOptionsChoice | undefined>,
  pickTime?: () => Promise<number | null | undefined>,
): Promise<void> {
  if (s.disposed || sendableText(s) === null) return;
  const answer = await ask();
  if (!answer || s.disposed) return;
  if (answer.choice === 'now') return sendText(s, { silent: answer.silent });
  if (!pickTime) return;
  const at = await pickTime();
  if (at == null || s.disposed) return;
  return sendText(s, { silent: answer.silent, scheduleAt: at });
}

/** The poll object of a request. */
export function pollInput(p: PollInfo): PollDraft {
  const out: PollDraft = {
    question: p.question,
    options: p.options.map((o) => o.text),
    multiple: p.multiple,
    anonymous: p.anonymous,
    quiz: p.quiz,
  };
  if (p.quiz && p.correctOption !== null) out.correct_option = p.correctOption;
  if (p.explanation !== null) out.explanation = p.explanation;
  return out;
}

/** Posts a placeholder that is already in the list and applies the answer; never fails to its caller. */
export async function deliver(s: ChatScreenState, m: Message): Promise<void> {
  // Kept on the message, so a retry repeats this key rather than making another.
  if (m.idempotencyKey === null) m.idempotencyKey = newUuid();
  const key = m.idempotencyKey;
  let answer: SendMessageResult;
  try {
    answer = await s.api.sendMessage(s.chatId, m.body, m.clientId, key, {
      kind: m.kind,
      mediaId: m.mediaId,
      replyToId: m.replyToId,
      poll: m.poll ? pollInput(m.poll) : null,
      silent: m.silent,
    });
  } catch (e) {
    if (!s.disposed) onDeliverFailed(s, m, e);
    return;
  }
  if (s.disposed) return;
  confirm(s, m, answer);
}

/** The answer makes the placeholder the stored message; it keeps its place in the list. */
function confirm(s: ChatScreenState, m: Message, a: SendMessageResult): void {
  if (m.id.startsWith(TEMP_PREFIX)) {
    const holder = s.store.byId(a.id);
    // The stored message is already shown under its own id: one bubble is enough.
    if (holder && holder !== m) s.store.remove(m);
    s.store.changeId(m, a.id);
    if (a.createdAt > 0) m.createdAt = a.createdAt;
    const stored = a.message;
    if (stored) {
      if (stored.mediaId !== null) m.mediaId = stored.mediaId;
      if (stored.media !== null) m.media = stored.media;
      if (stored.poll !== null) m.poll = stored.poll;
      if (stored.views !== null) m.views = stored.views;
      m.expiresAt = stored.expiresAt;
      m.pinned = stored.pinned;
    }
  }
  m.status = SendStatus.sent;
  m.pendingBytes = null;
  s.store.touch(m);
  s._rebuild();
  void s._saveCache();
  s._syncTickCache();
}

/** Whether the server's copy has already confirmed this message, here or in the list's copy of it. */
function alreadyConfirmed(s: ChatScreenState, m: Message): boolean {
  if (m.status === SendStatus.sent) return true;
  if (s.store.has(m) || m.clientId === null) return false;
  return s.store.byClientId(m.clientId)?.status === SendStatus.sent;
}

function onDeliverFailed(s: ChatScreenState, m: Message, e: unknown): void {
  // The stream's copy came first: the message is stored, so this failure is stale.
  if (alreadyConfirmed(s, m)) return;
  s.markSendFailed(m);
  const code = e instanceof ApiException ? e.code : null;
  if (code === 'CHAT_SUSPENDED' || code === 'CHAT_TERMINATED') {
    s.suspended = code === 'CHAT_SUSPENDED';
    s.terminated = code === 'CHAT_TERMINATED';
    s._rebuild();
    s._showError(e);
  } else if (code === 'PREMIUM_REQUIRED') {
    // No offer to buy until the premium screen is in the stack.
    s._showNotice({ text: 'Premium emojis need Quellit Premium.' });
  } else {
    s._showError(e);
  }
}

/** Sends a failed message again, uploading its media first when that never finished. */
export async function retry(s: ChatScreenState, m: Message): Promise<void> {
  // Offered only while failed; a second tap finds it sending and does nothing.
  if (s.disposed || m.status !== SendStatus.failed) return;
  m.status = SendStatus.sending;
  s.store.touch(m);
  s._rebuild();
  const bytes = m.pendingBytes;
  if (m.mediaId === null && bytes !== null) {
    try {
      const voice = m.kind === 'voice';
      const mediaId = await s.api.uploadMedia(bytes, m.kind, m.pendingMime ?? 'application/octet-stream', {
        durationMs: voice ? (m.pendingDurationMs ?? undefined) : undefined,
        waveform: voice ? (m.pendingWaveform ?? undefined) : undefined,
      });
      if (s.disposed) return;
      void s.services.mediaCache.put(mediaId, bytes).catch(() => undefined);
      m.mediaId = mediaId;
      const old = m.media;
      if (old) {
        m.media = new MediaInfo({
          id: mediaId,
          kind: old.kind,
          mime: old.mime,
          sizeBytes: old.sizeBytes,
          duration: old.duration,
          durationMs: old.durationMs,
          waveform: old.waveform,
        });
      }
      s.store.touch(m);
    } catch (e) {
      if (s.disposed) return;
      s.markSendFailed(m);
      s._showError(e);
      return;
    }
  }
  await deliver(s, m);
}
