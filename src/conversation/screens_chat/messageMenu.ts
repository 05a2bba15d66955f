/**
 * What the message action sheet offers for one message: whether reactions are
 * shown and which rows, in their order. Pure, so the rights can be tested as a
 * table.
 */
import { SendStatus, type Message } from '../../core/models';
import { TEMP_PREFIX } from './sending';

export type MessageAction =
  'reply' | 'copy' | 'forward' | 'pin' | 'unpin' | 'closePoll' | 'viewResults' | 'edit' | 'delete' | 'report' | 'retry';

/** The chat side of the rights: who the user is there. */
export interface MenuChat {
  myId: string;
  isGroup: boolean;
  isChannel: boolean;
  /** Owner or admin, once the details are loaded. */
  canManage: boolean;
  canPin: boolean;
}

export interface MessageMenu {
  reactions: boolean;
  rows: MessageAction[];
}

/** A message the server has not stored yet (sending or failed): it has no id the server knows. */
export const isUnstored = (m: Message): boolean => m.id.startsWith(TEMP_PREFIX);

export function messageMenu(m: Message, c: MenuChat): MessageMenu {
  const mine = m.senderId === c.myId;
  const live = !m.deleted;
  const stored = !isUnstored(m);
  const sent = m.status === SendStatus.sent;
  const poll = m.poll;
  const rows: MessageAction[] = [];
  if (live && stored && m.status !== SendStatus.sending) rows.push('reply');
  if (live && !!m.body && !poll) rows.push('copy');
  if (live && sent && !poll) rows.push('forward');
  if (live && sent && c.canPin) rows.push(m.pinned ? 'unpin' : 'pin');
  if (poll && stored && !poll.closed && (poll.createdBy === c.myId || c.canManage)) rows.push('closePoll');
  if (poll && stored && !poll.anonymous) rows.push('viewResults');
  if ((mine || (c.isChannel && c.canManage)) && live && stored && m.kind === 'text') rows.push('edit');
  // A message on its way may still be stored by the server: it can be deleted once it has arrived or failed.
  if ((mine || ((c.isGroup || c.isChannel) && c.canManage)) && live && m.status !== SendStatus.sending)
    rows.push('delete');
  if (!mine && live) rows.push('report');
  if (m.status === SendStatus.failed) rows.push('retry');
  return { reactions: stored, rows };
}

/** The quick reactions of the sheet, in order. */
export const quickReactions: readonly string[] = ['\u2764\uFE0F', '👍', '😂', '😮', '😢', '🔥'];

/** How many of the premium emoji the sheet offers as reactions. */
export const premiumReactionCount = 6;
