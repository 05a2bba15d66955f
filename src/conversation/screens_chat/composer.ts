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

/** Keeps `hasText` and `hasSelection` in step with the composer; redraws only when either changes. */
export function onInputChanged(s: ChatScreenState): void {
  const hasText = trimMd(s.input.text) !== '';
  const hasSelection = s.input.hasSelection;
  if (s.disposed || (hasText === s.hasText && hasSelection === s.hasSelection)) return;
  s.hasText = hasText;
  s.hasSelection = hasSelection;
  s._rebuild();
}

/** An edit the user made in the message field; only these send the typing signal. */
export function userEdit(s: ChatScreenState, text: string): void {
  if (s.disposed) return;
  s.input.setText(text);
  s._sendTyping();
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

/** Hidden until the scheduled messages screen is in the stack: the banner is its only door. */
export function showScheduledBanner(_s: ChatScreenState): boolean {
  return false;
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
  if (s.disposed || s.replyTo === target) return;
  s.replyTo = target;
  s._rebuild();
}

/** The list view tells where it stands while it is shown. */
export function setListScroll(s: ChatScreenState, scroll: ListScroll | null): void {
  s.scroll = scroll;
}

/** The join bar: become a member, then open the stream and load as a member does. */
export async function joinChat(s: ChatScreenState): Promise<void> {
  if (s.joining || s.disposed) return;
  s.joining = true;
  s._rebuild();
  try {
    const chat = await s.api.joinChat(s.chatId);
    if (s.disposed) return;
    s.chat = chat;
    s._rebuild();
    s._connectWs();
    void s._loadInitial();
    void s._loadPins();
  } catch (e) {
    if (!s.disposed) s._showError(e);
  } finally {
    if (!s.disposed) {
      s.joining = false;
      s._rebuild();
    }
  }
}

/** The scheduled messages of this chat: nothing to open until that screen is in the stack. */
export function openScheduled(_s: ChatScreenState): Promise<void> {
  return Promise.resolve();
}
