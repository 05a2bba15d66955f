import { mergeMessages, type Message, type PublicUser } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';
import type { ListScroll } from './composerInput';

export const PAGE_SIZE = 50;
/** Within one older-page call, how many times to step past a second that gave nothing new. */
const MAX_EMPTY_STEPS = 3;

/** The loaded history's part of the view-model: loading, paging, read marking, cache, ticks, list position. */
export class ChatHistory {
  loading = true;
  loadingOlder = false;
  hasMore = true;
  /** The other side's read marker. */
  readUpToId: string | null = null;
  /** The user reads older messages (the scroll-down button shows); new ones from others count as unseen. */
  showScrollDown = false;
  unseenCount = 0;
  /** Ids that have been shown, so they do not slide in again. */
  private readonly _appeared = new Set<string>();
  /** The list's position, set by the list view while it is shown. */
  scroll: ListScroll | null = null;

  /** Older pages ask for `before` at most this (past a second that gave nothing new); reset by a reload. */
  private _olderCeiling: number | null = null;
  /** Bumped whenever the whole list is replaced, so an older page of the list before is dropped. */
  private _generation = 0;
  private _reloads = 0;
  /** Reloads started, and the latest of them whose page is shown: an earlier one's late page is stale. */
  private _reloadsStarted = 0;
  private _pageShown = 0;

  constructor(private readonly s: ChatScreenState) {}

  /**
   * Replaces the list by `list` (newest first), keeping what `list` cannot
   * hold: unsent messages, messages newer than its newest, those the server
   * told about since `mark` (see `MessageStore.mark`), and those shown above
   * the list's newest message (they came after it, even within one second).
   */
  private _show(list: readonly Message[], mark: number): void {
    const store = this.s.store;
    const anchor = list.length > 0 ? store.byId(list[0].id) : undefined;
    const after = (m: Message) => anchor !== undefined && m !== anchor && store.isAtOrOlder(anchor, m);
    store.replaceAll(mergeMessages(store.items, list, (m) => store.arrivedSince(m, mark) || after(m)));
    this._olderCeiling = null;
    this._generation++;
    for (const m of store.items) this._appeared.add(m.id);
  }

  /** Whether a reload (`loadInitial`) is under way. */
  get reloading(): boolean {
    return this._reloads > 0;
  }

  /** Cache first, then the newest page merged with what it cannot hold. */
  async loadInitial(): Promise<void> {
    this._reloads++;
    try {
      await this._reload();
    } finally {
      this._reloads--;
    }
  }

  private async _reload(): Promise<void> {
    const s = this.s;
    const run = ++this._reloadsStarted;
    const mark = s.store.mark();
    let cached: Message[] = [];
    try {
      cached = await s.services.messageCache.load(s.chatId);
    } catch {
      // An unreadable cache is an empty one.
    }
    if (cached.length > 0 && !s._disposed) {
      this.absorb(cached);
      this._show(cached, mark);
      this.loading = false;
      s.notifyListeners();
    }
    try {
      const page = await s.api.listMessages(s.chatId);
      this.absorb(page);
      if (s._disposed) return;
      // A later reload's page is already shown and holds all this one could.
      if (run < this._pageShown) return;
      this._pageShown = run;
      this._show([...page].reverse(), mark);
      this.hasMore = page.length >= PAGE_SIZE;
      this.loading = false;
      s.notifyListeners();
      await this.saveCache();
      await this.markRead();
      this.syncTickCache();
    } catch (e) {
      if (s._disposed) return;
      if (s.messages.length === 0) {
        this.loading = false;
        s.notifyListeners();
        s._showError(e);
      } else if (this.loading) {
        // Only live messages so far: show them rather than a skeleton that never ends.
        this.loading = false;
        s.notifyListeners();
      }
    }
  }

