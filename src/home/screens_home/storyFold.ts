/**
 * Whether the story bar above the chat list is folded: a scroll of the list
 * folds it, an upward swipe folds it, a downward swipe at the top of the list
 * unfolds it, and a jump from deep in the list to its top unfolds it too.
 * Each touch is followed from its press to its release and changes the bar
 * at most once; a second finger is ignored.
 *
 * Plain TypeScript: the screen feeds it pointer positions and scroll offsets.
 */

/** A swipe counts once it has gone this far vertically... */
export const SWIPE_MIN_DY = 24;
/** ...and this many times further vertically than sideways. */
export const SWIPE_SLOPE = 1.5;
/** A downward swipe unfolds only with the list this close to its top. */
export const UNFOLD_TOP_SLACK = 8;
/** Scrolling beyond this folds the bar. */
export const FOLD_SCROLL_PAST = 28;
/** A jump from beyond `FOLD_SCROLL_PAST` to this or less unfolds it. */
export const UNFOLD_SCROLL_TOP = 4;

export class StoryFold {
  _storyCollapsed = false;
  _storyPointer: number | null = null;
  _storyDrag = { dx: 0, dy: 0 };
  _storyDragDecided = false;
  _storyCollapsedAtDragStart = false;
  _lastScrollOffset = 0;

  /** Where the followed pointer was last seen. */
  private _at = { x: 0, y: 0 };
  /**
   * The latest touch began with the bar folded. Kept past the release: the
   * refresh control answers a pull only once the finger has lifted.
   */
  private _pullBegunFolded = false;
  /** The latest touch folded or unfolded the bar; kept past its release for the row tap it may end in. */
  private _touchMovedBar = false;

  constructor(
    /** The search field's text as typed. */
    private readonly _query: () => string,
    private readonly _redraw: () => void,
  ) {}

  pointerDown(pointer: number, x: number, y: number): void {
    if (this._storyPointer !== null) return;
    this._storyPointer = pointer;
    this._at = { x, y };
    this._storyDrag = { dx: 0, dy: 0 };
    this._storyDragDecided = false;
    this._storyCollapsedAtDragStart = this._storyCollapsed;
    this._pullBegunFolded = this._storyCollapsed;
    this._touchMovedBar = false;
  }

  pointerMove(pointer: number, x: number, y: number): void {
    if (pointer !== this._storyPointer) return;
    const delta = { dx: x - this._at.x, dy: y - this._at.y };
    this._at = { x, y };
    if (this._storyDragDecided) return;
    const dx = this._storyDrag.dx + delta.dx;
    const dy = this._storyDrag.dy + delta.dy;
    this._storyDrag = { dx, dy };
    if (Math.abs(dy) < SWIPE_MIN_DY || Math.abs(dy) < SWIPE_SLOPE * Math.abs(dx)) return;
    if (this._query() !== '') {
      this._storyDragDecided = true;
      return;
    }
    if (dy < 0 && !this._storyCollapsed) {
      this._storyDragDecided = true;
      this._touchMovedBar = true;
      this._setCollapsed(true);
    } else if (dy > 0 && this._storyCollapsed) {
      if (this._lastScrollOffset <= UNFOLD_TOP_SLACK) {
        this._storyDragDecided = true;
        this._touchMovedBar = true;
        this._setCollapsed(false);
      } else {
        this._storyDrag = { dx: 0, dy: 0 };
      }
    } else {
      this._storyDragDecided = true;
    }
  }

  /** Release or cancel of the followed pointer. */
  _endStoryDrag(pointer: number): void {
    if (pointer !== this._storyPointer) return;
    this._storyPointer = null;
    this._storyDrag = { dx: 0, dy: 0 };
    this._storyDragDecided = false;
    this._storyCollapsedAtDragStart = false;
  }

  /** Every change of the list's scroll position; none while the list has no position. */
  _onChatScroll(offset: number | null): void {
    if (offset === null) return;
    const previous = this._lastScrollOffset;
    this._lastScrollOffset = offset;
    if (!this._storyCollapsed && offset > FOLD_SCROLL_PAST) this._setCollapsed(true);
    else if (this._storyCollapsed && offset <= UNFOLD_SCROLL_TOP && previous > FOLD_SCROLL_PAST) {
      this._setCollapsed(false);
    }
  }

  /** A pull that began with the bar folded only unfolds it; the next one refreshes. */
  get refreshAllowed(): boolean {
    return !(this._storyCollapsedAtDragStart || this._pullBegunFolded);
  }

  /**
   * True once when the latest touch moved the bar: the tap that a browser
   * reports when a mouse drag ends over a row is then no tap.
   */
  takeBarSwipe(): boolean {
    const was = this._touchMovedBar;
    this._touchMovedBar = false;
    return was;
  }

  private _setCollapsed(collapsed: boolean): void {
    this._storyCollapsed = collapsed;
    this._redraw();
  }
}
