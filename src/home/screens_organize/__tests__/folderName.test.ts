/*
 * Pins the two pure helpers of the folder name dialog: which confirmed or cancelled text becomes a
 * name, and how typed text is cut.
 */
import { folderNameAnswer, limitFolderName } from '../folderName';

describe('the folder name dialog', () => {
  it.each([
    [true, '  Work  ', 'Work'],
    [true, 'Family news', 'Family news'],
    [true, '    ', null],
    [true, '', null],
    [false, 'Work', null],
  ])('confirmed %s with %j answers %j', (confirmed, text, answer) => {
    expect(folderNameAnswer(confirmed, text)).toBe(answer);
  });

  // 33 emoji must keep 32 whole ones; counting UTF-16 units would keep only 16.
  it.each([
    ['a'.repeat(32), 'a'.repeat(32)],
    ['a'.repeat(33), 'a'.repeat(32)],
    ['🎉'.repeat(33), '🎉'.repeat(32)],
    ['Work', 'Work'],
  ])('keeps at most 32 characters: %j', (typed, kept) => {
    expect(limitFolderName(typed)).toBe(kept);
  });
});
