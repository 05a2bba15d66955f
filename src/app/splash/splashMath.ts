/** The splash's timeline: every layer as a pure function of the animation value v (0..1). */

export type Curve = (x: number) => number;

export const FULL_MS = 4000;
export const POWER_SAVING_MS = 900;
export const SKIP_MS = 240;

export const APP_NAME = 'Quellit';
export const TAGLINE = 'Fast. Private. Simple.';

export const linear: Curve = (x) => x;
export const easeOutCubic: Curve = (x) => 1 - (1 - x) ** 3;
export const easeInOutCubic: Curve = (x) => (x < 0.5 ? 4 * x ** 3 : 1 - (2 - 2 * x) ** 3 / 2);

/** A CSS cubic-Bézier timing function (control points (x1, y1), (x2, y2)). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
    }
    // Newton may leave the range near flat ends; bisect there.
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Progress of the interval [b, e] at v: 0 before, 1 after, the curve in between. */
export function intervalT(v: number, b: number, e: number, curve: Curve = easeOutCubic): number {
  if (v <= b) return 0;
  if (v >= e) return 1;
  return curve((v - b) / (e - b));
}

/** Opacity of the whole content: the fade-out over the end of the run. */
export function contentOpacity(v: number, powerSaving: boolean): number {
  const f = powerSaving ? intervalT(v, 0.55, 1) : intervalT(v, 0.9, 1, easeIn);
  return clamp01(1 - f);
}

export const GRADIENT_COLORS = ['#0E0524', '#24104F', '#35256E', '#1B0B3D'] as const;
export const GRADIENT_STOPS = [0, 0.45, 0.8, 1] as const;

/**
 * The background's axis, from (x·0.5 − 1, −1) to (1 − x·0.5, 1) in coordinates
 * where ±1 are the screen's edges, given as 0..1 fractions of the screen.
 */
export function gradientAxis(x: number): { start: { x: number; y: number }; end: { x: number; y: number } } {
  const toUnit = (c: number) => (c + 1) / 2;
  return { start: { x: toUnit(x * 0.5 - 1), y: 0 }, end: { x: toUnit(1 - x * 0.5), y: 1 } };
}

export const LOGO_SIZE = 190;

export interface LogoGroup {
  opacity: number;
  scale: number;
  translateY: number;
  glowOpacity: number;
  ripple1: number;
  ripple2: number;
}

export function logoGroup(v: number): LogoGroup {
  const b = intervalT(v, 0.08, 0.42, easeOutCubic);
  const c = intervalT(v, 0.1, 0.5);
  const d = intervalT(v, 0.42, 0.6);
  const pulse = Math.sin((v - 0.42) * 4 * Math.PI);
  return {
    opacity: clamp01(b),
    scale: (0.72 + 0.28 * b) * (1 + 0.018 * pulse * d),
    translateY: (1 - b) * 46,
    glowOpacity: 0.6 * c,
    ripple1: intervalT(v, 0.3, 0.62, easeOut),
    ripple2: intervalT(v, 0.42, 0.74, easeOut),
  };
}

/** One ring at progress x, or none at 0 and 1. */
export function ripple(x: number): { diameter: number; opacity: number } | null {
  if (x <= 0 || x >= 1) return null;
  return { diameter: LOGO_SIZE + 170 * x, opacity: (1 - x) * 0.45 };
}

export interface Letter {
  char: string;
  opacity: number;
  translateY: number;
  /** Space to its right; 0 after the last letter. */
  gapAfter: number;
}

export function wordmark(v: number, word = APP_NAME): Letter[] {
  const chars = [...word];
  const gap = (1 - intervalT(v, 0.38, 0.72, easeOutCubic)) * 10 + 0.5;
  return chars.map((char, i) => {
    const e = intervalT(v, 0.38 + 0.028 * i, 0.56 + 0.028 * i, easeOutCubic);
    return { char, opacity: clamp01(e), translateY: (1 - e) * 14, gapAfter: i < chars.length - 1 ? gap : 0 };
  });
}

export function tagline(v: number): { opacity: number; underlineWidth: number } {
  return {
    opacity: clamp01(intervalT(v, 0.6, 0.76, easeOut)),
    underlineWidth: intervalT(v, 0.64, 0.84, easeOutCubic) * 150,
  };
}

/** The reduced variant's column fades in over the first half. */
export function simpleOpacity(v: number): number {
  return clamp01(intervalT(v, 0, 0.5));
}
