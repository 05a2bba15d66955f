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
import { takeStoredFields } from './streamEvents';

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

/** A finished recording, ready to send. */
export interface RecordedVoice {
  bytes: Uint8Array;
  mime: string;
  durationMs: number;
  waveform: number[];
}

type PlaceholderFields = Partial<
  Pick<Message, 'kind' | 'body' | 'replyToId' | 'silent' | 'mediaId' | 'media' | 'poll'>
>;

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

/** Sending and retry: the view-model's part that posts the user's messages. */
export class ChatSending {
  constructor(private readonly s: ChatScreenState) {}

  /** A message of the user's own, not yet confirmed; `uuid` is its client id and idempotency key. */
  newPlaceholder(uuid: string, fields: PlaceholderFields): Message {
    const s = this.s;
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
  private _sendableText(): string | null {
    const s = this.s;
    const text = trimMd(s.input.text);
    if (text === '' || s._blocked || !s._canPost) return null;
    return text;
  }

  /** The send button, the keyboard's send action and the greeting. */
  send(): Promise<void> {
    return this.sendText();
  }

  /**
   * Sends the composer's text. Everything up to the post happens at once, so a
   * second tap finds the composer empty and sends nothing.
   */
  sendText({ silent = false, scheduleAt = null }: SendTextOptions = {}): Promise<void> {
    const s = this.s;
    if (s._disposed) return Promise.resolve();
    const text = this._sendableText();
    if (text === null) return Promise.resolve();
    s.input.clear();
    const target = s.composer.takeReplyTarget();
    const uuid = newUuid();
    if (scheduleAt !== null) {
      s.notifyListeners();
      return this._sendScheduled(text, uuid, target?.id ?? null, scheduleAt, silent);
    }
    const p = this.newPlaceholder(uuid, { kind: 'text', body: text, replyToId: target?.id ?? null, silent });
    s.store.addNewest(p);
    s.notifyListeners();
    s._syncTickCache();
    const scroll = s.history.scroll;
    if (scroll && scroll.offset > 0) scroll.toNewest();
    return this.deliver(p);
  }

  private async _sendScheduled(
    text: string,
    uuid: string,
    replyToId: string | null,
    scheduleAt: number,
    silent: boolean,
  ): Promise<void> {
    const s = this.s;
    try {
      await s.api.sendMessage(s.chatId, text, uuid, uuid, { replyToId, scheduleAt, silent });
      if (s._disposed) return;
      void s._loadChatInfo();
      s._showNotice({
        text: 'Message scheduled for {time}',
        values: { time: dateTimeLabel(scheduleAt, { zone: s._zone }) },
        action: { label: 'View', onPress: () => void s._openScheduled() },
      });
    } catch (e) {
      if (s._disposed) return;
      // The text comes back unless the user has typed something new meanwhile; the reply target stays cleared.
      if (s.input.text === '') s.input.setText(text);
      s._showError(e);
    }
  }

  /** The long press on send: "now" sends at once, "schedule" once a time was picked. */
  async showSendOptions(
    ask: () => Promise<SendOptionsChoice | undefined>,
    pickTime?: () => Promise<number | null | undefined>,
  ): Promise<void> {
    const s = this.s;
    if (s._disposed || this._sendableText() === null) return;
    const answer = await ask();
    if (!answer || s._disposed) return;
    if (answer.choice === 'now') return this.sendText({ silent: answer.silent });
    if (!pickTime) return;
    const at = await pickTime();
    if (at == null || s._disposed) return;
    return this.sendText({ silent: answer.silent, scheduleAt: at });
  }

  /** Posts a placeholder that is already in the list and applies the answer; never fails to its caller. */
  async deliver(m: Message): Promise<void> {
    const s = this.s;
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
      if (!s._disposed) this._onDeliverFailed(m, e);
      return;
    }
    if (s._disposed) return;
    this._confirm(m, answer);
  }

  /** The answer makes the placeholder the stored message; it keeps its place in the list. */
  private _confirm(m: Message, a: SendMessageResult): void {
    const s = this.s;
    if (m.id.startsWith(TEMP_PREFIX)) {
      const holder = s.store.byId(a.id);
      // The stored message is already shown under its own id: one bubble is enough.
      if (holder && holder !== m) s.store.remove(m);
      s.store.changeId(m, a.id);
      if (a.createdAt > 0) m.createdAt = a.createdAt;
      if (a.message) takeStoredFields(m, a.message);
    }
    m.status = SendStatus.sent;
    m.pendingBytes = null;
    s.store.touch(m);
    s.notifyListeners();
    void s._saveCache();
    s._syncTickCache();
  }

