/**
 * What a bubble shows, derived from its message and the chat: side, sender
 * line, delivery tick and reply quote. Fixed texts are English, translated by
 * the view; a body to flatten is handed back as such.
 */
import { SendStatus, type Message, type PublicUser } from '../../core/models';

/** The chat-wide inputs of every bubble; one object per list, not per bubble. */
export interface BubbleChat {
  myId: string;
  isGroup: boolean;
  isChannel: boolean;
  title: string;
  verified: boolean;
  user: (id: string) => PublicUser | null;
}

export type TickKind = 'sending' | 'failed' | 'read' | 'sent';

export function tickKind(m: Message, read: boolean): TickKind {
  if (m.status === SendStatus.sending) return 'sending';
  if (m.status === SendStatus.failed) return 'failed';
  return read ? 'read' : 'sent';
}

export const isMine = (m: Message, c: BubbleChat): boolean => m.senderId === c.myId;

/** Outgoing bubbles stand at the right; in a channel every post stands at the left. */
export const isOutgoing = (m: Message, c: BubbleChat): boolean => isMine(m, c) && !c.isChannel;

/** Ticks show on the user's own messages, except in a channel. */
export const showsTick = (m: Message, c: BubbleChat): boolean => isMine(m, c) && !c.isChannel;

export interface SenderLine {
  /** None: the view shows "Member". */
  name: string | null;
  /** Channel posts take the accent colour, group members a colour of their id. */
  channel: boolean;
  verified: boolean;
  premium: boolean;
  staffBadge: string | null;
}

/** The name over the top bubble of a group member's or a channel's run; none in private chats. */
export function senderLine(m: Message, firstInGroup: boolean, c: BubbleChat): SenderLine | null {
  if (!firstInGroup) return null;
  if (c.isChannel) return { name: c.title, channel: true, verified: c.verified, premium: false, staffBadge: null };
  if (!c.isGroup || isMine(m, c)) return null;
  const sender = m.sender;
  return {
    name: sender?.name ?? c.user(m.senderId)?.name ?? null,
    channel: false,
    verified: sender?.verified ?? false,
    premium: sender?.premium ?? false,
    staffBadge: sender?.staffBadge ?? null,
  };
}

/** A fixed text (with an untranslated prefix), a name or body shown as is, or a body to flatten. */
export type QuotePart = { fixed: string; prefix?: string } | { plain: string; prefix?: string } | { body: string };

export interface Quote {
  author: QuotePart;
  text: QuotePart;
}

/** The reply quote for the quoted message, or for one that is not loaded (`undefined`). */
export function quoteOf(quoted: Message | undefined, c: BubbleChat): Quote {
  if (!quoted) return { author: { fixed: 'Message' }, text: { fixed: 'Original message' } };
  const author: QuotePart = isMine(quoted, c)
    ? { fixed: 'You' }
    : { plain: quoted.sender?.name ?? c.user(quoted.senderId)?.name ?? c.title };
  return { author, text: quoteText(quoted) };
}

function quoteText(q: Message): QuotePart {
  if (q.deleted) return { fixed: 'Deleted message' };
  if (q.isPoll) {
    const words = q.poll?.question || q.body;
    return words ? { plain: words, prefix: '📊 ' } : { fixed: 'Poll', prefix: '📊 ' };
  }
  if (q.isVoice) return { fixed: 'Voice message' };
  if (q.isVideo) return { fixed: 'Video' };
  if (q.isPhoto) return { fixed: 'Photo' };
  if (q.kind === 'file') return q.body ? { plain: q.body } : { fixed: 'File' };
  return q.body ? { body: q.body } : { fixed: 'Message' };
}

/** Whether the text of the message is drawn (files, voice and polls show theirs otherwise). */
export function showsText(m: Message): boolean {
  return !m.deleted && !!m.body && m.kind !== 'file' && !m.isVoice && !m.isPoll;
}
