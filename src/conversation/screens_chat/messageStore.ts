import { SendStatus, type Message } from '../../core/models';

/**
 * The conversation's loaded history, newest first, with O(1) lookups by id
 * and by client id and an O(1) "is this one at or older than that one".
 *
 * Records are changed in place by their owners, who bump `Message.revision`
 * (see `touch`), so a memoised row redraws only for its own message. Every
 * change of a message's id goes through `changeId` to keep the index right.
 */
export class MessageStore {
  private _items: Message[] = [];
  private readonly _byId = new Map<string, Message>();
  private readonly _byClientId = new Map<string, Message>();
  /** Higher is newer; only compared with each other, never shown. */
  private readonly _rank = new Map<Message, number>();
  private _newestRank = 0;
  private _oldestRank = 0;
  /** Messages that were not sent when they came in; pruned as they become sent or leave. */
  private readonly _unsent = new Set<Message>();
  /** When the server last told about a message (its copy came in, or a placeholder took its id). */
  private readonly _arrivals = new WeakMap<Message, number>();
  private _clock = 0;

  /** Newest first; index 0 is the newest message. Do not change it directly. */
  get items(): readonly Message[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  get newest(): Message | undefined {
    return this._items[0];
  }

  get oldest(): Message | undefined {
    return this._items[this._items.length - 1];
  }

  byId(id: string | null | undefined): Message | undefined {
    return id == null ? undefined : this._byId.get(id);
  }

  byClientId(clientId: string | null | undefined): Message | undefined {
    return clientId == null ? undefined : this._byClientId.get(clientId);
  }

  has(m: Message): boolean {
    return this._rank.has(m);
  }

  /** Makes the list exactly `list` (newest first); a repeated id keeps its first copy. */
  replaceAll(list: readonly Message[]): void {
    this._items = [];
    this._byId.clear();
    this._byClientId.clear();
    this._rank.clear();
    this._unsent.clear();
    this._newestRank = 0;
    this._oldestRank = 1;
    for (const m of list) {
      if (this._byId.has(m.id) || this._rank.has(m)) continue;
      this._items.push(m);
      this._index(m, --this._oldestRank);
    }
  }

  /** Puts a message at the newest end, whatever its creation time. False when its id is already loaded. */
  addNewest(m: Message): boolean {
    if (this._byId.has(m.id) || this._rank.has(m)) return false;
    const rank = this._items.length === 0 ? this._reset() : ++this._newestRank;
    this._items.unshift(m);
    this._index(m, rank);
    this._arrivals.set(m, ++this._clock);
    return true;
  }

  /** Appends older messages (newest first) after the oldest one; returns how many were new. */
  appendOlder(list: readonly Message[]): number {
    let added = 0;
    for (const m of list) {
      if (this._byId.has(m.id) || this._rank.has(m)) continue;
      const rank = this._items.length === 0 ? this._reset() : --this._oldestRank;
      this._items.push(m);
      this._index(m, rank);
      added++;
    }
    return added;
  }

  remove(m: Message): boolean {
    if (!this._rank.has(m)) return false;
    const i = this._items.indexOf(m);
    if (i >= 0) this._items.splice(i, 1);
    this._rank.delete(m);
    this._unsent.delete(m);
    if (this._byId.get(m.id) === m) this._byId.delete(m.id);
    if (m.clientId !== null && this._byClientId.get(m.clientId) === m) this._byClientId.delete(m.clientId);
    return true;
  }

  /** Gives a message a new id (a placeholder taking the server's), keeping the index in step. */
  changeId(m: Message, id: string): void {
    if (m.id === id) return;
    if (this._rank.has(m)) {
      if (this._byId.get(m.id) === m) this._byId.delete(m.id);
      if (!this._byId.has(id)) this._byId.set(id, m);
    }
    m.id = id;
    m.revision++;
    this._arrivals.set(m, ++this._clock);
  }

  /** A point in time for `arrivedSince`. */
  mark(): number {
    return this._clock;
  }

  /** Whether the message was added at the newest end, or took a server id, after `mark`. */
  arrivedSince(m: Message, mark: number): boolean {
    return (this._arrivals.get(m) ?? 0) > mark;
  }

  /** Marks a message changed in place, so its row redraws. */
  touch(m: Message): void {
    m.revision++;
  }

  /** Whether `m` is `marker` or older than it; false unless both are loaded. */
  isAtOrOlder(m: Message, marker: Message): boolean {
    const a = this._rank.get(m);
    const b = this._rank.get(marker);
    return a !== undefined && b !== undefined && a <= b;
  }

  /** Loaded messages that are sending or failed, newest first. Few at any time. */
  unsent(): Message[] {
    const out: Message[] = [];
    for (const m of this._unsent) {
      if (m.status === SendStatus.sent || !this._rank.has(m)) this._unsent.delete(m);
      else out.push(m);
    }
    if (out.length > 1) out.sort((a, b) => this._rank.get(b)! - this._rank.get(a)!);
    return out;
  }

  private _reset(): number {
    this._newestRank = 0;
    this._oldestRank = 0;
    return 0;
  }

  private _index(m: Message, rank: number): void {
    this._rank.set(m, rank);
    if (!this._byId.has(m.id)) this._byId.set(m.id, m);
    if (m.clientId !== null && !this._byClientId.has(m.clientId)) this._byClientId.set(m.clientId, m);
    if (m.status !== SendStatus.sent) this._unsent.add(m);
  }
}
