/**
 * The pause before a search field asks the server: every change restarts it,
 * and a text of fewer than two characters (after trimming) asks nothing.
 */
export class QuerySchedule {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _delayMs: number) {}

  /** Cancels the waiting search; true when `text` is long enough and `run` will get it, trimmed, after the pause. */
  change(text: string, run: (query: string) => void): boolean {
    this.cancel();
    const q = text.trim();
    if (q.length < 2) return false;
    this._timer = setTimeout(() => {
      this._timer = null;
      run(q);
    }, this._delayMs);
    return true;
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
