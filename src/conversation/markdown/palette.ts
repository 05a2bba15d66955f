/** The five colours of one drawing of a message body. */
export interface Palette {
  text: string;
  link: string;
  codeBackground: string;
  spoilerCover: string;
  highlight: string;
  quoteBar: string;
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * Reads the colour digits and ignores any opacity digits. Short forms double each digit: `#f80`
 * gives 255, 136, 0. Other lengths give null.
 */
function hexRgb(hex: string): [number, number, number] | null {
  const h = hex.slice(1);
  // Checked up front because `parseInt` stops at the first bad character and would read `1g` as 1.
  if (!/^[0-9a-f]+$/i.test(h)) return null;
  if (h.length === 3 || h.length === 4) {
    return [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16)) as [number, number, number];
  }
  if (h.length === 6 || h.length === 8) {
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  return null;
}

/**
 * `transparent` counts as black, so giving it an opacity yields a see-through black.
 */
const NAMED: Record<string, [number, number, number]> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  transparent: [0, 0, 0],
};

/** The colour with its opacity replaced by `alpha`; an unreadable colour is returned as it is. */
export function withAlpha(color: string, alpha: number): string {
  const c = color.trim();
  let rgb: [number, number, number] | null = null;
  if (c.startsWith('#')) rgb = hexRgb(c);
  else if (NAMED[c.toLowerCase()]) rgb = NAMED[c.toLowerCase()];
  else {
    // An existing opacity is matched but not captured, since `alpha` replaces it.
    const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(c);
    if (m) rgb = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  if (!rgb) return color;
  // Out-of-range channels are clamped, then rounded: 300 becomes 255 and 12.6 becomes 13.
  const [r, g, b] = rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))));
  return `rgba(${r}, ${g}, ${b}, ${clamp01(alpha)})`;
}

export const AMBER = '#FFC107';

/**
 * Tints derive from the text colour, so black text gives a code background of `rgba(0, 0, 0,
 * 0.14)`.
 */
export function buildPalette(textColor: string, primary: string): Palette {
  return {
    text: textColor,
    link: primary,
    codeBackground: withAlpha(textColor, 0.14),
    spoilerCover: withAlpha(textColor, 0.75),
    highlight: withAlpha(AMBER, 0.45),
    quoteBar: primary,
  };
}
