import { ChangeNotifier } from '../../core/state';

/** A text selection; `start` and `end` are -1 when the field has none. */
export interface TextSelection {
  start: number;
  end: number;
}

const NO_SELECTION: TextSelection = { start: -1, end: -1 };

/**
 * The composer's text and selection: the one source the message field draws
 * from. Changes made by the program (clearing after a send, putting a text
 * back) go through `setText` just like the user's own edits.
 */
export class ComposerInput extends ChangeNotifier {
  private _text = '';
  private _selection: TextSelection = NO_SELECTION;
  /** A selection the program set with `replace`, for the field to take over; none once the user moves on. */
  private _forced: TextSelection | null = null;

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** A valid selection that is not collapsed. */
  get hasSelection(): boolean {
    const { start, end } = this._selection;
    return start >= 0 && end >= 0 && start !== end;
  }

  get forcedSelection(): TextSelection | null {
    return this._forced;
  }

  /** A change made by the program (an inserted emoji, a toolbar edit) that also places the selection. */
  replace(text: string, selection: TextSelection): void {
    this._forced = selection;
    this._text = text;
    this._selection = selection;
    this.notifyListeners();
  }

  setText(text: string, selection?: TextSelection): void {
    this._forced = null;
    const sel = selection ?? { start: text.length, end: text.length };
    if (text === this._text && sameSelection(sel, this._selection)) return;
    this._text = text;
    this._selection = sel;
    this.notifyListeners();
  }

  setSelection(selection: TextSelection): void {
    if (sameSelection(selection, this._selection)) return;
    this._forced = null;
    this._selection = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

/** What the view's list offers the view-model: where it stands, and a way back to the newest end. */
export interface ListScroll {
  /** 0 at the newest end (the list is reversed). */
  readonly offset: number;
  toNewest(): void;
}
