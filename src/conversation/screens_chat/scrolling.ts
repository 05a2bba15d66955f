/**
 * What the conversation does as its reversed list scrolls: older pages near
 * the far end, the jump-to-newest button, the floating date chip, and
 * bringing one message into view even when it is not loaded yet.
 */
import type { ChatScreenState } from './chatScreenState';
import type { DayLabel } from './dayItems';

export const OLDER_PAGE_DISTANCE = 400;
export const JUMP_BUTTON_THRESHOLD = 320;
export const STICKY_FLOOR = 80;
export const STICKY_STEP = 40;
export const STICKY_HIDE_MS = 1300;
export const DEFAULT_JUMP_ATTEMPTS = 12;

/** Where the list stands, as the list view reports it. */
export interface ScrollPosition {
  /** 0 at the newest end. */
  offset: number;
  /** The largest offset the content allows. */
  maxExtent: number;
}

/** What the list view does for the view-model. */
export interface ListJumper {
  /** Brings the message's row into view, building the rows on the way when needed. */
  scrollToMessage(id: string): Promise<void>;
}

/** The list view hands over its jumps while it is shown. */
export function setListJumper(s: ChatScreenState, jumper: ListJumper | null): void {
  s.scrolling.jumper = jumper;
}

export class ChatScrolling {
  stickyDate: DayLabel | null = null;
  stickyVisible = false;
  private _stickyLastOffset = Number.NEGATIVE_INFINITY;
  private _stickyTimer: ReturnType<typeof setTimeout> | null = null;
  jumper: ListJumper | null = null;

  constructor(private readonly s: ChatScreenState) {}

  /**
   * One scroll event. `topLabel` names the day of the topmost visible row; it
   * is asked only when the chip may change.
   */
  onScroll(pos: ScrollPosition, topLabel: () => DayLabel | null): void {
    const s = this.s;
    if (s._disposed) return;
    if (pos.offset > pos.maxExtent - OLDER_PAGE_DISTANCE) void s._loadOlder();
    s.history.setShowScrollDown(pos.offset > JUMP_BUTTON_THRESHOLD);
    this.updateStickyDate(pos.offset, topLabel);
  }

  updateStickyDate(offset: number, topLabel: () => DayLabel | null): void {
    const s = this.s;
    if (offset < STICKY_FLOOR) {
      if (this.stickyVisible) {
        this.stickyVisible = false;
        s.notifyListeners();
      }
      return;
    }
    if (Math.abs(offset - this._stickyLastOffset) < STICKY_STEP) return;
    this._stickyLastOffset = offset;
    const label = topLabel();
    if (label === null) return;
    if (this._stickyTimer !== null) clearTimeout(this._stickyTimer);
    this._stickyTimer = setTimeout(() => {
      this._stickyTimer = null;
      if (s._disposed || !this.stickyVisible) return;
      this.stickyVisible = false;
      s.notifyListeners();
    }, STICKY_HIDE_MS);
    if (!this.stickyVisible || !sameLabel(label, this.stickyDate)) {
      this.stickyDate = label;
      this.stickyVisible = true;
      s.notifyListeners();
    }
  }

  /**
   * Brings a message into view; fetches older pages while it is not loaded,
   * at most `maxAttempts` of them, and stops early when a page brings nothing
   * new or no more exist.
   */
  async scrollToMessage(id: string, maxAttempts = DEFAULT_JUMP_ATTEMPTS): Promise<void> {
    const s = this.s;
    let fetched = 0;
    for (;;) {
      if (s.store.byId(id)) {
        await this.jumper?.scrollToMessage(id);
        return;
      }
      if (fetched >= maxAttempts || !s.hasMore || s.loadingOlder) break;
      const before = s.messages.length;
      const oldest = s.store.oldest;
      await s._loadOlder();
      fetched++;
      if (s._disposed) return;
      // A failed or empty page leaves the list as it was: asking again would loop on the same answer.
      if (s.messages.length === before && s.store.oldest === oldest) break;
    }
    if (!s._disposed) s._showNotice({ text: 'Message not loaded — scroll up to find it.' });
  }

  dispose(): void {
    if (this._stickyTimer !== null) clearTimeout(this._stickyTimer);
    this._stickyTimer = null;
  }
}

function sameLabel(a: DayLabel, b: DayLabel | null): boolean {
  return b !== null && JSON.stringify(a) === JSON.stringify(b);
}
