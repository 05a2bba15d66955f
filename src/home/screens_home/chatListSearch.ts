/**
 * The chat list's search: the field's text, the pause before the server is
 * asked, and the people, groups and channels it found. Answers land only for
 * the newest search, so a slow "ab" cannot replace the results of "abc".
 */
import type { PublicChat, PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { QuerySchedule } from './querySchedule';

/** The pause after the last keystroke before the server is asked. */
export const CHAT_SEARCH_DELAY_MS = 350;

/** What stands in place of the search results when there are none. */
export type SearchNotice = 'spinner' | 'noResults' | null;

/** What a part of the chat list needs from the screen's state. */
export interface ChatListHost {
  readonly _disposed: boolean;
  _redraw(): void;
  readonly _showError: (error: unknown) => void;
}

export class ChatListSearch {
  /** The field's text exactly as typed. */
  _query = '';
  _userResults: PublicUser[] = [];
  _groupResults: PublicChat[] = [];
  _channelResults: PublicChat[] = [];
  _searching = false;
  readonly _searchTimer = new QuerySchedule(CHAT_SEARCH_DELAY_MS);
  /** Goes up with every search started and every emptying of the results; older answers are dropped. */
  private _seq = 0;

  constructor(
    private readonly _host: ChatListHost,
    private readonly _services: Pick<AppServices, 'api' | 'auth' | 'userCache'>,
  ) {}

  /** The search text, trimmed and in lower case. */
  get key(): string {
    return this._query.trim().toLowerCase();
  }

  /** Two characters or more: the server's results show above the rows. */
  get active(): boolean {
    return this.key.length >= 2;
  }

  get notice(): SearchNotice {
    if (this._userResults.length + this._groupResults.length + this._channelResults.length > 0) return null;
    return this._searching ? 'spinner' : 'noResults';
  }

  /** Every change of the field: the rows filter now, the server is asked after a pause. */
  change(text: string): void {
    if (this._host._disposed) return;
    this._query = text;
    if (!this._searchTimer.change(text, (q) => void this.search(q))) {
      this._seq++;
      this._userResults = [];
      this._groupResults = [];
      this._channelResults = [];
      this._searching = false;
    }
    this._host._redraw();
  }

  async search(q: string): Promise<void> {
    const host = this._host;
    if (host._disposed) return;
    const seq = ++this._seq;
    const current = () => !host._disposed && seq === this._seq;
    this._searching = true;
    host._redraw();
    try {
      const found = await this._services.api.search(q);
      const meId = this._services.auth.me?.id ?? null;
      const users = found.users.filter((u) => u.id !== meId);
      this._services.userCache.rememberAll(users);
      if (!current()) return;
      this._userResults = users;
      this._groupResults = found.groups;
      this._channelResults = found.channels;
      this._searching = false;
      host._redraw();
    } catch (e) {
      if (!current()) return;
      // The earlier results stay.
      this._searching = false;
      host._redraw();
      host._showError(e);
    }
  }

  cancel(): void {
    this._searchTimer.cancel();
  }
}
