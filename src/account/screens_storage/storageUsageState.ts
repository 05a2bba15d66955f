/*
 * Holds the state of the cache page: sizes by category and by chat, the categories ticked for
 * clearing, the keep periods and the maximum size. _load reads the stored choices, then scans the
 * cache and adds up each chat, and shows both results together. A successful clearing, a picked
 * period and a released slider all end in another _load, so the figures are measured again rather
 * than adjusted. A changed choice is saved and the cache policy applied before that reload.
 */
import { bytesLabel } from '../../core/models';
import { MESSAGE_CACHE_PREFIX } from '../../core/state';
import { clearCache, enforceCachePolicy } from './cachePolicy';
import { CACHE_CATEGORIES, CacheCategory, scanCache, type CacheScan } from './cacheScan';
import { AUTO_REMOVE_DAYS, MAX_CACHE_GB } from './dataStoragePrefs';
import { PrefsPageState } from './prefsPageState';
import { ownAvatar } from './storageDeps';

export interface ChatUsage {
  id: string;
  name: string;
  avatarUrl: string | null;
  saved: boolean;
  mediaBytes: number;
  fileBytes: number;
  cacheBytes: number;
}

export type PeriodField =
  'autoRemovePrivateDays' | 'autoRemoveGroupsDays' | 'autoRemoveChannelsDays' | 'autoRemoveStoriesDays';

/**
 * 0 has no entry and so reads 'Never'. A period added to AUTO_REMOVE_DAYS needs a label here, or
 * it would read 'Never' too.
 */
const PERIOD_LABELS: Readonly<Record<number, string>> = { 2: '2 days', 7: '1 week', 30: '1 month' };

/** The English label of a keep period. */
export function autoRemoveLabel(days: number): string {
  return PERIOD_LABELS[days] ?? 'Never';
}

/** A category's share of the total: "0%", "<1%" or a whole percentage. */
export function shareLabel(bytes: number, total: number): string {
  // The first test also keeps the division away from a zero total. 5 of 1000 bytes is 0.5 and
  // gives "<1%"; 15 of 1000 is 1.5 and gives "2%". Each share is rounded alone, so three equal
  // thirds show 33% each and add up to 99%.
  if (total < 1 || bytes < 1) return '0%';
  const share = (bytes * 100) / total;
  return share < 1 ? '<1%' : `${Math.round(share)}%`;
}

/** The chat id as a name: its first six characters. */
function shortId(id: string): string {
  return id.length > 6 ? id.slice(0, 6) : id;
}

export class StorageUsageScreenState extends PrefsPageState {
  scan: CacheScan | null = null;
  selected = new Set<CacheCategory>(CACHE_CATEGORIES);
  chatUsages: ChatUsage[] = [];
  chatTab = 0;
  clearing = false;

  get selectedBytes(): number {
    const scan = this.scan;
    if (!scan) return 0;
    let sum = 0;
    for (const c of this.selected) sum += scan.bytesFor(c);
    return sum;
  }

  /** The slider's position: the stored maximum's place in the offered list. */
  get maxIndex(): number {
    // A maximum of 16 gives place 1, and no limit, stored as 0, gives the last place, 3. A value
    // outside the list would give -1, which is raised to 0.
    return Math.max(0, MAX_CACHE_GB.indexOf(this.prefs.maxCacheGb as (typeof MAX_CACHE_GB)[number]));
  }

  /**
   * Enforcing is optional because _applyPrefs has already done it by the time it calls this.
   */
  async _load({ enforce = false }: { enforce?: boolean } = {}): Promise<void> {
    const d = this._deps;
    if (!(await this._loadPrefs())) return;
    if (enforce) await enforceCachePolicy(ownAvatar(d), d.io());
    const scan = await scanCache(ownAvatar(d), d.io());
    const usages = await this._chatUsages();
    // Nothing is assigned until both the scan and the chat sums are ready, so one redraw never
    // pairs new totals with old chats.
    if (this._disposed) return;
    this.scan = scan;
    this.chatUsages = usages;
    this._redraw();
  }

  toggle(category: CacheCategory): void {
    this._deps.haptic();
    if (this.selected.has(category)) this.selected.delete(category);
    else this.selected.add(category);
    // The fresh Set gives the selection a new identity, so a comparison by reference sees the
    // change.
    this.selected = new Set(this.selected);
    this._redraw();
  }

  selectTab(tab: number): void {
    if (tab === this.chatTab) return;
    this._deps.haptic();
    this.chatTab = tab;
    this._redraw();
  }

  async _clearSelected({ all = false }: { all?: boolean } = {}): Promise<void> {
    const d = this._deps;
    // A copy, because toggle can change the selection while the question is open; what is cleared
    // stays what the size was worked out for.
    const categories = all ? new Set(CACHE_CATEGORIES) : new Set(this.selected);
    const size = all ? (this.scan?.total ?? 0) : this.selectedBytes;
    if (size <= 0 || this.clearing) return;
    const message = d.f(
      '{size} will be removed from this device. Media stays in the Quellit cloud and can be re-downloaded.',
      { size: bytesLabel(size) },
    );
    if (!(await d.ask(d.t('Clear Cache'), message, d.t('Clear Cache')))) return;
    // Checked again because the question may have stayed open for long: the page can have gone, or
    // another clearing can have begun.
    if (this._disposed || this.clearing) return;
    this.clearing = true;
    this._redraw();
    let freed: number;
    try {
      freed = await clearCache(categories, ownAvatar(d), d.io());
    } catch (e) {
      // A failed clearing must not leave the page on "Clearing…".
      this.clearing = false;
      if (!this._disposed) d.showError(e);
      this._redraw();
      return;
    }
    if (this._disposed) return;
    this.clearing = false;
    // The amount is the one clearCache reports, not the estimate used in the question.
    d.showSnack(d.f('{size} cleared.', { size: bytesLabel(freed) }));
    this._redraw();
    await this._load();
  }

