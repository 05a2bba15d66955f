import type { Message } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';

export const SEARCH_DEBOUNCE_MS = 350;
export const HIGHLIGHT_MS = 3000;
/** Older pages a search jump may fetch while looking for its result. */
export const SEARCH_JUMP_ATTEMPTS = 80;

/** The in-chat search: the bar's text, the server's results, the current one and its highlight. */
export class ChatSearch {
  open = false;
  text = '';
  results: Message[] = [];
  /** -1 when there is no current result. */
  index = -1;
  searching = false;
  highlightedId: string | null = null;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _highlightTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every request and every reset: only the latest request's answer counts. */
  private _seq = 0;

  constructor(private readonly s: ChatScreenState) {}

  toggle(): void {
    const s = this.s;
    if (s._disposed) return;
    this.open = !this.open;
    if (!this.open) {
      // A pause still running would search for a text that is gone.
      this._cancelDebounce();
      this._seq++;
      this.text = '';
      this.searching = false;
      this.results = [];
      this.index = -1;
      this.highlightedId = null;
    }
    s.notifyListeners();
  }

  onQuery(text: string): void {
    const s = this.s;
    if (s._disposed) return;
    this.text = text;
    this._cancelDebounce();
    const query = text.trim();
    if (query === '') {
      this._seq++;
      this.results = [];
      this.index = -1;
      this.searching = false;
      this.highlightedId = null;
      s.notifyListeners();
      return;
    }
    s.notifyListeners();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._run(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async _run(query: string): Promise<void> {
    const s = this.s;
    const seq = ++this._seq;
    this.searching = true;
    s.notifyListeners();
    let answer: Message[];
    try {
      answer = await s.api.searchMessages(s.chatId, query);
    } catch (e) {
      if (s._disposed || seq !== this._seq) return;
      this.searching = false;
      s.notifyListeners();
      s._showError(e);
      return;
    }
    if (s._disposed || seq !== this._seq) return;
    if (this.text.trim() !== query) {
      // The text changed meanwhile; its own search (after the pause) brings the spinner back.
      this.searching = false;
      s.notifyListeners();
      return;
    }
    this.results = answer;
    this.index = answer.length > 0 ? 0 : -1;
    this.searching = false;
    s.notifyListeners();
    if (answer.length > 0) await this.jump();
  }

  /** +1: the older result; -1: the newer one. */
  step(by: 1 | -1): void {
    const s = this.s;
    if (s._disposed || this.results.length === 0) return;
    const next = Math.max(0, Math.min(this.results.length - 1, this.index + by));
    if (next === this.index) return;
    this.index = next;
    s.notifyListeners();
    void this.jump();
  }

  async jump(): Promise<void> {
    const s = this.s;
    const target = this.results[this.index];
    if (target === undefined) return;
    this._cancelHighlight();
    this.highlightedId = target.id;
    s.notifyListeners();
    await s._scrollToMessage(target.id, { maxAttempts: SEARCH_JUMP_ATTEMPTS });
    if (s._disposed) return;
    this._cancelHighlight();
    this._highlightTimer = setTimeout(() => {
      this._highlightTimer = null;
      if (s._disposed) return;
      this.highlightedId = null;
      s.notifyListeners();
    }, HIGHLIGHT_MS);
  }

  /** The history was cleared: nothing found stands any more. */
  clearResults(): void {
    this.results = [];
    this.index = -1;
    this.highlightedId = null;
  }

  /** What the counter reads: "{n} of {total}", "No results", or nothing. */
  get counter(): { n: number; total: number } | 'none' | null {
    if (this.searching || this.text.trim() === '') return null;
    if (this.results.length === 0) return 'none';
    return { n: this.results.length - this.index, total: this.results.length };
  }

  get canOlder(): boolean {
    return this.results.length > 0 && this.index < this.results.length - 1;
  }

  get canNewer(): boolean {
    return this.results.length > 0 && this.index >= 1;
  }

  dispose(): void {
    this._cancelDebounce();
    this._cancelHighlight();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _cancelHighlight(): void {
    if (this._highlightTimer !== null) clearTimeout(this._highlightTimer);
    this._highlightTimer = null;
  }
}
