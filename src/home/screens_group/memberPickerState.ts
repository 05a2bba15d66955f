/**
 * The member picker's view-model: a people search whose picks survive new
 * searches, closed with the picked users in the order of picking.
 */
import type { PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { findPeople } from '../screens_home/findPeople';
import { QuerySchedule } from '../screens_home/querySchedule';

export type MemberPickerServices = Pick<AppServices, 'api' | 'auth' | 'userCache'>;

export const PICKER_DEBOUNCE_MS = 350;

export interface MemberPickerUi {
  showError(error: unknown): void;
  /** Closes the picker with the picked users. */
  done(users: PublicUser[]): void;
}

export class MemberPickerState extends ChangeNotifier {
  query = '';
  results: PublicUser[] = [];
  /** Insertion order is the order of picking. */
  readonly picked = new Map<string, PublicUser>();
  private _disposed = false;
  private readonly _debounce: QuerySchedule;

  constructor(
    private readonly _services: MemberPickerServices,
    private readonly _ui: MemberPickerUi,
    debounceMs = PICKER_DEBOUNCE_MS,
  ) {
    super();
    this._debounce = new QuerySchedule(debounceMs);
  }

  get pickedUsers(): PublicUser[] {
    return [...this.picked.values()];
  }

  isPicked(user: PublicUser): boolean {
    return this.picked.has(user.id);
  }

  _onQuery(text: string): void {
    this.query = text;
    if (!this._debounce.change(text, (q) => void this._search(q))) this.results = [];
    this._redraw();
  }

  private async _search(q: string): Promise<void> {
    try {
      const users = await findPeople(this._services, q);
      if (this._disposed) return;
      this.results = users;
      this._redraw();
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    }
  }

  toggle(user: PublicUser): void {
    this.setPicked(user, !this.picked.has(user.id));
  }

  setPicked(user: PublicUser, on: boolean): void {
    if (on) this.picked.set(user.id, user);
    else this.picked.delete(user.id);
    this._redraw();
  }

  finish(): void {
    if (this.picked.size > 0) this._ui.done(this.pickedUsers);
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._debounce.cancel();
    super.dispose();
  }
}
