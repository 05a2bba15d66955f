/*
 * Runs program edits against a composer state from the harness and checks the text, the selection
 * and the forced selection they leave behind. Insertion replaces the selection or falls back to
 * appending, and the formatting bar follows the selection, the toggle and the blocked state in
 * turn.
 */
import { applyFormatting, insertIntoInput, showsFormatBar } from '../composerTools';
import { harness } from './harness';

describe('program edits of the composer', () => {
  // Columns are text, selection, inserted string, resulting text and caret. Offsets count UTF-16
  // units, so an emoji moves the caret by two: inserted at 1 in 'ab' it leaves the caret at 3.
  it.each([
    ['replaces a selected word', 'say hi now', { start: 4, end: 6 }, '🔥', 'say 🔥 now', 6],
    ['inserts at the caret', 'ab', { start: 1, end: 1 }, '😀', 'a😀b', 3],
    ['appends without a valid selection', 'ab', { start: -1, end: -1 }, '😀', 'ab😀', 4],
    ['appends when the selection lies past the text', 'ab', { start: 5, end: 5 }, 'x', 'abx', 3],
  ])('%s', (_name, text, selection, inserted, after, caret) => {
    const { state } = harness();
    state.input.setText(text, selection);
    insertIntoInput(state, inserted);
    expect(state.input.text).toBe(after);
    expect(state.input.selection).toEqual({ start: caret, end: caret });
    expect(state.input.forcedSelection).toEqual({ start: caret, end: caret });
    state.dispose();
  });

  it('three taps insert in order, the caret after the last', () => {
    const { state } = harness();
    for (const e of ['1', '2', '3']) insertIntoInput(state, e);
    expect([state.input.text, state.input.selection]).toEqual(['123', { start: 3, end: 3 }]);
    state.dispose();
  });

  it('the toolbar shows for a selection or the button, never while the chat is blocked', () => {
    const { state } = harness();
    expect(showsFormatBar(state)).toBe(false);
    state.input.setText('a word', { start: 2, end: 6 });
    expect(showsFormatBar(state)).toBe(true);
    applyFormatting(state, '**');
    expect([state.input.text, state.input.selection]).toEqual(['a **word**', { start: 4, end: 8 }]);
    // A collapsed selection hides the bar again, so the toggle below is what brings it back.
    state.input.setSelection({ start: 1, end: 1 });
    expect(showsFormatBar(state)).toBe(false);
    state.composer.toggleFormatBar();
    expect(showsFormatBar(state)).toBe(true);
    state.info.block('CHAT_SUSPENDED');
    expect(showsFormatBar(state)).toBe(false);
    state.dispose();
  });
});
