/**
 * What a viewer may see and do on a group's or channel's profile, and the
 * labels it shows. Only hides controls: the server decides every right.
 */
import type { ChatMember, InviteLink, PublicChat } from '../../core/models';
import { dateTimeLabel } from '../../core/models';
import type { Format } from '../screens_home/newChatState';

export const isOwnerOf = (chat: PublicChat): boolean => chat.role === 'owner' || chat.isOwner;

/** The row of the member sheet each entry stands for; the sheet answers it. */
export type MemberAction = 'role' | 'remove' | 'ban';

export interface MemberSheetRow {
  action: MemberAction;
  label: string;
  subtitle?: string;
}

/** The rows of the member sheet: the owner alone changes roles, nobody acts on an owner. */
export function memberSheetRows(viewerIsOwner: boolean, memberRole: string): MemberSheetRow[] {
  if (memberRole === 'owner') return [];
  const rows: MemberSheetRow[] = [];
  if (viewerIsOwner) rows.push({ action: 'role', label: memberRole === 'admin' ? 'Remove admin' : 'Make admin' });
  rows.push({ action: 'remove', label: 'Remove from chat' });
  rows.push({ action: 'ban', label: 'Ban', subtitle: 'Remove and block rejoining' });
  return rows;
}

/** Whether tapping a member's row opens the sheet: managers only, never on oneself or an owner. */
export function memberRowOpensSheet(chat: PublicChat, member: ChatMember, myId: string): boolean {
  if (!chat.canManage || member.user === null) return false;
  return member.user.id !== myId && member.role !== 'owner';
}

export function roleLabel(role: string): string {
  if (role === 'owner') return 'Owner';
  if (role === 'admin') return 'Admin';
  return 'Member';
}

/** The role chip of a member row; none for plain members. */
export function roleChip(role: string): string | null {
  return role === 'owner' || role === 'admin' ? roleLabel(role) : null;
}

/** "{n} subscribers" for a channel (members when it gives no subscriber count), else "{n} members". */
export function countLabel(chat: PublicChat, f: Format): string {
  if (chat.type === 'channel') return f('{n} subscribers', { n: chat.subscriberCount ?? chat.memberCount });
  return f('{n} members', { n: chat.memberCount });
}

/** The muted line under the name: the username and the count. */
export function profileSubtitle(chat: PublicChat, f: Format): string {
  const count = countLabel(chat, f);
  return chat.username ? `@${chat.username} • ${count}` : count;
}

/** "3 uses · max 10 · expires 1/2/27 10:00", each part only when the link has it. */
export function inviteSubtitle(link: InviteLink, f: Format, date: (t: number) => string = dateTimeLabel): string {
  const parts = [f('{n} uses', { n: link.uses })];
  if (link.maxUses !== null) parts.push(f('max {n}', { n: link.maxUses }));
  if (link.expiresAt !== null) parts.push(f('expires {date}', { date: date(link.expiresAt) }));
  return parts.join(' · ');
}

/** The kinds of new invite link and what each asks the server for. */
export type InviteKind = 'open' | 'week' | 'once';

export const INVITE_KINDS: readonly {
  kind: InviteKind;
  label: string;
  expiresIn: number | null;
  maxUses: number | null;
}[] = [
  { kind: 'open', label: 'No expiry, unlimited uses', expiresIn: null, maxUses: null },
  { kind: 'week', label: 'Expires in 7 days', expiresIn: 604800, maxUses: null },
  { kind: 'once', label: 'Single use', expiresIn: null, maxUses: 1 },
];

const USERNAME_RULE = /^[a-z][a-z0-9_]{4,31}$/;

/** The username field's text as it is sent: trimmed and lower-cased; null when it breaks the rule. */
export function chatUsername(text: string): string | null {
  const u = text.trim().toLowerCase();
  return u === '' || USERNAME_RULE.test(u) ? u : null;
}

/** "Added 2 member(s)", with " (1 skipped: banned or already in)" when any were skipped. */
export function addedLabel(added: number, skipped: number, f: Format): string {
  const rest = skipped === 0 ? '' : f(' ({n} skipped: banned or already in)', { n: skipped });
  return f('Added {n} member(s){skipped}', { n: added, skipped: rest });
}
