/**
 * The member picker's view-model: a people search whose picks survive new
 * searches, closed with the picked users in the order of picking.
 */
import type { PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { PeopleQuery } from '../screens_home/peopleQuery';

export type MemberPickerServices = Pick<AppServices, 'api' | 'auth' | 'userCache'>;

export const PICKER_DEBOUNCE_MS = 350;

export interface MemberPickerUi {
  showError(error: unknown): void;
  /** Closes the picker with the picked users. */
  done(users: PublicUser[]): void;
}

/**
 * Keeps two things apart: PeopleQuery owns the search text and results, while the picks live here.
 * A new search therefore replaces the results without touching the picks.
 */
export class MemberPickerState extends ChangeNotifier {
  /** Insertion order is the order of picking. */
  readonly picked = new Map<string, PublicUser>();
  _disposed = false;
  private readonly _people: PeopleQuery;

  constructor(
    private readonly _services: MemberPickerServices,
    private readonly _ui: MemberPickerUi,
    debounceMs = PICKER_DEBOUNCE_MS,
  ) {
    super();
    this._people = new PeopleQuery(_services, debounceMs, this);
  }

  get pickedUsers(): PublicUser[] {
    // A fresh array each time, so a caller that changes it leaves the picks alone.
    return [...this.picked.values()];
  }

  isPicked(user: PublicUser): boolean {
    return this.picked.has(user.id);
  }

  get query(): string {
    return this._people.query;
  }

  get results(): PublicUser[] {
    return this._people.results;
  }

  _onQuery(text: string): void {
    this._people.change(text);
  }

  showError(error: unknown): void {
    this._ui.showError(error);
  }

  toggle(user: PublicUser): void {
    this.setPicked(user, !this.picked.has(user.id));
  }

  setPicked(user: PublicUser, on: boolean): void {
    // Setting a user who is already picked keeps the old position. Unticking and picking again
    // moves the user to the end: Alan, Ada, then Alan off and on gives Ada, Alan.
    if (on) this.picked.set(user.id, user);
    else this.picked.delete(user.id);
    this._redraw();
  }

  finish(): void {
    // With nothing picked the picker stays open.
    if (this.picked.size > 0) this._ui.done(this.pickedUsers);
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    // Drops a search still waiting for its delay, so nothing is sent after closing.
    this._people.cancel();
    super.dispose();
  }
}
