/*
 * Draws a conversation's background as SVG in two stages. The outer component fills its parent,
 * measures itself and waits for a size; the inner one then paints the gradient and, if wanted, the
 * doodles over it. Both are memoized, so a redraw of the chat around them costs no new drawing
 * while choice, theme and size stay equal.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useTheme } from 'react-native-paper';
import { memoDoodleCells } from './doodleCells';
import { DoodleShape } from './doodleShapes';
import { argbToCss, ChatWallpaperChoice } from './presets';

interface PainterProps {
  width: number;
  height: number;
  dark: boolean;
  presetId: string;
  pattern: boolean;
}

/** Draws once per size and inputs: the props are plain values, so equal ones skip the drawing. */
export const _DoodlePainter = memo(function _DoodlePainter({ width, height, dark, presetId, pattern }: PainterProps) {
  // The preset is looked up again from its id, which lets the props stay plain values that memo
  // can compare.
  const preset = new ChatWallpaperChoice(presetId, pattern).preset;
  const [start, end] = preset.gradientFor(dark).map(argbToCss);
  const accent = argbToCss(preset.accent).color;
  // Set on the whole pattern group, so strokes and dots fade together; the dark theme gets the
  // stronger value.
  const opacity = dark ? 0.16 : 0.1;
  // Cells are placed for this exact size. Their angles are in radians while SVG rotates in
  // degrees, so the drawing converts them: half of Math.PI becomes 90.
  const cells = pattern ? memoDoodleCells(width, height) : [];
  return (
    <Svg width={width} height={height} testID="chat-wallpaper-paint">
      <Defs>
        <LinearGradient id="wallpaperGradient" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={start.color} stopOpacity={start.opacity} />
          <Stop offset="1" stopColor={end.color} stopOpacity={end.opacity} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#wallpaperGradient)" />
      {pattern ? (
        <G opacity={opacity} stroke={accent} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" fill="none">
          {cells.map((c) => (
            <G key={`${c.row}.${c.column}`} testID="doodle">
              <G transform={`translate(${c.x} ${c.y}) rotate(${(c.angle * 180) / Math.PI}) scale(${c.scale})`}>
                <DoodleShape shape={c.shape} dot={accent} />
              </G>
              {c.dot ? <Circle cx={c.dot.x} cy={c.dot.y} r={1.6} fill={accent} stroke="none" /> : null}
            </G>
          ))}
        </G>
      ) : null}
    </Svg>
  );
});

/** The conversation's background: the preset's gradient and, when chosen, the doodle pattern. */
export const ChatWallpaper = memo(
  function ChatWallpaper({ choice }: { choice: ChatWallpaperChoice }) {
    const dark = useTheme().dark;
    // Null until the first layout; nothing is painted before the real size is known.
    const [size, setSize] = useState<{ width: number; height: number } | null>(null);
    const onLayout = (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // Returning the old object for an unchanged size lets React skip the update, since a new
      // object with equal numbers would count as a change.
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    return (
      <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="chat-wallpaper">
        {size ? (
          <_DoodlePainter
            width={size.width}
            height={size.height}
            dark={dark}
            presetId={choice.presetId}
            pattern={choice.pattern}
          />
        ) : null}
      </View>
    );
  },
  (a, b) => a.choice.equals(b.choice),
);
