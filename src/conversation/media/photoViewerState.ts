/*
 * Holds the state behind a full-screen photo pager and carries out its save, copy-link and delete
 * actions. The view reads the page, overlay and saving flag and redraws on notifyListeners, while
 * outcomes go out as notices through a callback, so nothing here draws. File access, clipboard,
 * clock and dialogs arrive as options with defaults. Work still waiting when the viewer is
 * disposed checks `_gone` and then stays quiet.
 */
import { tr } from '../../app/text';
import { ChangeNotifier } from '../../core/state';
import { copyText } from '../../platform/clipboard';
import { photoFileStore, type PhotoFiles } from '../../platform/mediaFiles';
import { extensionFor } from './mediaModel';
import type { PhotoItem } from './photoItems';

/** A snack bar the viewer asks for: English text, its placeholders, an optional action. */
export interface ViewerNotice {
  text: string;
  values?: Record<string, string>;
  action?: { label: string; onPress: () => void };
}

export interface PhotoViewerOptions {
  files?: PhotoFiles;
  copy?: (text: string) => Promise<void>;
  notice?: (n: ViewerNotice) => void;
  confirmDelete?: () => Promise<boolean>;
  close?: () => void;
  nowMs?: () => number;
}

/** The photo viewer's page, overlay, save, copy and delete. */
export class PhotoViewerState extends ChangeNotifier {
  index: number;
  overlayVisible = true;
  saving = false;
  private _gone = false;
  private readonly _files: () => PhotoFiles;
  private readonly _copy: (text: string) => Promise<void>;
  private readonly _notice: (n: ViewerNotice) => void;
  private readonly _confirmDelete: () => Promise<boolean>;
  private readonly _close: () => void;
  private readonly _now: () => number;

  constructor(
    readonly items: readonly PhotoItem[],
    initialIndex: number,
    readonly onDelete: ((item: PhotoItem) => void) | null,
    o: PhotoViewerOptions = {},
  ) {
    super();
    // Forces the start page into the list: 7 with three photos becomes 2, -1.5 becomes 0, and NaN
    // falls to 0 through `|| 0`. An empty list also gives 0.
    this.index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, items.length - 1));
    // Both cases end up as a function, so the store is asked for at each save or open, not when
    // the viewer is built.
    this._files = o.files ? () => o.files! : photoFileStore;
    this._copy = o.copy ?? copyText;
    this._notice = o.notice ?? (() => undefined);
    // Without a dialog to ask, the answer is no, so `delete` stops before `onDelete`.
    this._confirmDelete = o.confirmDelete ?? (async () => false);
    this._close = o.close ?? (() => undefined);
    this._now = o.nowMs ?? Date.now;
  }

  get current(): PhotoItem {
    return this.items[this.index];
  }

  /** "2 of 5", or null with one photo. */
  get counter(): { current: number; total: number } | null {
    return this.items.length >= 2 ? { current: this.index + 1, total: this.items.length } : null;
  }

  get caption(): string | null {
    const c = this.current?.caption?.trim() ?? '';
    return c === '' ? null : c;
  }

  get senderName(): string | null {
    const n = this.current?.senderName?.trim() ?? '';
    return n === '' ? null : n;
  }

  setPage(index: number): void {
    // Pages outside the list are ignored, which keeps `index` pointing at a photo. Reporting the
    // current page again does not redraw.
    if (index === this.index || index < 0 || index >= this.items.length) return;
    this.index = index;
    this.notifyListeners();
  }

  toggleOverlay(): void {
    this.overlayVisible = !this.overlayVisible;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving || this._gone) return;
    this.saving = true;
    this.notifyListeners();
    // Taken before the wait: the user may swipe on while the file is written, and the "Open"
    // action must still belong to this photo.
    const item = this.current;
    // The clock keeps names apart. At 1000, an address ending in "/a.png?s=1" gives
    // "quellit-photo-1000.png".
    const name = `quellit-photo-${this._now()}.${extensionFor(item.url)}`;
    try {
      const path = await this._files().save(item.url, name);
      if (this._gone) return;
      this._notice({
        text: 'Photo saved to {path}',
        values: { path },
        action: { label: 'Open', onPress: () => void this._openSaved(path, item.url) },
      });
    } catch {
      if (!this._gone) this._notice({ text: 'Could not save the photo. Try again.' });
    } finally {
      if (!this._gone) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  /** A failure names no address: signed addresses stay out of what is shown. */
  private async _openSaved(path: string, url: string): Promise<void> {
    try {
      await this._files().open(path, url);
    } catch {
      if (!this._gone) this._notice({ text: 'Could not open the photo.' });
    }
  }

  /** The share button and "Copy link": the photo's address on the clipboard. */
  async share(): Promise<void> {
    try {
      await this._copy(this.current.url);
    } catch {
      return;
    }
    if (!this._gone) this._notice({ text: 'Link copied' });
  }

  editPlaceholder(): void {
    this._notice({ text: '{what} — coming soon', values: { what: tr('Edit') } });
  }

  async delete(): Promise<void> {
    const onDelete = this.onDelete;
    if (!onDelete) return;
    // Fixed before the question, so a page change during the dialog cannot switch which photo is
    // deleted.
    const item = this.current;
    const yes = await this._confirmDelete();
    if (!yes || this._gone) return;
    onDelete(item);
    this._close();
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}
