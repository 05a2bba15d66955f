/**
 * The writing area's rules: which bar stands under the list, the composer's
 * flags and shape, the reply bar's texts, joining and the scheduled banner.
 * Texts are returned in English with their placeholders; the views translate.
 */
import type { Message } from '../../core/models';
import { trimMd } from '../markdown/whitespace';
import type { ChatScreenState } from './chatScreenState';
import type { ListScroll } from './composerInput';

/** An English text and the values of its "{name}" placeholders. */
export interface UiText {
  text: string;
  values?: Readonly<Record<string, string | number>>;
}

/** An edit the user made in the message field; only these send the typing signal. */
export function userEdit(s: ChatScreenState, text: string): void {
  s.composer.userEdit(text);
}

/** A capsule while the text is short; smaller corners once it breaks a line or passes 42 characters. */
export function composerRadius(text: string): number {
  return text.includes('\n') || text.length > 42 ? 26 : 999;
}

/** A key press as a browser reports it to the field. */
export interface FieldKey {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean };
}

/** On a hardware keyboard, Enter sends and Shift+Enter starts a new line; never in the middle of composing a character. */
export function isSendKey(e: FieldKey): boolean {
  return e.key === 'Enter' && e.shiftKey !== true && e.nativeEvent?.isComposing !== true;
}

export type SendMicMode = 'voiceSend' | 'send' | 'mic';

/** The control at the composer's end. */
export function sendMicMode(hasText: boolean, recording = false, locked = false): SendMicMode {
  if (recording && locked) return 'voiceSend';
  if (hasText && !recording) return 'send';
  return 'mic';
}

export type BottomBar = 'composer' | 'readOnly' | 'join';

export function bottomBar(s: ChatScreenState): BottomBar {
  if (!s._isMember) return 'join';
  return s._canPost ? 'composer' : 'readOnly';
}

/** The member's own messages waiting in this chat. */
export function showScheduledBanner(s: ChatScreenState): boolean {
  return s._isMember && (s.chat?.scheduledCount ?? 0) > 0;
}

export function scheduledBannerText(count: number): UiText {
  return count === 1 ? { text: '1 scheduled message' } : { text: '{n} scheduled messages', values: { n: count } };
}

export function replyHeader(s: ChatScreenState, target: Message): UiText {
  if (target.senderId === s._myId) return { text: 'Reply to yourself' };
  const name = target.sender?.name ?? s.services.userCache.nameForUser(target.senderId, s.params.title);
  return { text: 'Reply to {name}', values: { name } };
}

/** A fixed text to translate, or the target's own body to flatten to one line. */
export type ReplyPreview = { fixed: string } | { body: string };

export function replyPreview(target: Message): ReplyPreview {
  if (target.deleted) return { fixed: 'Deleted message' };
  if (target.isVoice) return { fixed: 'Voice message' };
  if (target.isPhoto) return { fixed: 'Photo' };
  const body = target.body;
  return body === null || body === '' ? { fixed: 'Message' } : { body };
}

export function setReplyTo(s: ChatScreenState, target: Message | null): void {
  s.composer.setReplyTo(target);
}

/** The list view tells where it stands while it is shown. */
export function setListScroll(s: ChatScreenState, scroll: ListScroll | null): void {
  s.history.setListScroll(scroll);
}

/** The writing area's part of the view-model: its flags, the reply target, joining, the scheduled messages. */
export class ChatComposer {
  hasText = false;
  hasSelection = false;
  formatBarOpen = false;
  uploading = false;
  replyTo: Message | null = null;
  joining = false;

  constructor(private readonly s: ChatScreenState) {}

  /** Keeps `hasText` and `hasSelection` in step with the composer; redraws only when either changes. */
  onInputChanged(): void {
    const s = this.s;
    const hasText = trimMd(s.input.text) !== '';
    const hasSelection = s.input.hasSelection;
    if (s._disposed || (hasText === this.hasText && hasSelection === this.hasSelection)) return;
    this.hasText = hasText;
    this.hasSelection = hasSelection;
    s.notifyListeners();
  }

  /** An edit the user made in the message field; only these send the typing signal. */
  userEdit(text: string): void {
    if (this.s._disposed) return;
    this.s.input.setText(text);
    this.s._sendTyping();
  }

  /** The formatting button: shows or hides the toolbar. */
  toggleFormatBar(): void {
    if (this.s._disposed) return;
    this.formatBarOpen = !this.formatBarOpen;
    this.s.notifyListeners();
  }

  setReplyTo(target: Message | null): void {
    if (this.s._disposed || this.replyTo === target) return;
    this.replyTo = target;
    this.s.notifyListeners();
  }

  /** The reply target of a message being sent: handed over once, then cleared. */
  takeReplyTarget(): Message | null {
    const target = this.replyTo;
    this.replyTo = null;
    return target;
  }

  /** The join bar: become a member, then open the stream and load as a member does. */
  async joinChat(): Promise<void> {
    const s = this.s;
    if (this.joining || s._disposed) return;
    this.joining = true;
    s.notifyListeners();
    try {
      const chat = await s.api.joinChat(s.chatId);
      if (s._disposed) return;
      s.info.setChat(chat);
      s._connectWs();
      void s._loadInitial();
      void s._loadPins();
    } catch (e) {
      if (!s._disposed) s._showError(e);
    } finally {
      if (!s._disposed) {
        this.joining = false;
        s.notifyListeners();
      }
    }
  }

  /** The scheduled messages of this chat; whatever changed there is reloaded here. */
  async openScheduled(): Promise<void> {
    const s = this.s;
    let changed: unknown;
    try {
      changed = await s._openScreen('ScheduledMessagesScreen', { chatId: s.chatId });
    } catch {
      return;
    }
    if (changed !== true || s._disposed) return;
    void s._loadChatInfo();
    void s._loadInitial();
  }
}