  /** The page before the oldest loaded message; one at a time. */
  async loadOlder(): Promise<void> {
    const s = this.s;
    if (this.loadingOlder || !this.hasMore || s.messages.length === 0) return;
    this.loadingOlder = true;
    try {
      for (let step = 0; step <= MAX_EMPTY_STEPS; step++) {
        const oldest = s.store.oldest!;
        const before = Math.min(oldest.createdAt, this._olderCeiling ?? Infinity);
        if (before < 1) {
          // Nothing is older than the first second; without "before" the server would send the newest page.
          this.hasMore = false;
          s.notifyListeners();
          return;
        }
        const generation = this._generation;
        // The id breaks the tie inside a second; a server that ignores it answers by time alone.
        const page = await s.api.listMessages(s.chatId, { before, beforeId: oldest.id });
        this.absorb(page);
        if (s._disposed) return;
        // A reload replaced the list meanwhile: this page would leave a gap behind the new one.
        if (generation !== this._generation) return;
        const added = s.store.appendOlder([...page].reverse());
        const full = page.length >= PAGE_SIZE;
        if (added > 0 || !full) {
          this._olderCeiling = null;
          this.hasMore = full;
          s.notifyListeners();
          return;
        }
        // A full page of messages already shown from a server that pages by whole seconds:
        // the next request asks for what is older than that second.
        this._olderCeiling = before - 1;
      }
    } catch {
      // Nothing shown; the next scroll near the end tries again.
    } finally {
      this.loadingOlder = false;
    }
  }

  /** Senders into the user cache, media addresses into the URL cache. */
  absorb(list: readonly Message[]): void {
    const services = this.s.services;
    const senders: PublicUser[] = [];
    for (const m of list) {
      if (m.sender) senders.push(m.sender);
      const media = m.media;
      if (media && media.id) services.mediaUrls.seed(media.id, media.url, media.thumbUrl);
    }
    if (senders.length > 0) services.userCache.rememberAll(senders);
  }

  async markRead(): Promise<void> {
    try {
      await this.s.api.markRead(this.s.chatId);
    } catch {
      // Best effort: the next load marks it again.
    }
  }

  /** The chat list's ticks for this chat, from the newest message. */
  syncTickCache(): void {
    const s = this.s;
    const newest = s.store.newest;
    if (!newest) return;
    const mine = newest.senderId === s._myId;
    const read = mine && this.isReadByOther(newest);
    void s.services.lastMessages.record(s.chatId, mine, read).catch(() => undefined);
  }

  async saveCache(): Promise<void> {
    try {
      await this.s.services.messageCache.save(this.s.chatId, this.s.messages);
    } catch {
      // Cache writes fail silently.
    }
  }

  get appearedIds(): ReadonlySet<string> {
    return this._appeared;
  }

  /** The list view drew the message's row: it does not slide in again. */
  markAppeared(id: string): void {
    this._appeared.add(id);
  }

  /** Read by the other side: the marked message or older than it. */
  isReadByOther(m: Message): boolean {
    const store = this.s.store;
    const marker = store.byId(this.readUpToId);
    return marker !== undefined && store.isAtOrOlder(m, marker);
  }

  setReadUpTo(id: string | null): void {
    this.readUpToId = id;
    this.s.notifyListeners();
  }

  /** A message that came in at the newest end; another's counts as unseen while the user reads older ones. */
  noteArrival(m: Message): void {
    if (this.showScrollDown && m.senderId !== this.s._myId) this.unseenCount++;
  }

  /** The list view tells whether the user has scrolled away from the newest end. */
  setShowScrollDown(shown: boolean): void {
    if (this.showScrollDown === shown || this.s._disposed) return;
    this.showScrollDown = shown;
    if (!shown) this.unseenCount = 0;
    this.s.notifyListeners();
  }

  clearUnseen(): void {
    if (this.unseenCount === 0) return;
    this.unseenCount = 0;
    this.s.notifyListeners();
  }

  /** The history was cleared: nothing older to fetch, nothing loading. */
  clearLocal(): void {
    this.hasMore = false;
    this.loading = false;
    this._olderCeiling = null;
    this._generation++;
  }

  /** The list view tells where it stands while it is shown. */
  setListScroll(scroll: ListScroll | null): void {
    this.scroll = scroll;
  }
}
