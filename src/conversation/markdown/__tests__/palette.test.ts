/*
 * Checks how colours are given an alpha value and how the message palette is derived from two
 * theme colours.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { buildPalette, withAlpha } from '../palette';

describe('withAlpha', () => {
  // An alpha already in the colour is replaced, not multiplied: "#11223380" at 0.1 ends in 0.1. A
  // format that is not understood, such as hsl, comes back unchanged.
  it.each([
    ['#FFC107', 0.45, 'rgba(255, 193, 7, 0.45)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#11223380', 0.1, 'rgba(17, 34, 51, 0.1)'],
    ['rgb(1, 2, 3)', 0.75, 'rgba(1, 2, 3, 0.75)'],
    ['rgba(28, 27, 31, 1)', 0.14, 'rgba(28, 27, 31, 0.14)'],
    ['black', 0.55, 'rgba(0, 0, 0, 0.55)'],
    ['hsl(0, 0%, 0%)', 0.5, 'hsl(0, 0%, 0%)'],
  ])('%s with alpha %d', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('derives every colour of both themes', () => {
    for (const theme of [MD3LightTheme, MD3DarkTheme]) {
      const p = buildPalette(theme.colors.onSurface, theme.colors.primary);
      expect(p.codeBackground).toMatch(/^rgba\(.*, 0\.14\)$/);
      expect(p.spoilerCover).toMatch(/^rgba\(.*, 0\.75\)$/);
      // The highlight is the same in both themes, whereas the link takes the primary colour as it
      // is.
      expect(p.highlight).toBe('rgba(255, 193, 7, 0.45)');
      expect(p.link).toBe(theme.colors.primary);
    }
  });
});
