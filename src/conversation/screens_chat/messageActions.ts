/**
 * The message actions behind the sheet: pin, forward, edit, delete, report,
 * copy and the polls' vote and close. Each waits for the server's answer
 * before anything on screen changes, and changes nothing when the call fails.
 */
import { premiumPlainText } from '../../app/text';
import { SendStatus, type Message, type PollInfo } from '../../core/models';
import { markdownPlainText } from '../markdown';
import type { ChatScreenState } from './chatScreenState';
import { isUnstored, type MenuChat, type MessageAction } from './messageMenu';
import { callWhileShown, type CallResult } from './serverCall';

/** A one-field question; texts are English, translated by the screen. */
export interface TextQuestion {
  title: string;
  initial: string;
  label?: string;
  hint?: string;
  multiline: boolean;
  confirmLabel: string;
}

/** The screen's seams of the message actions. */
export interface MessageActionOptions {
  /** Asks for a text; none when cancelled or dismissed. */
  askText?: (q: TextQuestion) => Promise<string | null>;
  /** Puts a text on the clipboard. */
  copyText?: (text: string) => Promise<void>;
}

const DEFAULT_REASON = 'Reported from app';

export class ChatMessageActions {
  private readonly _askText: (q: TextQuestion) => Promise<string | null>;
  private readonly _copyText: (text: string) => Promise<void>;

  constructor(
    private readonly s: ChatScreenState,
    options: MessageActionOptions,
  ) {
    this._askText = options.askText ?? (async () => null);
    this._copyText = options.copyText ?? (async () => undefined);
  }

  get canManage(): boolean {
    return this.s.chat?.canManage ?? false;
  }

  get canPin(): boolean {
    const s = this.s;
    if (!s._isMember) return false;
    if (s.params.isGroup || s.params.isChannel) return this.canManage;
    return true;
  }

  /** The chat side of the sheet's rights. */
  get menuChat(): MenuChat {
    const p = this.s.params;
    return {
      myId: this.s._myId,
      isGroup: p.isGroup,
      isChannel: p.isChannel,
      canManage: this.canManage,
      canPin: this.canPin,
    };
  }

  /** Whether the signed-in user holds premium. */
  get premium(): boolean {
    return this.s.services.auth.me?.premium === true;
  }

  /** Runs one server call; false (and the error shown) when it failed or the screen closed. */
  private _call<T>(call: () => Promise<T>): Promise<CallResult<T>> {
    return callWhileShown(this.s, call);
  }

  /** The message changed in place: the list redraws it. */
  private _touched(m: Message): void {
    this.s.store.touch(m);
    this.s.notifyListeners();
  }

  async copy(m: Message): Promise<void> {
    const s = this.s;
    const r = await this._call(() => this._copyText(markdownPlainText(premiumPlainText(m.body ?? ''))));
    if (r.ok) s._showNotice({ text: 'Message copied' });
  }

  async togglePin(m: Message): Promise<void> {
    const s = this.s;
    const wasPinned = m.pinned;
    const r = await this._call(() =>
      wasPinned ? s.api.unpinMessage(s.chatId, m.id) : s.api.pinMessageById(s.chatId, m.id),
    );
    if (!r.ok) return;
    m.pinned = !wasPinned;
    this._touched(m);
    void s._loadPins();
    void s._loadChatInfo();
  }

  /** The name a forwarded copy records: the first origin is kept. */
  originName(m: Message): string {
    const s = this.s;
    if (m.forwardedFrom) return m.forwardedFrom;
    if (s.params.isChannel) return s.params.title;
    if (m.sender) return m.sender.name;
    if (m.senderId === s._myId) return s.services.auth.me?.name || 'Quellit user';
    return s.services.userCache.nameForUser(m.senderId, 'Quellit user');
  }

  async forward(m: Message): Promise<void> {
    try {
      await this.s._openScreen('ForwardPickerScreen', { message: m, sourceTitle: this.originName(m) });
    } catch {
      // The picker answers nothing the conversation needs.
    }
  }

