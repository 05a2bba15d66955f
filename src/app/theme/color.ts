import { seedPalette } from './palette';

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  const h = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`.toUpperCase();
}

/** Per-channel linear blend from `a` (t = 0) to `b` (t = 1). */
export function blendColors(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** The colour with an opacity, as rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The 31-bit string hash behind `colorForSeed`. */
export function seedHash(seed: string): number {
  let hash = 0;
  for (let i = 0; i < seed.length; i++) {
    // Math.imul keeps the product exact modulo 2^32, where plain * would lose bits.
    hash = ((Math.imul(hash, 31) + seed.charCodeAt(i)) >>> 0) & 0x7fffffff;
  }
  return hash;
}

export function colorForSeed(seed: string): string {
  return seedPalette[seedHash(seed) % seedPalette.length];
}

export interface SeedGradient {
  colors: [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** Top-left to bottom-right: the seed colour lightened, then darkened. */
export function gradientForSeed(seed: string): SeedGradient {
  const c = colorForSeed(seed);
  return {
    colors: [blendColors(c, '#FFFFFF', 0.28), blendColors(c, '#000000', 0.12)],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
}

export function initialsFor(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  if (parts.length === 1) return parts[0][0].toUpperCase();
  return (parts[0][0] + parts[1][0]).toUpperCase();
}
