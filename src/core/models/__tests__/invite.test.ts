/*
 * Pins how an invite token is found in a text, either after a link with one of two lower-case
 * schemes or as a bare token.
 */
import { parseInviteToken } from '../index';

describe('parseInviteToken', () => {
  // A bare token passes with 16 characters and fails with 15, while a link's token may be shorter.
  // A link with nothing after it is passed over for a later one.
  it.each<[string, string | null]>([
    ['   \n', null],
    ['', null],
    ['join us: selvor://join/AbC_12-x!', 'AbC_12-x'],
    ['quellit://join/T0k3n', 'T0k3n'],
    ['  quellit://join/T0k3n  ', 'T0k3n'],
    ['SELVOR://join/abc', null],
    ['Quellit://join/abc', null],
    ['abcdefghij_-1234', 'abcdefghij_-1234'],
    ['abcdefghij_-123', null],
    ['abcdefghij 123456789', null],
    ['selvor://join/', null],
    ['selvor://join/ then quellit://join/later', 'later'],
    ['https://selvor://join/x1', 'x1'],
    ['selvor://join/abcdefghijklmnopq extra', 'abcdefghijklmnopq'],
  ])('%p gives %p', (text, token) => {
    expect(parseInviteToken(text)).toBe(token);
  });
});
