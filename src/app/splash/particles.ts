import { clamp01, easeInOutCubic, intervalT, linear } from './splashMath';

export const PARTICLE_COUNT = 42;

export interface ParticleSeed {
  angle: number;
  delay: number;
  hue: number;
  radius: number;
  size: number;
}

/** mulberry32: a small deterministic generator of uniform numbers in [0, 1). */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeSeeds(): ParticleSeed[] {
  const out: ParticleSeed[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const next = generator(i + 1000);
    const [r1, r2, r3, r4, r5] = [next(), next(), next(), next(), next()];
    out.push({ angle: r1 * 2 * Math.PI, radius: r2 * 0.75 + 0.55, size: r3 * 2.6 + 1.2, delay: r4 * 0.12, hue: r5 });
  }
  return out;
}

let _seeds: readonly ParticleSeed[] | null = null;

/** The same 42 seeds on every start, made at first use. */
export function particleSeeds(): readonly ParticleSeed[] {
  if (!_seeds) _seeds = makeSeeds();
  return _seeds;
}

export interface Particle {
  x: number;
  y: number;
  r: number;
  color: string;
  opacity: number;
}

/** The particles' shared alpha: in over the first 8 %, out between 30 % and 48 %. */
export function particleAlpha(p: number): number {
  return clamp01(intervalT(p, 0, 0.08, linear) * 0.75 * (1 - intervalT(p, 0.3, 0.48, linear)));
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0');
}

/** Linear blend from #6C4FD8 (hue 0) to #7DD3FC (hue 1). */
export function particleColor(hue: number): string {
  const from = [0x6c, 0x4f, 0xd8];
  const to = [0x7d, 0xd3, 0xfc];
  return `#${from.map((f, i) => hex2(f + (to[i] - f) * clamp01(hue))).join('')}`.toUpperCase();
}

/** The particles drawn on a w × h canvas at progress p; none while the alpha is 0. */
export function particlesAt(p: number, w: number, h: number): Particle[] {
  const alpha = particleAlpha(p);
  if (alpha <= 0) return [];
  const m = Math.sqrt(w * w + h * h) / 2;
  const out: Particle[] = [];
  for (const s of particleSeeds()) {
    const q = intervalT(p, s.delay, s.delay + 0.34, easeInOutCubic);
    if (q <= 0) continue;
    const distance = m * s.radius * (1 - 0.82 * q);
    const theta = s.angle + 0.35 * q;
    out.push({
      x: w / 2 + Math.cos(theta) * distance,
      y: h / 2 - 60 + Math.sin(theta) * distance,
      r: s.size,
      color: particleColor(s.hue),
      opacity: alpha,
    });
  }
  return out;
}
