/*
 * Checks the text that is left once markup is flattened: markers, link targets and language words
 * go, and blocks end up on lines of their own.
 */
import { markdownPlainText } from '../markdownPlainText';

describe('markdownPlainText', () => {
  // For blank lines before a block, parsing leaves "a" with one line feed, and no second one is
  // added.
  it.each([
    ['**Hi** [there](x)', 'Hi there'],
    ['a\n> b\nc', 'a\nb\nc'],
    ['```x```', 'x'],
    ['```js\nconst a;\n```', 'const a;'],
    ['\\*', '*'],
    ['hi @bob', 'hi @bob'],
    ['me@ex.com and www.x.com', 'me@ex.com and www.x.com'],
    ['', ''],
    ['> q\ntext', 'q\ntext'],
    ['a\n```\nc\n```\nb', 'a\nc\nb'],
    ['a\n\n\n```\nc\n```', 'a\nc'],
    ['```a```\n```b```', 'a\nb'],
    ['||*secret*|| `code` ~~x~~', 'secret code x'],
    ['first\nsecond', 'first\nsecond'],
    ['**a ```c``` b**', 'a c b'],
  ])('%j gives %j', (input, expected) => {
    expect(markdownPlainText(input)).toBe(expected);
  });
});
