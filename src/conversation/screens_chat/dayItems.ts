/**
 * The message list's items: each message with its sender-group flags, and a
 * day separator after the oldest message of each day (the list is reversed,
 * so the separator stands above that day on screen). Days are local calendar
 * dates, so a day shortened by a clock change still ends at its midnight.
 */
import { deviceTimeZone, localDateTime, type Message, type TimeZone } from '../../core/models';

export type DayLabel =
  { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; day: number; month: number; year: number };

export interface DateItem {
  kind: 'date';
  key: string;
  label: DayLabel;
}

export interface MsgItem {
  kind: 'msg';
  key: string;
  message: Message;
  firstInGroup: boolean;
  lastInGroup: boolean;
}

export type ChatItem = DateItem | MsgItem;

/** Messages of one sender this close in time (either way, in seconds) share a group. */
export const GROUP_GAP_S = 300;

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface LocalDay {
  number: number;
  year: number;
  month: number;
  day: number;
}

function localDay(t: number, zone: TimeZone): LocalDay {
  const l = localDateTime(t, zone);
  return { number: l.dayNumber, year: l.year, month: l.month, day: l.day };
}

/** The local calendar date of epoch seconds, unpadded: 7 March 2024 is "2024-3-7". */
export function dayKey(t: number, zone: TimeZone = deviceTimeZone): string {
  const d = localDay(t, zone);
  return `${d.year}-${d.month}-${d.day}`;
}

/** "Today", "Yesterday", or the full date (older days and, on a wrong clock, future ones). */
export function dayLabel(t: number, nowSeconds: number, zone: TimeZone = deviceTimeZone): DayLabel {
  const d = localDay(t, zone);
  const days = localDay(nowSeconds, zone).number - d.number;
  if (days === 0) return { kind: 'today' };
  if (days === 1) return { kind: 'yesterday' };
  return { kind: 'date', day: d.day, month: d.month, year: d.year };
}

/** The separator's text; `t` translates each word. */
export function dayLabelText(label: DayLabel, t: (english: string) => string): string {
  switch (label.kind) {
    case 'today':
      return t('Today');
    case 'yesterday':
      return t('Yesterday');
    default: {
      const month = MONTHS[label.month - 1];
      // A time no date can show (bad server data) gets a blank chip, not "NaN".
      return month === undefined ? '' : `${label.day} ${t(month)} ${label.year}`;
    }
  }
}

/** A row's key that survives a placeholder taking the server's id. */
export function messageKey(m: Message): string {
  return m.clientId !== null ? `c:${m.clientId}` : `i:${m.id}`;
}

/** What the last build saw, to tell what changed since. */
interface Seen {
  messages: readonly Message[];
  length: number;
  newest: Message | undefined;
  oldest: Message | undefined;
  revisions: number;
  today: number;
}

/**
 * Builds the items, remembering each message's local day (by creation time)
 * so that a rebuild does not read the calendar again. `items` hands back the
 * same array while nothing the items depend on has changed, and builds only
 * the new rows when messages were only added at the newest end.
 */
export class ChatItems {
  private readonly _days = new WeakMap<Message, { t: number; day: LocalDay }>();
  private _last: ChatItem[] = [];
  private _seen: Seen | null = null;
  private _keys = new Set<string>();
  /** The revision each message had when its row was built. */
  private readonly _builtRevision = new WeakMap<Message, number>();
  /** Where each message's row stands in the last items; worked out when first needed. */
  private _at: Int32Array | null = null;

  constructor(readonly zone: TimeZone = deviceTimeZone) {}

  private _day(m: Message): LocalDay {
    const hit = this._days.get(m);
    if (hit && hit.t === m.createdAt) return hit.day;
    const day = localDay(m.createdAt, this.zone);
    this._days.set(m, { t: m.createdAt, day });
    return day;
  }

  sameGroup(a: Message, b: Message): boolean {
    return joins(a, b, this._day(a).number, this._day(b).number);
  }

  /** The items for `messages` (newest first), built anew only when they would differ. */
  items(messages: readonly Message[], nowSeconds: number): ChatItem[] {
    const seen = see(messages, localDay(nowSeconds, this.zone).number);
    const before = this._seen;
    this._seen = seen;
    if (before && sameSeen(before, seen)) return this._last;
    const patched = before && sameShape(before, seen) ? this._patch(messages) : null;
    if (patched) {
      this._last = patched;
      return patched;
    }
    const added = before ? addedAtNewest(before, seen) : 0;
    this._last = added > 0 ? this._prepend(messages, added, nowSeconds) : this.build(messages, nowSeconds);
    this._at = null;
    return this._last;
  }

  private _places(n: number): Int32Array | null {
    if (this._at) return this._at;
    const at = new Int32Array(n);
    let i = 0;
    const items = this._last;
    for (let k = 0; k < items.length; k++) {
      if (items[k].kind !== 'msg') continue;
      if (i >= n) return null;
      at[i++] = k;
    }
    if (i !== n) return null;
    this._at = at;
    return at;
  }