  /** Whether the server's copy has already confirmed this message, here or in the list's copy of it. */
  private _alreadyConfirmed(m: Message): boolean {
    const store = this.s.store;
    if (m.status === SendStatus.sent) return true;
    if (store.has(m) || m.clientId === null) return false;
    return store.byClientId(m.clientId)?.status === SendStatus.sent;
  }

  private _onDeliverFailed(m: Message, e: unknown): void {
    const s = this.s;
    // The stream's copy came first: the message is stored, so this failure is stale.
    if (this._alreadyConfirmed(m)) return;
    this.markSendFailed(m);
    const code = e instanceof ApiException ? e.code : null;
    if (code === 'CHAT_SUSPENDED' || code === 'CHAT_TERMINATED') {
      s.info.block(code);
      s._showError(e);
    } else if (code === 'PREMIUM_REQUIRED') {
      s._showNotice({
        text: 'Premium emojis need Quellit Premium.',
        action: { label: 'Get Premium', onPress: () => void s._openScreen('PremiumScreen').catch(() => undefined) },
      });
    } else {
      s._showError(e);
    }
  }

  /** A late failure of a post leaves a message that is already sent alone; true when it became failed. */
  markSendFailed(m: Message): boolean {
    if (m.status === SendStatus.sent) return false;
    m.status = SendStatus.failed;
    this.s.store.touch(m);
    this.s.notifyListeners();
    return true;
  }

  /** Sends a failed message again, uploading its media first when that never finished. */
  async retry(m: Message): Promise<void> {
    const s = this.s;
    // Offered only while failed; a second tap finds it sending and does nothing.
    if (s._disposed || m.status !== SendStatus.failed) return;
    m.status = SendStatus.sending;
    s.store.touch(m);
    s.notifyListeners();
    if (!(await this._uploadPending(m))) return;
    await this.deliver(m);
  }

  /**
   * A recorded voice message: the placeholder shows at once and plays from its
   * bytes; `onUploaded` runs once the server holds them (the recording may go).
   */
  async sendVoice(voice: RecordedVoice, onUploaded?: () => void): Promise<void> {
    const s = this.s;
    if (s._disposed || s._blocked) return;
    const target = s.composer.takeReplyTarget();
    const uuid = newUuid();
    const media = new MediaInfo({
      id: TEMP_PREFIX + uuid,
      kind: 'voice',
      mime: voice.mime,
      sizeBytes: voice.bytes.length,
      durationMs: voice.durationMs,
      waveform: voice.waveform,
    });
    const p = this.newPlaceholder(uuid, { kind: 'voice', body: null, replyToId: target?.id ?? null, media });
    p.pendingBytes = voice.bytes;
    p.pendingMime = voice.mime;
    p.pendingDurationMs = voice.durationMs;
    p.pendingWaveform = voice.waveform;
    await s.services.mediaCache.put(p.id, voice.bytes).catch(() => undefined);
    if (s._disposed) return;
    s.store.addNewest(p);
    s.notifyListeners();
    s._syncTickCache();
    const scroll = s.history.scroll;
    if (scroll && scroll.offset > 0) scroll.toNewest();
    if (!(await this._uploadPending(p))) return;
    onUploaded?.();
    await this.deliver(p);
  }

  /** Uploads the media a placeholder still holds; false (and the message failed) when that fails. */
  async _uploadPending(m: Message): Promise<boolean> {
    const s = this.s;
    const bytes = m.pendingBytes;
    if (m.mediaId !== null || bytes === null) return true;
    try {
      const voice = m.kind === 'voice';
      const mediaId = await s.api.uploadMedia(bytes, m.kind, m.pendingMime ?? 'application/octet-stream', {
        durationMs: voice ? (m.pendingDurationMs ?? undefined) : undefined,
        waveform: voice ? (m.pendingWaveform ?? undefined) : undefined,
      });
      if (s._disposed) return false;
      // Pictures and voice are kept for drawing and playing; a video or file is not held in memory.
      if (m.kind === 'photo' || m.kind === 'voice')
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
      return true;
    } catch (e) {
      if (s._disposed) return false;
      this.markSendFailed(m);
      s._showError(e);
      return false;
    }
  }
}