  async edit(m: Message): Promise<void> {
    const s = this.s;
    const answer = await this._askText({
      title: 'Edit message',
      initial: m.body ?? '',
      multiline: true,
      confirmLabel: 'Save',
    });
    if (answer === null || s._disposed) return;
    const text = answer.trim();
    if (text === '') return;
    const r = await this._call(() => s.api.editMessage(m.id, text));
    if (!r.ok) return;
    m.body = text;
    m.editedAt = r.value;
    this._touched(m);
  }

  async delete(m: Message): Promise<void> {
    const s = this.s;
    const yes = await s._confirm({
      title: 'Delete message?',
      message: 'This deletes the message for everyone.',
      confirmLabel: 'Delete',
    });
    if (!yes || s._disposed) return;
    // The server never stored it: dropping it here is all there is to delete.
    if (isUnstored(m)) {
      m.pendingBytes = null;
      s.services.mediaCache.remove(m.id);
      s.store.remove(m);
      s.notifyListeners();
      void s._saveCache();
      s._syncTickCache();
      return;
    }
    const r = await this._call(() => s.api.deleteMessage(m.id));
    if (!r.ok) return;
    m.deleted = true;
    m.body = null;
    m.mediaId = null;
    this._touched(m);
  }

  async report(m: Message): Promise<void> {
    const s = this.s;
    const answer = await this._askText({
      title: 'Report message',
      initial: '',
      label: 'Reason',
      hint: 'Spam, abuse, …',
      multiline: false,
      confirmLabel: 'Report',
    });
    if (answer === null || s._disposed) return;
    const reason = answer.trim() || DEFAULT_REASON;
    const r = await this._call(() => s.api.report(reason, m.id));
    if (r.ok) s._showNotice({ text: 'Report sent. Quellit staff will review it.' });
  }

  // ---- polls ----

  private _setPoll(m: Message, poll: PollInfo): void {
    m.poll = poll;
    this._touched(m);
    void this.s._saveCache();
  }

  async vote(m: Message, optionIndex: number): Promise<void> {
    const s = this.s;
    const poll = m.poll;
    if (!poll || poll.closed || m.status !== SendStatus.sent || isUnstored(m)) return;
    if (!s._isMember) {
      s._showNotice({ text: 'Join to vote in this poll.' });
      return;
    }
    const r = await this._call(() => s.api.votePoll(poll.id, optionIndex));
    if (r.ok) this._setPoll(m, r.value);
  }

  async closePoll(m: Message): Promise<void> {
    const s = this.s;
    const poll = m.poll;
    if (!poll) return;
    const r = await this._call(() => s.api.closePoll(poll.id));
    if (r.ok) this._setPoll(m, r.value);
  }

  openPollVoters(m: Message): void {
    const poll = m.poll;
    if (!poll) return;
    this.s._openScreen('PollVotersScreen', { poll }).catch(() => undefined);
  }

  openPremium(): void {
    this.s._openScreen('PremiumScreen').catch(() => undefined);
  }
}

/** What the sheet closed with. */
export type MenuChoice =
  | { kind: 'react'; reaction: string }
  | { kind: 'premiumReaction'; token: string }
  | { kind: 'action'; action: MessageAction };

/** Carries out the sheet's choice; the sheet has closed already. */
export async function runMenuChoice(s: ChatScreenState, m: Message, choice: MenuChoice | undefined): Promise<void> {
  if (!choice || s._disposed) return;
  if (choice.kind === 'react') return s._react(m, choice.reaction);
  if (choice.kind === 'premiumReaction') {
    if (s.messageActions.premium) return s._react(m, choice.token);
    s._openPremium();
    return;
  }
  const a = s.messageActions;
  switch (choice.action) {
    case 'reply':
      s.composer.setReplyTo(m);
      return;
    case 'copy':
      return a.copy(m);
    case 'forward':
      return a.forward(m);
    case 'pin':
    case 'unpin':
      return a.togglePin(m);
    case 'closePoll':
      return a.closePoll(m);
    case 'viewResults':
      a.openPollVoters(m);
      return;
    case 'edit':
      return a.edit(m);
    case 'delete':
      return a.delete(m);
    case 'report':
      return a.report(m);
    case 'retry':
      return s._retry(m);
  }
}
