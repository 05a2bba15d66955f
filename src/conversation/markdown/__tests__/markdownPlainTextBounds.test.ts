// Flattening only drops markers, targets and language words; the line feeds it
// puts around a block stand where the block's backticks, quote sign or line
// break were. So the plain text is never longer than the body (in UTF-16
// units), and apart from line feeds every character in it was typed, in order.
import { InlineParser } from '../inlineParser';
import { markdownPlainText } from '../markdownPlainText';
import { rng } from './seededRandom';

const PIECES = [
  '*',
  '**',
  '***',
  '_',
  '__',
  '~',
  '~~',
  '=',
  '==',
  '|',
  '||',
  '`',
  '```',
  '[',
  ']',
  '(',
  ')',
  '](',
  '@',
  '\\',
  '>',
  '> ',
  '\n',
  '\n\n',
  ' ',
  '  ',
  '\t',
  '\r',
  '\u00a0',
  'a',
  'Z',
  'q',
  'é',
  '7',
  '42',
  'snake_case',
  '😀',
  '👍🏽',
  '𝔸',
  '\ud83d',
  'www.',
  'WWW.',
  'http://',
  'https://',
  'x.io',
  '.',
  ',',
  ')',
  ':',
  'me@ex.com',
  'a-b.c+d_e%f@g-h.i',
  'x@y',
  '@ab',
  '@a_b_c',
  'js',
];

function randomBody(next: () => number, maxPieces: number): string {
  const count = Math.floor(next() * (maxPieces + 1));
  let s = '';
  for (let i = 0; i < count; i++) s += PIECES[Math.floor(next() * PIECES.length)];
  return s;
}

/** Whether `part` can be had from `whole` by deleting characters. */
function isSubsequence(part: string, whole: string): boolean {
  let j = 0;
  for (let i = 0; i < part.length; i++) {
    j = whole.indexOf(part[i], j);
    if (j < 0) return false;
    j++;
  }
  return true;
}

const noLf = (s: string): string => s.replace(/\n/g, '');

let parseSpy: jest.SpiedFunction<InlineParser['parse']>;
beforeEach(() => {
  parseSpy = jest.spyOn(InlineParser.prototype, 'parse');
});
afterEach(() => {
  parseSpy.mockRestore();
});

/** What is wrong with the flattening of `body`, or null. */
function fault(body: string): string | null {
  parseSpy.mockClear();
  let plain: string;
  try {
    plain = markdownPlainText(body);
  } catch (e) {
    return `threw ${String(e)}`;
  }
  // The parser falls back to the raw text on an internal error; that would hide a crash here.
  if (parseSpy.mock.results.some((r) => r.type === 'throw')) return 'the inline scan threw';
  if (plain.length > body.length) return `grew to ${plain.length} from ${body.length}: ${JSON.stringify(plain)}`;
  if (!isSubsequence(noLf(plain), noLf(body))) return `shows untyped text: ${JSON.stringify(plain)}`;
  return null;
}

describe('markdownPlainText on any body', () => {
  it.each([
    [11, 2500, 40],
    [12, 250, 400],
  ])('random bodies, seed %i (%i bodies of up to %i pieces)', (seed, count, maxPieces) => {
    const next = rng(seed);
    for (let k = 0; k < count; k++) {
      const body = randomBody(next, maxPieces);
      const problem = fault(body);
      if (problem) throw new Error(`${JSON.stringify(body)}: ${problem}`);
    }
  });

  it.each([
    ['empty', ''],
    ['lone quote sign', '>'],
    ['empty quotes around a one-line block', '>\n```x```\n>'],
    ['blocks between letters', 'a\n>\nb\n```\nc'],
    ['inline code blocks in a word', 'a```b``````c```d'],
    ['unclosed fence', 'text\n\n\n```js'],
    ['fence rest after the close', '```\ncode\n``` tail\n```x```more'],
    ['quoted fences', '> ```a```\n> ```\n> b'],
    ['backslashes', '\\'.repeat(101)],
    ['marker runs', '*'.repeat(99) + '_'.repeat(99) + '~='.repeat(50) + '|'.repeat(99)],
    ['brackets', '[['.repeat(60) + '](' + ')'.repeat(60)],
    ['targets longer than their text', 'mail me@ex.com, [a](https://example.com/x) or www.x.io'],
    ['bare www address', 'see www.example.com/(x))).'],
    ['at signs', '@'.repeat(40) + 'a'.repeat(40) + '@me@ex.com'],
    ['astral characters around markers', '😀*😀*_👍🏽_ **𝔸** \ud83d`x`\ude00'],
    ['carriage returns', '**a\r\n> b\r\n```\r\nc\r\n```\r'],
  ])('%s', (_name, body) => {
    expect(fault(body)).toBeNull();
  });

  // Where the flattening adds line feeds, the markers it drops were longer.
  it.each([
    ['a\n>\nb', 'a\n\nb'],
    ['a```b```c', 'a\nb\nc'],
    ['```x``` tail', 'x\n tail'],
    ['>\n```x```\n>', '\nx\n'],
  ])('%j flattens to %j', (body, plain) => {
    expect(markdownPlainText(body)).toBe(plain);
  });
});
