/*
 * Pins the seed-to-colour chain with exact results: a string is hashed, the hash picks a palette
 * entry, and that entry is blended into a two-stop gradient. Initials and the brightness-dependent
 * colours are checked beside it. Exact values matter because a changed hash or palette order would
 * give existing seeds other colours.
 */
import { blendColors, colorForSeed, gradientForSeed, initialsFor, seedHash } from '../color';
import {
  accentColor,
  cardBackground,
  dangerColor,
  mutedColor,
  pageBackground,
  placeholderColor,
} from '../colorFunctions';

// For 'abc' the hash goes 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
describe('colorForSeed', () => {
  it.each([
    ['', 0, '#7C4DFF'],
    ['a', 97, '#558B2F'],
    ['abc', 96354, '#3949AB'],
  ])('seed %j hashes to %d and picks %s', (seed, hash, colour) => {
    expect(seedHash(seed)).toBe(hash);
    expect(colorForSeed(seed)).toBe(colour);
  });

  it('keeps hashing with the wrapped value once the hash passes 2^31', () => {
    // Reference: exact integer arithmetic, mod 2^32 then the low 31 bits.
    const reference = (s: string) => {
      let h = 0n;
      // BigInt has no 32-bit limits, so this stays independent of Math.imul. The mask is applied
      // on each step, as in seedHash, and charCodeAt counts an emoji as two units.
      for (let i = 0; i < s.length; i++) h = ((h * 31n + BigInt(s.charCodeAt(i))) % 2n ** 32n) & 0x7fffffffn;
      return Number(h);
    };
    for (const seed of ['user-8f3a2c1e-77aa-4b3c-9d2e-1f0a9b8c7d6e', 'zzzzzzzzzzzzzzzzzzzz', 'ünïcødé 😀 seed']) {
      const h = seedHash(seed);
      expect(h).toBe(reference(seed));
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(2 ** 31);
    }
  });
});

describe('gradientForSeed', () => {
  it('runs from 28% toward white to 12% toward black, top-left to bottom-right', () => {
    // #7C4DFF: 124,77,255 -> white 28%: 161,127,255 ; black 12%: 109,68,224
    expect(gradientForSeed('')).toEqual({
      colors: ['#A17FFF', '#6D44E0'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  it('blends per channel', () => {
    // The midpoint is 127.5, which rounds up to 128, hex 80.
    expect(blendColors('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(blendColors('#102030', '#102030', 0.7)).toBe('#102030');
  });
});

// Only the first two words count, so 'lee' is dropped. A blank name leaves no words after
// filtering and falls back to '?'.
describe('initialsFor', () => {
  it.each([
    ['', '?'],
    ['    ', '?'],
    ['alice', 'A'],
    ['  mary   ann  lee ', 'MA'],
    ['\tbob\nsmith', 'BS'],
    ['élodie durand', 'ÉD'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('colour functions', () => {
  it.each([
    [accentColor, '#B9A8F5', '#4A369C'],
    [mutedColor, '#9FB0BE', '#6E6E73'],
    [placeholderColor, '#26313D', '#E6E0F7'],
    [cardBackground, '#1B242E', '#FFFFFF'],
    [pageBackground, '#0F141A', '#F1F1F4'],
    [dangerColor, '#FF8A80', '#D32F2F'],
  ])('%p follows the brightness', (fn, dark, light) => {
    expect(fn({ dark: true })).toBe(dark);
    expect(fn({ dark: false })).toBe(light);
  });
});
