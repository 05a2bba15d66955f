/** Geometry and timing of the crown drawn around the top staff role's avatar. */

export const crownCycleMs = 2600;
export const crownTilt = 0.16;

/** Crown edge for an avatar radius: 0.85 × radius, kept within 42..50. */
export function crownSize(radius: number): number {
  return Math.min(50, Math.max(42, 0.85 * radius));
}

/** The crown group's square: offsets of its top and right edges from the avatar's, and its edge. */
export function crownBox(radius: number): { top: number; right: number; edge: number } {
  const s = crownSize(radius);
  return { top: -0.3 * s, right: -0.85 * s, edge: 2.1 * s };
}

/** Glow g (two pulses a cycle) and rays angle a (one clockwise turn) at cycle progress t. */
export function crownFrame(t: number): { glow: number; angle: number } {
  return { glow: 0.5 + 0.5 * Math.sin(4 * Math.PI * t - Math.PI / 2), angle: 2 * Math.PI * t };
}

/** The still frame drawn when the crown does not animate. */
export const stillCrownFrame = { glow: 0.5, angle: 0 };

export interface RaySegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Eight rays from the centre; the diagonals are the longer ones. */
export function raySegments(w: number, h: number, glow: number): RaySegment[] {
  const cx = w / 2;
  const cy = h / 2;
  const out: RaySegment[] = [];
  for (let i = 0; i < 8; i++) {
    const theta = (i * Math.PI) / 4;
    const length = w * (0.42 + 0.05 * glow) * (i % 2 === 0 ? 0.82 : 1);
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    out.push({ x1: cx + 0.3 * w * cos, y1: cy + 0.3 * w * sin, x2: cx + length * cos, y2: cy + length * sin });
  }
  return out;
}

export const rayStyle = (glow: number) => ({ color: '#FFD34D', opacity: 0.35 + 0.4 * glow, width: 2.4 });

/** Glow disc diameter and centre opacity. */
export function glowDisc(s: number, glow: number): { diameter: number; centreOpacity: number } {
  return { diameter: s * (1.55 + 0.18 * glow), centreOpacity: 0.55 + 0.25 * glow };
}

export const crownScale = (glow: number) => 1 + 0.06 * glow;
