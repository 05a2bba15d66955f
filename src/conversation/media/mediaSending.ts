/**
 * Sending photos, videos and files: the placeholder shows at once (a photo
 * from its bytes in the media cache), the bytes are uploaded, then the
 * message is posted by the one delivery step. One upload at a time.
 */
import { newUuid } from '../../core/api';
import { PollInfo, PollOption, type Message } from '../../core/models';
import { mediaPicker, type MediaPicker, type PickedFile, type PickKind } from '../../platform/mediaFiles';
import { trimMd } from '../markdown/whitespace';
import type { ChatScreenState } from '../screens_chat/chatScreenState';
import { callWhileShown } from '../screens_chat/serverCall';
import { TEMP_PREFIX } from '../screens_chat/sending';
import type { PollCreateResult } from '../screens_waveb/pollCreateState';
import { mimeFor } from './mediaModel';

/** A photo's real type: the picker's when it names an image, else by its name. */
export function photoMime(picked: Pick<PickedFile, 'mime' | 'name'>): string {
  const told = (picked.mime ?? '').trim().toLowerCase();
  return told.startsWith('image/') ? told : mimeFor(picked.name);
}

/** A video's or file's type: by its name, else what the picker told, else octet-stream. */
export function fileMime(picked: Pick<PickedFile, 'mime' | 'name'>): string {
  const byName = mimeFor(picked.name);
  const told = (picked.mime ?? '').trim().toLowerCase();
  return byName === 'application/octet-stream' && /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(told) ? told : byName;
}

/** The poll form's answer, or nothing when the form was left without one. */
function asPollForm(answer: unknown): PollCreateResult | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const form = answer as Partial<PollCreateResult>;
  if (typeof form.question !== 'string' || !Array.isArray(form.options)) return undefined;
  return form as PollCreateResult;
}

/** The poll a new poll message shows until the server's copy arrives. */
export function pollPlaceholder(form: PollCreateResult, id: string, createdBy: string): PollInfo {
  return new PollInfo({
    id,
    question: form.question,
    options: form.options.map((text, index) => new PollOption({ index, text, votes: 0, percent: 0 })),
    multiple: form.multiple === true,
    anonymous: form.anonymous !== false,
    quiz: form.quiz === true,
    closed: false,
    totalVoters: 0,
    myVotes: [],
    correctOption: typeof form.correct_option === 'number' ? Math.trunc(form.correct_option) : null,
    explanation: form.explanation ?? null,
    createdBy,
  });
}

export class ChatMediaSending {
  /** A photo, video or file send is between its placeholder and its end. */
  uploading = false;

  constructor(
    private readonly s: ChatScreenState,
    private readonly _picker: () => MediaPicker = mediaPicker,
  ) {}

  sendImage(): Promise<void> {
    return this._send('photo');
  }

  sendVideo(): Promise<void> {
    return this._send('video');
  }

  sendFile(): Promise<void> {
    return this._send('file');
  }

  private async _send(kind: PickKind): Promise<void> {
    const s = this.s;
    if (s._disposed || s._blocked || this.uploading) return;
    const r = await callWhileShown(s, () => this._picker().pick(kind));
    if (!r.ok) return;
    const picked = r.value;
    // Another pick may have started an upload meanwhile: still one at a time.
    if (!picked || this.uploading) return;
    let body: string | null;
    if (kind === 'file') {
      body = picked.name;
    } else {
      const caption = trimMd(s.input.text);
      body = caption === '' ? null : caption;
      s.input.clear();
    }
    const p = s.sending.newPlaceholder(newUuid(), { kind, body });
    p.pendingBytes = picked.bytes;
    p.pendingMime = kind === 'photo' ? photoMime(picked) : fileMime(picked);
    s.store.addNewest(p);
    this.uploading = true;
    s.notifyListeners();
    const scroll = s.history.scroll;
    if (scroll && scroll.offset > 0) scroll.toNewest();
    try {
      await this._upload(p, kind);
    } finally {
      if (!s._disposed) {
        this.uploading = false;
        s.notifyListeners();
      }
    }
  }

  /** The poll form, then the poll: shown at once, posted by the one delivery step. */
  async createPoll(): Promise<void> {
    const s = this.s;
    if (s._disposed || s._blocked || !s._canPost) return;
    const r = await callWhileShown(s, async () => asPollForm(await s._openScreen('PollCreateScreen')));
    if (!r.ok || !r.value) return;
    const form = r.value;
    const uuid = newUuid();
    const poll = pollPlaceholder(form, TEMP_PREFIX + uuid, s._myId);
    const p = s.sending.newPlaceholder(uuid, { kind: 'poll', body: form.question, poll });
    s.store.addNewest(p);
    s.notifyListeners();
    s._syncTickCache();
    const scroll = s.history.scroll;
    if (scroll && scroll.offset > 0) scroll.toNewest();
    await s.sending.deliver(p);
  }

  private async _upload(p: Message, kind: PickKind): Promise<void> {
    const s = this.s;
    if (kind === 'photo') {
      try {
        await s.services.mediaCache.put(p.id, p.pendingBytes!);
      } catch (e) {
        if (s._disposed) return;
        s.sending.markSendFailed(p);
        s._showError(e);
        return;
      }
      if (s._disposed) return;
      s.store.touch(p);
      s.notifyListeners();
    }
    if (!(await s.sending._uploadPending(p))) return;
    if (s._disposed) return;
    await s.sending.deliver(p);
  }
}
