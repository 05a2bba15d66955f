/*
 * Holds the vector outlines of the doodles, drawn around the origin so that a caller can move,
 * turn and scale them as a group. The star is computed once when the module loads; the other
 * outlines are literal path data.
 */
import { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/**
 * Builds a closed path of ten corners that alternate between the outer and inner radius, beginning
 * with an outer one.
 */
function starPath(outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Steps of 36 degrees, turned back by 90 so the first tip points up. With radii 12 and 5, the
    // first corner is (0, -12) and the second about (2.939, -4.045).
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    points.push(`${(r * Math.cos(a)).toFixed(3)} ${(r * Math.sin(a)).toFixed(3)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** The ten-point star, shared with the QR card's background. */
export const starD = starPath(12, 5);
/**
 * The tail starts at y = 8, the bottom edge of the bubble's rectangle (-10 + 18); the last two
 * strokes are lines of text inside it.
 */
export const speechBubbleTailD = 'M-6 8 L-8 14 L-1 8 M-7 -3 L7 -3 M-7 2 L3 2';
export const paperPlaneD = 'M-12 0 L12 -9 L4 11 L1 3 Z M1 3 L12 -9';

/**
 * The nine doodles in local coordinates, stroked by the enclosing group;
 * `dot` fills the smiley's eyes.
 */
export function DoodleShape({ shape, dot }: { shape: number; dot: string }) {
  switch (shape) {
    case 0:
      return (
        <>
          <Rect x={-13} y={-10} width={26} height={18} rx={6} ry={6} />
          <Path d={speechBubbleTailD} />
        </>
      );
    case 1:
      return <Path d={starD} />;
    case 2:
      return (
        <Path d="M0 10 C-14 -2 -10 -13 -4.5 -13 C-1.5 -13 0 -10.5 0 -8 C0 -10.5 1.5 -13 4.5 -13 C10 -13 14 -2 0 10" />
      );
    case 3:
      return <Path d={paperPlaneD} />;
    case 4:
      return (
        <Path d="M8 -11 C-4 -8 -9 0 -6 6 C-4 10 2 12 8 11 C2 8 -1 3 -1 -2 C-1 -7 3 -10 8 -11 M9 -3 L9 3 M6 0 L12 0" />
      );
    case 5:
      return (
        <>
          <Path d="M4 -11 L4 6 M-6 -8 L-6 9 M-6 -8 L4 -11 L4 -6 L-6 -3 Z" />
          <Ellipse cx={-6.5} cy={9} rx={4.5} ry={3} />
          <Ellipse cx={3.5} cy={6} rx={4.5} ry={3} />
        </>
      );
    // The eyes switch off the stroke they would inherit from the group, leaving plain filled dots.
    case 6:
      return (
        <>
          <Circle cx={0} cy={0} r={11} />
          <Circle cx={-4} cy={-3} r={1.3} fill={dot} stroke="none" />
          <Circle cx={4} cy={-3} r={1.3} fill={dot} stroke="none" />
          <Path d="M-5 2 Q0 7 5 2" />
        </>
      );
    case 7:
      return <Path d="M-9 9 C-10 -4 -2 -11 9 -11 C10 2 3 10 -9 9 M-9 9 L7 -8" />;
    // Draws shape 8 and also catches any number outside 0 to 7, so an unexpected index still shows
    // a doodle.
    default:
      return (
        <>
          <Path d="M-10 -4 L2 -4 M-4 -10 L-4 2 M3 5 L11 5 M7 1 L7 9" />
          <Circle cx={6} cy={-7} r={2.2} />
        </>
      );
  }
}
