/*
 * Draws a ring chart as stroked SVG arcs. donutArcs turns byte counts into angles, arcPath turns
 * each angle pair into path data, and DonutChart lays the results over a full circle in the track
 * colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface DonutSegment {
  bytes: number;
  color: string;
}

export interface DonutArc {
  start: number;
  sweep: number;
  color: string;
}

const GAP = 0.02;

/** Arcs clockwise from the top; segments wide enough get a small gap taken out. */
export function donutArcs(segments: readonly DonutSegment[]): DonutArc[] {
  // Negative sizes count as zero here and are skipped in the loop, so the shares still add up to
  // one full turn.
  const sum = segments.reduce((n, s) => n + Math.max(0, s.bytes), 0);
  if (sum < 1) return [];
  const arcs: DonutArc[] = [];
  let at = -Math.PI / 2;
  for (const s of segments) {
    if (s.bytes <= 0) continue;
    const sweep = (s.bytes / sum) * 2 * Math.PI;
    // Sizes 75 and 25 give sweeps of 4.71 and 1.57, drawn as 4.69 and 1.55. The gap also keeps a
    // lone segment visible, since an SVG arc whose ends coincide draws nothing.
    if (sweep > 0.04) arcs.push({ start: at + GAP / 2, sweep: sweep - GAP, color: s.color });
    else arcs.push({ start: at, sweep, color: s.color });
    at += sweep;
  }
  return arcs;
}

const STROKE = 34;

function arcPath(cx: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cx + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cx + r * Math.sin(start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** The ring of the cache's categories over a full track. */
export function DonutChart({ size, segments, track }: { size: number; segments: DonutSegment[]; track: string }) {
  const cx = size / 2;
  // 17 is half of STROKE, which keeps the outer edge inside the box: for size 220, 93 + 17 = 110.
  const r = size / 2 - 17;
  return (
    <Svg width={size} height={size}>
      <Circle cx={cx} cy={cx} r={r} stroke={track} strokeWidth={STROKE} fill="none" />
      {donutArcs(segments).map((a, i) => (
        <Path
          key={i}
          d={arcPath(cx, r, a.start, a.sweep)}
          stroke={a.color}
          strokeWidth={STROKE}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
    </Svg>
  );
}