  /**
   * Messages changed in place (an edit, a reaction, a deletion): new rows for
   * them, and for a neighbour only when its grouping changed. None when the
   * list itself differs, or a day changed (the separators move): then a build.
   */
  private _patch(messages: readonly Message[]): ChatItem[] | null {
    const n = messages.length;
    const at = this._places(n);
    if (!at) return null;
    const items = this._last;
    const changed: number[] = [];
    for (let i = 0; i < n; i++) {
      const m = messages[i];
      if ((items[at[i]] as MsgItem).message !== m) return null;
      if (m.revision === this._builtRevision.get(m)) continue;
      // A new time may move the message to another day, and so the separators.
      const day = this._days.get(m);
      if (!day || day.t !== m.createdAt) return null;
      changed.push(i);
    }
    const out = items.slice();
    let done = -1;
    for (const c of changed) {
      for (let i = Math.max(c - 1, done + 1); i <= Math.min(c + 1, n - 1); i++) {
        done = i;
        const m = messages[i];
        const old = out[at[i]] as MsgItem;
        const firstInGroup = i + 1 >= n || !this.sameGroup(messages[i + 1], m);
        const lastInGroup = i === 0 || !this.sameGroup(m, messages[i - 1]);
        const same = m.revision === this._builtRevision.get(m);
        if (same && old.firstInGroup === firstInGroup && old.lastInGroup === lastInGroup) continue;
        out[at[i]] = { kind: 'msg', key: old.key, message: m, firstInGroup, lastInGroup };
        this._builtRevision.set(m, m.revision);
      }
    }
    return out;
  }

  /** Every item from scratch. */
  build(messages: readonly Message[], nowSeconds: number): ChatItem[] {
    this._keys = new Set();
    return this._rows(messages, messages.length, nowSeconds);
  }

  /** Rows for the `added` newest messages, then the items already built; the old newest row is redone. */
  private _prepend(messages: readonly Message[], added: number, nowSeconds: number): ChatItem[] {
    const old = this._last;
    const oldNewest = old[0] as MsgItem;
    const fresh = this._rows(messages, added + 1, nowSeconds, oldNewest.key);
    // The old newest row's tie to older rows, and its separator, are already among the old items.
    if (fresh[fresh.length - 1].kind === 'date') fresh.pop();
    return fresh.concat(old.slice(1));
  }

  /** Rows (and separators) of the first `count` messages; the last of them may keep a key it had. */
  private _rows(messages: readonly Message[], count: number, nowSeconds: number, lastKey?: string): ChatItem[] {
    const n = messages.length;
    const out: ChatItem[] = [];
    let newerJoined = false;
    for (let i = 0; i < count; i++) {
      const m = messages[i];
      const older = i + 1 < n ? messages[i + 1] : undefined;
      const day = this._day(m).number;
      const olderDay = older ? this._day(older).number : NaN;
      const joined = older !== undefined && joins(older, m, olderDay, day);
      const key = lastKey !== undefined && i === count - 1 ? lastKey : this._key(m);
      out.push({ kind: 'msg', key, message: m, firstInGroup: !joined, lastInGroup: i === 0 || !newerJoined });
      this._builtRevision.set(m, m.revision);
      if (older === undefined || olderDay !== day) {
        out.push({ kind: 'date', key: `d:${key}`, label: dayLabel(m.createdAt, nowSeconds, this.zone) });
      }
      newerJoined = joined;
    }
    return out;
  }

  /** A row key no other row holds, even if a client id came twice. */
  private _key(m: Message): string {
    let key = messageKey(m);
    if (this._keys.has(key)) key = `i:${m.id}`;
    for (let k = 2; this._keys.has(key); k++) key = `i:${m.id}#${k}`;
    this._keys.add(key);
    return key;
  }
}

function see(messages: readonly Message[], today: number): Seen {
  let revisions = 0;
  for (let i = 0; i < messages.length; i++) revisions += messages[i].revision;
  return {
    messages,
    length: messages.length,
    newest: messages[0],
    oldest: messages[messages.length - 1],
    revisions,
    today,
  };
}

/**
 * Nothing the items depend on changed: the array, its ends and its length
 * catch every add and removal (adds only happen at the ends), the sum of the
 * revisions any change in place (revisions only grow), and the date the words
 * "Today" and "Yesterday".
 */
function sameSeen(a: Seen, b: Seen): boolean {
  return sameShape(a, b) && a.revisions === b.revisions;
}

/** The same list of the same length and ends on the same date: only changes in place can differ. */
function sameShape(a: Seen, b: Seen): boolean {
  return (
    a.messages === b.messages &&
    a.length === b.length &&
    a.newest === b.newest &&
    a.oldest === b.oldest &&
    a.today === b.today
  );
}

/** How many messages were only put at the newest end since `a`, the rest untouched; 0 otherwise. */
function addedAtNewest(a: Seen, b: Seen): number {
  const added = b.length - a.length;
  if (added <= 0 || a.length === 0 || a.messages !== b.messages || a.today !== b.today || a.oldest !== b.oldest)
    return 0;
  const list = b.messages;
  if (list[added] !== a.newest) return 0;
  let newRevisions = 0;
  for (let i = 0; i < added; i++) newRevisions += list[i].revision;
  return b.revisions - newRevisions === a.revisions ? added : 0;
}

/** One sender, neither deleted, within the gap either way, on the same local day. */
function joins(a: Message, b: Message, dayA: number, dayB: number): boolean {
  return (
    a.senderId === b.senderId &&
    !a.deleted &&
    !b.deleted &&
    Math.abs(a.createdAt - b.createdAt) <= GROUP_GAP_S &&
    dayA === dayB
  );
}
