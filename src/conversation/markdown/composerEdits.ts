/**
 * The formatting toolbar's edits: toggle a marker around the selection, code
 * fences on lines of their own, quote marks on whole lines. Pure string work;
 * positions are UTF-16 code units, as the text field counts them.
 */

export interface Selection {
  start: number;
  end: number;
}

export interface EditResult {
  text: string;
  selection: Selection;
}

const FENCE = '```';

/**
 * An end before the start collapses to a caret at the start: in a five-character text, 4 and 2
 * become 4 and 4.
 */
function clampRange(text: string, start: number, end: number): Selection {
  const n = text.length;
  const s = Math.min(Math.max(start, 0), n);
  const e = Math.min(Math.max(end, s), n);
  return { start: s, end: e };
}

/** Toggles `marker` around the selection; quotes and code blocks go to their own edits. */
export function wrapSelection(text: string, selection: Selection, marker: string): EditResult {
  if (marker === '>') return wrapQuoteSelection(text, selection);
  if (marker === FENCE) return wrapCodeBlockSelection(text, selection);
  const n = text.length;
  // Either position being negative puts the caret at the end of the text, so an empty marker pair
  // is appended there.
  const none = selection.start < 0 || selection.end < 0;
  const { start: s, end: e } = none ? { start: n, end: n } : clampRange(text, selection.start, selection.end);
  const m = marker.length;
  if (s >= m && e + m <= n && text.slice(s - m, s) === marker && text.slice(e, e + m) === marker) {
    return {
      text: text.slice(0, s - m) + text.slice(s, e) + text.slice(e + m),
      selection: { start: s - m, end: e - m },
    };
  }
  const selected = text.slice(s, e);
  // The strict length check keeps a selection of nothing but markers, such as `****` for `**`,
  // from being unwrapped to nothing.
  if (selected.length > 2 * m && selected.startsWith(marker) && selected.endsWith(marker)) {
    const inside = selected.slice(m, selected.length - m);
    return { text: text.slice(0, s) + inside + text.slice(e), selection: { start: s, end: s + inside.length } };
  }
  return {
    text: text.slice(0, s) + marker + selected + marker + text.slice(e),
    selection: { start: s + m, end: e + m },
  };
}

/**
 * Applied to each position separately, so 3 and -1 select from 3 to the end of the text.
 */
const own = (text: string, p: number): number => (p < 0 ? text.length : p);

export function wrapCodeBlockSelection(text: string, selection: Selection): EditResult {
  const n = text.length;
  const { start: s, end: e } = clampRange(text, own(text, selection.start), own(text, selection.end));
  const selected = text.slice(s, e);
  // Trimming lets stray whitespace around the fences still match, and that whitespace is dropped
  // with them, as is anything after the opening backticks.
  const block = /^```[^\n]*\n([\s\S]*?)\n?```$/.exec(selected.trim());
  if (block) {
    const code = block[1];
    return { text: text.slice(0, s) + code + text.slice(e), selection: { start: s, end: s + code.length } };
  }
  // Without `s > 3`, `s - 4` could go negative and `slice` would count from the end of the text.
  if (s > 3 && e + 4 <= n && text.slice(s - 4, s) === FENCE + '\n' && text.slice(e, e + 4) === '\n' + FENCE) {
    return {
      text: text.slice(0, s - 4) + selected + text.slice(e + 4),
      selection: { start: s - 4, end: e - 4 },
    };
  }
  // A line break is added only where the neighbour is not one already. With `b` selected in `ab`,
  // the opening is five characters long and the selection moves to 6–7.
  const opening = s === 0 || text[s - 1] === '\n' ? FENCE + '\n' : '\n' + FENCE + '\n';
  const closing = e === n || text[e] === '\n' ? '\n' + FENCE : '\n' + FENCE + '\n';
  const at = s + opening.length;
  return {
    text: text.slice(0, s) + opening + selected + closing + text.slice(e),
    selection: { start: at, end: at + selected.length },
  };
}

export function wrapQuoteSelection(text: string, selection: Selection): EditResult {
  const n = text.length;
  const { start: s, end: e } = clampRange(text, own(text, selection.start), own(text, selection.end));
  // At 0 the search would start from -1, which `lastIndexOf` treats as 0, so a leading line break
  // would be found and the first line skipped.
  const blockStart = s === 0 ? 0 : text.lastIndexOf('\n', s - 1) + 1;
  const lf = text.indexOf('\n', e);
  const blockEnd = lf < 0 ? n : lf;
  const lines = text.slice(blockStart, blockEnd).split('\n');
  const blank = (l: string) => l.trim() === '';
  // One unquoted line is enough to quote the whole block, so lines already quoted gain a second
  // level.
  const quoted = lines.every((l) => blank(l) || l.startsWith('>'));
  const rewritten = lines.map((l) => {
    if (blank(l)) return l;
    // Removes one level: `>> a` becomes `> a`.
    if (quoted) return l.slice(l.startsWith('> ') ? 2 : 1);
    return '> ' + l;
  });
  const block = rewritten.join('\n');
  return {
    text: text.slice(0, blockStart) + block + text.slice(blockEnd),
    selection: { start: blockStart, end: blockStart + block.length },
  };
}
