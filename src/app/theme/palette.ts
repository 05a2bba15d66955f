/** Brand violets that recur across the app. */
export const brand = {
  violet: '#4A369C',
  bright: '#6C4FD8',
  deep: '#35256E',
  light: '#B9A8F5',
  pale: '#E6E0F7',
} as const;

/** Avatar and decoration colours picked by `colorForSeed`. */
export const seedPalette: readonly string[] = [
  '#7C4DFF',
  '#00897B',
  '#D81B60',
  '#F57C00',
  '#3949AB',
  '#00838F',
  '#6D4C41',
  '#558B2F',
  '#4A369C',
  '#AD1457',
];

/** Scaffold background of each brightness (also the online dot's ring). */
export const scaffoldBackground = { dark: '#0F141A', light: '#FFFFFF' } as const;
