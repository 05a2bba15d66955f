/** Program edits of the composer: the toolbar's markers and inserted emoji. */
import { wrapSelection } from '../markdown/composerEdits';
import type { ChatScreenState } from './chatScreenState';

/** Whether the formatting toolbar stands over the pill. */
export function showsFormatBar(s: ChatScreenState): boolean {
  return !s._blocked && (s.composer.formatBarOpen || s.composer.hasSelection);
}

/** Applies one toolbar marker to the composer's text and selection. */
export function applyFormatting(s: ChatScreenState, marker: string): void {
  if (s._disposed || s._blocked) return;
  const r = wrapSelection(s.input.text, s.input.selection, marker);
  s.input.replace(r.text, r.selection);
}

/** Puts `text` in place of the selection (or at the end without one), the caret after it. */
export function insertIntoInput(s: ChatScreenState, text: string): void {
  if (s._disposed) return;
  const current = s.input.text;
  const { start, end } = s.input.selection;
  const valid = start >= 0 && end >= 0 && start <= current.length && end <= current.length;
  const from = valid ? Math.min(start, end) : current.length;
  const to = valid ? Math.max(start, end) : current.length;
  const caret = from + text.length;
  s.input.replace(current.slice(0, from) + text + current.slice(to), { start: caret, end: caret });
}
