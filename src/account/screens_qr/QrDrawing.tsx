/*
 * Draws the vector parts of the QR page: the code, the mark in its centre and the doodles behind
 * the card. The module matrix and the doodle cells come from helpers and are memoized, so a redraw
 * for the busy flag does not compute them again. The code is drawn in module units and scaled by
 * its viewBox, while the doodles are placed directly in page units.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { paperPlaneQrD, qrSpeechBubbleD } from './qrShapes';
import { tr } from '../../app';
import { starD } from '../../conversation';
import { isFinderModule, qrMatrix } from './profileQr';
import { qrPatternCells } from './qrPattern';

/**
 * Colours the modules here and also the name under the code on the card.
 */
export const qrInk = '#5B5BD6';

/**
 * Path of an arc open to the left, from 0.9 radians above the horizontal to 0.9 below, about 52°
 * each way. With centre (83.2, 99.84) and radius 11.44 it runs from (90.31, 90.88) to (90.31,
 * 108.80). The sweep flag 1 takes it through the right-hand side, since y grows downwards.
 */
function arcD(cx: number, cy: number, r: number): string {
  const a0 = -0.9;
  const a1 = 0.9;
  const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}`;
}

/** The brand mark: a speech bubble with signal arcs on a violet disc, drawn at 208 units. */
export function BrandMark({ size }: { size: number }) {
  // The white disc is 12.48 units larger in radius than the violet one, which leaves a white ring
  // between the mark and the modules around it.
  return (
    <Svg width={size} height={size} viewBox="0 0 208 208">
      <Circle cx={104} cy={104} r={104} fill="#FFFFFF" />
      <Circle cx={104} cy={104} r={91.52} fill="#6C4FD8" />
      <Rect x={97.76 - 43.68} y={99.84 - 35.36} width={87.36} height={70.72} rx={22.88} ry={22.88} fill="#FFFFFF" />
      <Path d="M74.88 133.12 L70.72 158.08 L99.84 135.2 Z" fill="#FFFFFF" />
      <G stroke="#4A369C" strokeWidth={7.28} strokeLinecap="round" fill="none">
        {[11.44, 22.88, 34.32].map((r) => (
          <Path key={r} d={arcD(83.2, 99.84, r)} />
        ))}
      </G>
    </Svg>
  );
}

/** The code: square finder patterns, round data modules, the brand mark in the middle. */
export const QrCodeView = memo(function QrCodeView({ data, size }: { data: string; size: number }) {
  // Sorts the dark modules into two kinds; light ones are left to the white background. The work
  // depends on the text alone, so a change of size reuses it.
  const modules = useMemo(() => {
    const m = qrMatrix(data);
    const squares: string[] = [];
    const dots: { r: number; c: number }[] = [];
    for (let r = 0; r < m.size; r++) {
      for (let c = 0; c < m.size; c++) {
        if (!m.dark(r, c)) continue;
        // One unit square per finder module, all joined into a single path: row 0, column 3 gives
        // "M3 0h1v1h-1z".
        if (isFinderModule(m.size, r, c)) squares.push(`M${c} ${r}h1v1h-1z`);
        else dots.push({ r, c });
      }
    }
    return { count: m.size, squares: squares.join(''), dots };
  }, [data]);
  // One viewBox unit is one module, so a 33-module code drawn at 262 has modules about 7.9 wide.
  // The mark lies over the middle and hides the modules there; the matrix's error correction has
  // to make up for them.
  return (
    <View style={{ width: size, height: size }} accessibilityLabel={tr('QR code')} accessibilityRole="image">
      <Svg width={size} height={size} viewBox={`0 0 ${modules.count} ${modules.count}`}>
        <Rect x={0} y={0} width={modules.count} height={modules.count} fill="#FFFFFF" />
        <Path d={modules.squares} fill={qrInk} />
        {modules.dots.map(({ r, c }) => (
          <Circle key={r * modules.count + c} cx={c + 0.5} cy={r + 0.5} r={0.5} fill={qrInk} />
        ))}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <BrandMark size={52} />
      </View>
    </View>
  );
});

/** The card page's faint white doodles; drawn once per size. */
export const QrPattern = memo(function QrPattern({ width, height }: { width: number; height: number }) {
  const cells = useMemo(() => qrPatternCells(width, height), [width, height]);
  // Each shape is drawn around its origin, then scaled, turned and moved, in that order. SVG wants
  // degrees, so an angle of 0.55 radians becomes about 31.5. The dot stays outside that transform
  // because its position is already in page units.
  return (
    <Svg width={width} height={height}>
      <G
        stroke="#FFFFFF"
        strokeOpacity={0.2}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      >
        {cells.map((c) => (
          <G key={`${c.row}.${c.column}`}>
            <G transform={`translate(${c.x} ${c.y}) rotate(${(c.angle * 180) / Math.PI}) scale(${c.scale})`}>
              <Path d={c.shape === 0 ? paperPlaneQrD : c.shape === 1 ? starD : qrSpeechBubbleD} />
            </G>
            {c.dot ? <Circle cx={c.dot.x} cy={c.dot.y} r={2} fill="#FFFFFF" fillOpacity={0.16} stroke="none" /> : null}
          </G>
        ))}
      </G>
    </Svg>
  );
});

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
