import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/state';
import type { IconName } from './icons';

export const snackDurationMs = 4000;

export interface DialogAction {
  label: string;
  /** What the dialog answers when this button is pressed. */
  answer: boolean;
  mode?: 'text' | 'contained' | 'outlined';
  /** Label colour, e.g. `dangerColor` for destructive actions. */
  color?: string;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  icon?: IconName;
  iconSize?: number;
  /** Extra body (a text field, say); `close` answers from inside it. */
  content?: (close: (answer: boolean) => void) => ReactNode;
  /** Buttons in order; an empty list shows none (the content brings its own). */
  actions?: DialogAction[];
  /** False: a tap outside and back do nothing. */
  dismissible?: boolean;
}

export interface SheetOptions {
  dismissible?: boolean;
}

interface EntryBase {
  readonly id: number;
  readonly dismissible: boolean;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly options: DialogOptions;
  close(answer: boolean): void;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  close(value?: unknown): void;
}

export type OverlayEntry = DialogEntry | SheetEntry;

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/**
 * The open dialogs and sheets (newest last) and the app-wide snack bar
 * queue. Each overlay answers once; closing it in any other way than its
 * own buttons answers no (dialog) or undefined (sheet).
 */
export class UiController extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _queue: SnackEntry[] = [];
  private _snack: SnackEntry | null = null;
  private _snackTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _lifts: { id: number; height: number }[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get top(): OverlayEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get snack(): SnackEntry | null {
    return this._snack;
  }

  /** How far above the bottom edge snack bars float: the newest lift asked for, else 0. */
  get snackLift(): number {
    return this._lifts.at(-1)?.height ?? 0;
  }

  /** Keeps snack bars above a bar of this height at the foot of the shown screen; returns its release. */
  liftSnack(height: number): () => void {
    const id = this._nextId++;
    this._lifts = [...this._lifts, { id, height }];
    this.notifyListeners();
    return () => {
      const next = this._lifts.filter((l) => l.id !== id);
      if (next.length === this._lifts.length) return;
      this._lifts = next;
      this.notifyListeners();
    };
  }

  get queuedSnacks(): number {
    return this._queue.length;
  }

  showDialog(options: DialogOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this._nextId++;
      this._open({
        kind: 'dialog',
        id,
        dismissible: options.dismissible ?? true,
        options,
        close: (answer: boolean) => {
          if (this._remove(id)) resolve(answer);
        },
      });
    });
  }

  showSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      this._open({
        kind: 'sheet',
        id,
        dismissible: options.dismissible ?? true,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        close: (value?: unknown) => {
          if (this._remove(id)) resolve(value as T | undefined);
        },
      });
    });
  }

  /** Back or a tap outside: the top overlay answers no or none, if it may be dismissed. */
  dismissTop(): boolean {
    const top = this.top;
    if (!top?.dismissible) return false;
    if (top.kind === 'dialog') top.close(false);
    else top.close(undefined);
    return true;
  }

  showSnack(text: string, action?: SnackAction): void {
    this._queue.push({ id: this._nextId++, text, action });
    if (!this._snack) this._nextSnack();
  }

  /** The shown snack bar is done (timed out, swiped or its action pressed). */
  hideSnack(id: number): void {
    if (this._snack?.id !== id) return;
    if (this._snackTimer) clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this._snack = null;
    this._nextSnack();
  }

  /** Answers every open overlay with no or none and drops the snack bars. */
  reset(): void {
    for (const e of [...this._entries].reverse()) {
      if (e.kind === 'dialog') e.close(false);
      else e.close(undefined);
    }
    if (this._snackTimer) clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this._queue = [];
    this._snack = null;
    this.notifyListeners();
  }

  private _open(entry: OverlayEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  private _remove(id: number): boolean {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return false;
    this._entries = next;
    this.notifyListeners();
    return true;
  }

  private _nextSnack(): void {
    this._snack = this._queue.shift() ?? null;
    const shown = this._snack;
    if (shown) this._snackTimer = setTimeout(() => this.hideSnack(shown.id), snackDurationMs);
    this.notifyListeners();
  }
}

/** The app's one overlay controller, drawn by `UiHost`. */
export const uiController = new UiController();

/** A dialog; answers true or false, false when dismissed. */
export function showDialog(options: DialogOptions): Promise<boolean> {
  return uiController.showDialog(options);
}

/** A yes/no question with a cancel and a confirm button. */
export function confirm(options: {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Label colour of the confirm button, e.g. `dangerColor` for destructive ones. */
  confirmColor?: string;
}): Promise<boolean> {
  return showDialog({
    title: options.title,
    message: options.message,
    actions: [
      { label: options.cancelLabel, answer: false },
      { label: options.confirmLabel, answer: true, color: options.confirmColor },
    ],
  });
}

/** A bottom sheet; answers what it closes with, undefined when dismissed. */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return uiController.showSheet(render, options);
}

/** Queues a 4-second snack bar, with an optional action button. */
export function showSnack(text: string, action?: SnackAction): void {
  uiController.showSnack(text, action);
}
