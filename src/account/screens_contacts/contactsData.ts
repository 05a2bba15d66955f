/**
 * Contacts are the peers of the user's private chats: one entry per person,
 * online people first, then by their chat's last activity.
 */
import type { ChatSummary, PublicUser } from '../../core/models';

export interface ContactEntry {
  /** The private chat's `last_at` (epoch seconds), or none. */
  lastAt: number | null;
  user: PublicUser;
}

export type Format = (text: string, values?: Readonly<Record<string, string | number>>) => string;

const NOT_PEOPLE = new Set(['group', 'channel', 'saved']);
const DAY_S = 86_400;

/** The private-chat rows that have a peer, in the server's order. */
export function privateRows(chats: readonly ChatSummary[]): (ChatSummary & { peer: PublicUser })[] {
  return chats.filter((c): c is ChatSummary & { peer: PublicUser } => c.peer !== null && !NOT_PEOPLE.has(c.type));
}

/** One entry per peer; a later row replaces it only with a strictly later `last_at`. */
export function contactsOf(rows: readonly (ChatSummary & { peer: PublicUser })[]): ContactEntry[] {
  const byUser = new Map<string, ContactEntry>();
  for (const row of rows) {
    const held = byUser.get(row.peer.id);
    if (held && (row.lastAt ?? 0) <= (held.lastAt ?? 0)) continue;
    byUser.set(row.peer.id, { lastAt: row.lastAt, user: row.peer });
  }
  return [...byUser.values()];
}

/** Online first; otherwise the later chat first. */
export function orderContacts(entries: readonly ContactEntry[], isOnline: (userId: string) => boolean): ContactEntry[] {
  return [...entries].sort((a, b) => {
    const oa = isOnline(a.user.id);
    const ob = isOnline(b.user.id);
    if (oa !== ob) return oa ? -1 : 1;
    return (b.lastAt ?? 0) - (a.lastAt ?? 0);
  });
}

/** By name in lower case, compared by character codes. */
export function sortByName(entries: readonly ContactEntry[]): ContactEntry[] {
  const key = (e: ContactEntry) => e.user.name.toLowerCase();
  return [...entries].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** The entries whose name or username holds the trimmed query, in any case. */
export function filterContacts(entries: readonly ContactEntry[], query: string): readonly ContactEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter(
    (e) => e.user.name.toLowerCase().includes(q) || (e.user.username ?? '').toLowerCase().includes(q),
  );
}

/** The English label of a contact's presence; the caller translates it. */
export function lastSeenLabel(online: boolean, lastAt: number | null, nowSec: number): string {
  if (online) return 'online';
  if (lastAt !== null) {
    const days = Math.trunc((nowSec - lastAt) / DAY_S);
    if (days > 31) return 'last seen a long time ago';
    if (days > 7) return 'last seen within a month';
    if (days > 1) return 'last seen within a week';
  }
  return 'last seen recently';
}

/** The invitation copied for friends, naming the account's username when it has one. */
export function inviteText(username: string | null | undefined, f: Format): string {
  const findMe = username ? f(' (find me as @{username})', { username }) : '';
  return f('Join me on Quellit — fast, private messaging: https://quellit.app{findMe}', { findMe });
}
