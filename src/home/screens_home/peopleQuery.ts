/**
 * A people search field's state: the text, the people found for it (the
 * signed-in account left out) and the pause before the server is asked.
 */
import type { PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { QuerySchedule } from './querySchedule';

export type PeopleServices = Pick<AppServices, 'api' | 'auth' | 'userCache'>;

export class PeopleQuery {
  query = '';
  results: PublicUser[] = [];
  private readonly _debounce: QuerySchedule;

  constructor(
    private readonly _services: PeopleServices,
    debounceMs: number,
    private readonly _host: { _disposed: boolean; _redraw(): void; showError(error: unknown): void },
  ) {
    this._debounce = new QuerySchedule(debounceMs);
  }

  /** A new text: fewer than two characters empty the results at once and ask nothing. */
  change(text: string): void {
    this.query = text;
    if (!this._debounce.change(text, (q) => void this._search(q))) this.results = [];
    this._host._redraw();
  }

  cancel(): void {
    this._debounce.cancel();
  }

  private async _search(q: string): Promise<void> {
    const host = this._host;
    try {
      const found = await this._services.api.search(q);
      this._services.userCache.rememberAll(found.users);
      if (host._disposed) return;
      const meId = this._services.auth.me?.id ?? null;
      this.results = found.users.filter((u) => u.id !== meId);
      host._redraw();
    } catch (e) {
      if (!host._disposed) host.showError(e);
    }
  }
}
