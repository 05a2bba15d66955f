/*
 * Checks the composer's marker edits as before-and-after drawings of a text with its selection. A
 * drawing is parsed into text and positions, passed through an edit, and drawn again for
 * comparison, so a wrong selection fails just like wrong text. The edits act as toggles: several
 * cases feed in already marked text and expect the marks to go.
 */
import { wrapCodeBlockSelection, wrapQuoteSelection, wrapSelection } from '../composerEdits';

/** A text with the selection drawn in: "[" and "]" around it, or "|" for a caret. */
function parse(drawn: string): { text: string; selection: { start: number; end: number } } {
  // The caret is looked up first, so a drawing with "|" is read as a caret even if it has brackets
  // as well. Drawn texts therefore cannot contain these signs as ordinary content.
  const caret = drawn.indexOf('|');
  if (caret >= 0) return { text: drawn.replace('|', ''), selection: { start: caret, end: caret } };
  const start = drawn.indexOf('[');
  // The closing bracket's index counts the opening one, which is removed too, hence the minus one.
  // In "a [word] b" the brackets stand at 2 and 7, giving the selection 2 to 6 in "a word b".
  const end = drawn.indexOf(']') - 1;
  return { text: drawn.replace('[', '').replace(']', ''), selection: { start, end } };
}

/**
 * Reverses parse, with an empty selection drawn as a caret.
 */
function draw(r: { text: string; selection: { start: number; end: number } }): string {
  const { text, selection: s } = r;
  if (s.start === s.end) return text.slice(0, s.start) + '|' + text.slice(s.start);
  return text.slice(0, s.start) + '[' + text.slice(s.start, s.end) + ']' + text.slice(s.end);
}

describe('wrapSelection toggles a span marker', () => {
  it.each([
    ['wraps a word', 'a [word] b', '**', 'a **[word]** b'],
    ['unwraps markers around the selection', 'a **[word]** b', '**', 'a [word] b'],
    ['unwraps markers inside the selection', 'a [**word**] b', '**', 'a [word] b'],
    ['an empty selection gets a pair with the caret inside', 'a|b', '**', 'a**|**b'],
    ['wraps the whole text', '[hello]', '~~', '~~[hello]~~'],
    ['wraps across lines', 'one [two\nthree] four', '__', 'one __[two\nthree]__ four'],
    ['italic inside bold takes one asterisk from each side', '**[word]**', '*', '*[word]*'],
    ['a selection of just two markers is wrapped, not emptied', 'a [****] b', '**', 'a **[****]** b'],
    ['inline code', 'run [ls] now', '`', 'run `[ls]` now'],
  ])('%s', (_name, before, marker, after) => {
    const { text, selection } = parse(before);
    expect(draw(wrapSelection(text, selection, marker))).toBe(after);
  });

  it('treats no selection as a caret at the end', () => {
    // A negative start or end means that the field reported no selection. Here one negative
    // position is enough to put the caret at the end, even with the other one at 1.
    expect(draw(wrapSelection('ab', { start: -1, end: -1 }, '=='))).toBe('ab==|==');
    expect(draw(wrapSelection('ab', { start: 1, end: -1 }, '=='))).toBe('ab==|==');
  });

  it('clamps positions beyond the text', () => {
    // The end 9 is cut to the length 2, so just "b" is wrapped.
    expect(draw(wrapSelection('ab', { start: 1, end: 9 }, '*'))).toBe('a*[b]*');
  });

  it('hands the quote and the fence to their own edits', () => {
    expect(wrapSelection('x', { start: 0, end: 1 }, '>')).toEqual(wrapQuoteSelection('x', { start: 0, end: 1 }));
    expect(wrapSelection('x', { start: 0, end: 1 }, '```')).toEqual(wrapCodeBlockSelection('x', { start: 0, end: 1 }));
  });
});

describe('wrapCodeBlockSelection', () => {
  // Fences need lines of their own, so line feeds are added where the selection starts or ends
  // inside a line. The second press leaves those outer line feeds, so two presses do not restore
  // "a [x] b".
  it.each([
    ['fences inside a line on lines of their own', 'a [x] b', 'a \n```\n[x]\n```\n b'],
    ['the second press removes the fences, not the outer line feeds', 'a \n```\n[x]\n```\n b', 'a \n[x]\n b'],
    ['a whole block with a language word leaves the code', '[```ts\nlet a = 1\n```]', '[let a = 1]'],
    ['an empty text gets an empty block with the caret inside', '|', '```\n|\n```'],
    ['a selection of whole lines', '[one\ntwo]', '```\n[one\ntwo]\n```'],
    ['a caret at the end of a line', 'ab|\ncd', 'ab\n```\n|\n```\ncd'],
  ])('%s', (_name, before, after) => {
    const { text, selection } = parse(before);
    expect(draw(wrapCodeBlockSelection(text, selection))).toBe(after);
  });

  it('takes a negative position as the end of the text, each on its own', () => {
    // Unlike wrapSelection, this edit keeps the valid start 1 and moves only the negative end to
    // 2, so "b" is selected.
    expect(draw(wrapCodeBlockSelection('ab', { start: 1, end: -1 }))).toBe('a\n```\n[b]\n```');
  });
});

describe('wrapQuoteSelection', () => {
  // The edit works on whole lines, however little of them is selected, and selects those lines
  // afterwards. Marks are removed only when the lines are all quoted; in a mixed selection an
  // already quoted line gets a second mark.
  it.each([
    ['quotes only the line holding the caret, and selects it', 'one\ntw|o\nthree', 'one\n[> two]\nthree'],
    ['the second press removes the mark', 'one\n> tw|o\nthree', 'one\n[two]\nthree'],
    ['a mark without a space loses one character', '>t|wo', '[two]'],
    ['lines not all quoted get a mark each, blanks stay', '[> a\n\nb]', '[> > a\n\n> b]'],
    ['a selection across lines quotes every line it touches', 'o[ne\ntw]o\nthree', '[> one\n> two]\nthree'],
    ['an empty text changes nothing', '|', '|'],
  ])('%s', (_name, before, after) => {
    const { text, selection } = parse(before);
    expect(draw(wrapQuoteSelection(text, selection))).toBe(after);
  });
});
