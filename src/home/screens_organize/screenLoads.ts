/**
 * What the organize screens' view-models share: a list loaded when the
 * screen opens and again after each change, whose load ends the placeholders
 * whatever its outcome and keeps what was shown on failure; and opening one
 * screen at a time with a reload when it closes. A screen closed meanwhile
 * does nothing more.
 */
import { ChangeNotifier } from '../../core/state';

export abstract class ListScreenState extends ChangeNotifier {
  loading = true;
  _disposed = false;
  private _opening = false;

  constructor(private readonly _showListError: (error: unknown) => void) {
    super();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  abstract _refresh(): Promise<void>;

  /** Loads, keeps the answer with `apply`, and ends the placeholders. */
  protected async _loadInto<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    let answer: T;
    try {
      answer = await load();
    } catch (e) {
      if (this._disposed) return;
      this.loading = false;
      this.notifyListeners();
      this._showListError(e);
      return;
    }
    if (this._disposed) return;
    apply(answer);
    this.loading = false;
    this.notifyListeners();
  }

  /** Opens a screen (a double tap opens one) and reloads once it has closed. */
  protected async _openThenRefresh(push: () => Promise<unknown>): Promise<void> {
    if (this._disposed || this._opening) return;
    this._opening = true;
    try {
      await push();
    } catch (e) {
      if (!this._disposed) this._showListError(e);
      return;
    } finally {
      this._opening = false;
    }
    if (!this._disposed) await this._refresh();
  }
}