  async _pickAutoRemove(title: string, field: PeriodField): Promise<void> {
    const d = this._deps;
    if (!this.prefsLoaded) return;
    const options = AUTO_REMOVE_DAYS.map((v) => ({ value: String(v), label: d.t(autoRemoveLabel(v)) }));
    const picked = await d.pickOption(String(this.prefs[field]), options, title);
    if (picked === undefined || this._disposed) return;
    // The picker deals in strings, so the days go in through String and come back through Number:
    // "30" becomes 30.
    this.prefs[field] = Number(picked);
    this._redraw();
    await this._applyPrefs();
  }

  /** While the slider moves: the labels follow, nothing is stored yet. */
  moveMax(position: number): void {
    if (!this.prefsLoaded) return;
    // Rounds to the nearest step and clamps to the list: 1.6 becomes place 2, which is 32 GB, and
    // 4.2 becomes place 3, no limit.
    const i = Math.min(MAX_CACHE_GB.length - 1, Math.max(0, Math.round(position)));
    if (this.prefs.maxCacheGb === MAX_CACHE_GB[i]) return;
    this.prefs.maxCacheGb = MAX_CACHE_GB[i];
    this._redraw();
  }

  async releaseMax(position: number): Promise<void> {
    if (!this.prefsLoaded) return;
    // The final position may be one that moveMax has not yet seen, so it is applied before saving.
    this.moveMax(position);
    this._deps.haptic();
    await this._applyPrefs();
  }

  private async _applyPrefs(): Promise<void> {
    const d = this._deps;
    // Saving comes first: the policy is handed the io and not this.prefs, and _load then replaces
    // this.prefs with what the store holds.
    await this.prefs.save(d.io().store);
    await enforceCachePolicy(ownAvatar(d), d.io());
    if (!this._disposed) await this._load();
  }

  /** Per chat: media and file sizes of its cached messages, and the cache's own text. */
  async _chatUsages(): Promise<ChatUsage[]> {
    const { services, t, f, io } = this._deps;
    const byId = new Map<string, ChatUsage>();
    const order: string[] = [];
    // Adds the entry to both byId and order; the lookup at the end counts on each id in order
    // having one.
    const usage = (id: string, name: string, avatarUrl: string | null, saved: boolean) => {
      const u: ChatUsage = { id, name, avatarUrl, saved, mediaBytes: 0, fileBytes: 0, cacheBytes: 0 };
      byId.set(id, u);
      order.push(id);
      return u;
    };
    // An empty name counts as missing. The id "1234567890" then reads "Chat 123456".
    const fallbackName = (id: string) =>
      services.userCache.peerForChat(id)?.name || f('Chat {id}', { id: shortId(id) });
    // The chat list goes first, so the cached messages below find an entry with its proper name
    // and picture. Cached chats outside the list get a fallback name and no picture.
    for (const c of await services.chatListCache.load()) {
      if (byId.has(c.id)) continue;
      let name: string;
      if (c.type === 'saved') name = t('Saved Messages');
      else if (c.type === 'group') name = c.title || t('Groups');
      else if (c.type === 'channel') name = c.title || t('Channels');
      else name = c.peer?.name || fallbackName(c.id);
      usage(c.id, name, c.avatarUrl ?? c.peer?.avatarUrl ?? null, c.type === 'saved');
    }
    const store = io().store;
    for (const key of store.keys()) {
      if (!key.startsWith(MESSAGE_CACHE_PREFIX)) continue;
      const id = key.slice(MESSAGE_CACHE_PREFIX.length);
      const u = byId.get(id) ?? usage(id, fallbackName(id), null, false);
      u.cacheBytes += store.getString(key)?.length ?? 0;
      for (const m of await services.messageCache.load(id)) {
        const size = m.media?.sizeBytes ?? 0;
        if (size < 1) continue;
        // The media's own kind decides, and the message's kind only when that is missing or empty.
        // Everything but 'file' counts as media.
        if ((m.media?.kind || m.kind) === 'file') u.fileBytes += size;
        else u.mediaBytes += size;
      }
    }
    // Drops chats with nothing cached, such as listed ones without stored messages.
    return order.map((id) => byId.get(id)!).filter((u) => u.mediaBytes + u.fileBytes + u.cacheBytes >= 1);
  }

  /** A chat's figure on the chosen tab: media, files, or everything. */
  valueFor(u: ChatUsage): number {
    if (this.chatTab === 1) return u.mediaBytes;
    if (this.chatTab === 2) return u.fileBytes;
    return u.mediaBytes + u.fileBytes + u.cacheBytes;
  }

  get shownChats(): ChatUsage[] {
    // The filter makes a new array, so sorting leaves chatUsages in its own order. On the files
    // tab, chats with 0, 500 and 900 file bytes show as 900, 500.
    return this.chatUsages.filter((u) => this.valueFor(u) >= 1).sort((a, b) => this.valueFor(b) - this.valueFor(a));
  }
}
