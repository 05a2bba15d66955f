/**
 * The calls log's view-model: the first page, older pages as the list nears
 * its end (one at a time), and the way to the chat with the other person.
 *
 * Every page answer is checked against the list it was asked for: a refresh
 * that lands while an older page is on its way starts a new list, and that
 * page, when it comes, is dropped. Rows are kept once by id, so a call on the
 * second a page ended at is shown once (the server's `before` includes that
 * second).
 */
import type { CallLogEntry } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import type { OpenRoute } from '../../app';
import { noNavigator, openPersonChat } from '../personChat';
import { pullRefresh } from '../pullRefresh';
import { appendPage, CALLS_PAGE } from './callsData';

export type CallsServices = Pick<AppServices, 'api' | 'userCache'>;

export interface CallsOptions {
  push?: OpenRoute;
  showError?: (error: unknown) => void;
}

/** An older page starts this close to the end of the list. */
export const PAGE_AHEAD_PX = 320;

const ignore = (): void => undefined;

export class CallsScreenState extends ChangeNotifier {
  _calls: CallLogEntry[] = [];
  _loading = true;
  _loadingMore = false;
  _hasMore = false;
  _error = false;
  /** The pull-to-refresh spinner. */
  _pulling = false;
  _disposed = false;

  /** Goes up each time a refresh replaces the list; older pages asked for before that are dropped. */
  private _generation = 0;
  private _started = false;
  private readonly _push: OpenRoute;
  private readonly _showError: (error: unknown) => void;

  constructor(
    readonly services: CallsServices,
    options: CallsOptions = {},
  ) {
    super();
    this._push = options.push ?? noNavigator;
    this._showError = options.showError ?? ignore;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this._load();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** The first page: at the start, on pull-to-refresh and on "Retry". */
  async _load(): Promise<void> {
    let page: CallLogEntry[];
    try {
      page = await this.services.api.listCalls();
    } catch {
      if (this._disposed) return;
      this._loading = false;
      if (this._calls.length === 0) this._error = true;
      this._redraw();
      return;
    }
    if (this._disposed) return;
    this._generation++;
    this._calls = appendPage([], page);
    this._hasMore = page.length >= CALLS_PAGE;
    this._loadingMore = false;
    this._loading = false;
    this._error = false;
    this._redraw();
  }

  _pullRefresh(): Promise<void> {
    return pullRefresh(this, () => this._load());
  }

  /** On every scroll change: an older page once the end is within reach. */
  _onScroll(offset: number, maxExtent: number): void {
    if (!this._hasMore || this._loadingMore) return;
    if (offset >= maxExtent - PAGE_AHEAD_PX) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    const last = this._calls[this._calls.length - 1];
    if (this._disposed || this._loadingMore || last === undefined) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._redraw();
    let page: CallLogEntry[];
    try {
      page = await this.services.api.listCalls({ before: last.startedAt });
    } catch {
      if (this._disposed || generation !== this._generation) return;
      this._hasMore = false;
      this._loadingMore = false;
      this._redraw();
      return;
    }
    if (this._disposed || generation !== this._generation) return;
    const before = this._calls.length;
    this._calls = appendPage(this._calls, page);
    // A full page of rows already shown would come back the same each time.
    this._hasMore = page.length >= CALLS_PAGE && this._calls.length > before;
    this._loadingMore = false;
    this._redraw();
  }

  /** Only for a call with a known person. */
  async _openChat(entry: CallLogEntry): Promise<void> {
    const peer = entry.peer;
    if (this._disposed || peer === null) return;
    try {
      await openPersonChat(this.services, peer, this._push, () => this._disposed);
    } catch (e) {
      if (!this._disposed) this._showError(e);
    }
  }
}
