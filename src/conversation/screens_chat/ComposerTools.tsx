/*
 * Supplies the composer's writing aids: the formatting toolbar, the two buttons inside the pill
 * and the emoji sheet. None of them edits the text field directly. Markers go through
 * applyFormatting and emoji through insertIntoInput, both of which work on ChatScreenState, and
 * the field then shows the result. The emoji sheet stays open across insertions and reports back
 * only when a locked emoji is tapped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { accentColor, AnimatedPremiumEmoji, mutedColor, premiumEmojis, showSheet, tr } from '../../app';
import { FormattingToolbar, type FormattingToolbarLabels } from '../markdown';
import type { ChatScreenState } from './chatScreenState';
import { applyFormatting, insertIntoInput, showsFormatBar } from './composerTools';
import { noSelect } from './webStyle';

const VIOLET = '#4A369C';
/**
 * Used both for the grid's gap and for working out the cell size, which must agree or the rows
 * break at the wrong place.
 */
const GAP = 4;

/** The ordinary emoji of the picker, eight to a row. */
export const pickerEmoji: readonly string[] = [
  ...['😀', '😂', '😍', '😎', '😊', '😉', '😭', '😢'],
  ...['😮', '😡', '🤔', '😴', '🥳', '😘', '🤗', '😇'],
  ...['\u2764\uFE0F', '💙', '💚', '💛', '🧡', '💜', '🖤', '💔'],
  ...['👍', '👏', '🙏', '🔥', '🎉', '✨', '⭐', '💯'],
  ...['🚀', '📷', '🎵', '☕', '🍰', '⚽', '🏆', '💡'],
  ...['🌸', '🌙', '\u2600\uFE0F', '\u{1F327}\uFE0F', '🍀', '🐱', '🐶', '🦋'],
];

/**
 * A function rather than a constant, so the labels are translated at each render and not once when
 * the module loads.
 */
const labels = (): FormattingToolbarLabels => ({
  bold: tr('Bold'),
  italic: tr('Italic'),
  underline: tr('Underline'),
  strikethrough: tr('Strikethrough'),
  highlight: tr('Highlight'),
  spoiler: tr('Spoiler'),
  code: tr('Code'),
  codeBlock: tr('Code block'),
  quote: tr('Quote'),
});

/** Over the pill while the button is on or text is selected. */
export function ComposerFormatBar({ state }: { state: ChatScreenState }) {
  // Nothing is mounted when the bar isn't wanted. ComposerPill also leaves this component out
  // while recording.
  if (!showsFormatBar(state)) return null;
  return (
    <View style={styles.toolbar} testID="format-bar">
      <FormattingToolbar onMarker={(marker) => applyFormatting(state, marker)} labels={labels()} />
    </View>
  );
}

export function EmojiButton({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('Emoji')}
      disabled={state._blocked}
      onPress={() => void showEmojiPicker(state)}
      style={[styles.tool, noSelect, state._blocked ? styles.off : null]}
    >
      <MaterialIcons name="emoji-emotions" size={22} color={mutedColor(theme)} />
    </Pressable>
  );
}

export function FormatButton({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  // Colours the button by its own switch, whereas the toolbar goes by showsFormatBar, so the
  // toolbar can be up while this is false.
  const on = state.composer.formatBarOpen;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('Formatting')}
      accessibilityState={{ selected: on }}
      disabled={state._blocked}
      onPointerDown={(e) => e.preventDefault()}
      onPress={() => state.composer.toggleFormatBar()}
      style={[styles.tool, noSelect, state._blocked ? styles.off : null]}
    >
      <MaterialIcons name="text-format" size={24} color={on ? VIOLET : mutedColor(theme)} />
    </Pressable>
  );
}

/**
 * One cell style serves both grids. Ordinary emoji insert themselves; a premium one inserts its
 * token when premium is true and otherwise calls onLocked.
 */
function EmojiPicker({
  premium,
  onEmoji,
  onLocked,
}: {
  premium: boolean;
  onEmoji: (text: string) => void;
  onLocked: () => void;
}) {
  const theme = useTheme();
  // Zero until the first layout, when cells fall back to 36. After that, a width of 360 gives (360
  // - 28) / 8 = 41.5, rounded down to 41, and the row takes 356. Rounding up to 42 would need 364
  // and push the eighth cell onto the next row. Only the first grid is measured, as the second has
  // the same width.
  const [width, setWidth] = useState(0);
  // Eight square cells with seven 4 px gaps between them, the whole grid laid out at once.
  const size = width > 0 ? Math.floor((width - 7 * GAP) / 8) : 36;
  const cell = [styles.cell, noSelect, { width: size, height: size }];
  return (
    <ScrollView contentContainerStyle={styles.picker} testID="emoji-picker">
      <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {pickerEmoji.map((e) => (
          <Pressable key={e} accessibilityRole="button" accessibilityLabel={e} onPress={() => onEmoji(e)} style={cell}>
            <Text style={[styles.cellEmoji, { color: theme.colors.onSurface }]}>{e}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.heading}>
        {/* The brand violet is too dark to read on the dark sheet. */}
        <MaterialIcons name="star" size={16} color={accentColor(theme)} />
        <Text style={[styles.headingText, { color: accentColor(theme) }]}>{tr('Premium')}</Text>
      </View>
      <View style={styles.grid}>
        {premiumEmojis.map((e) => (
          <Pressable
            key={e.id}
            accessibilityRole="button"
            accessibilityLabel={e.label}
            testID={`premium-emoji-${e.id}`}
            onPress={() => (premium ? onEmoji(e.token) : onLocked())}
            style={cell}
          >
            <View style={premium ? null : styles.dim}>
              <AnimatedPremiumEmoji emoji={e} size={24} />
            </View>
            {premium ? null : (
              <View style={styles.lock}>
                <MaterialIcons name="lock" size={12} color={VIOLET} />
              </View>
            )}
          </Pressable>
        ))}
      </View>
      {premium ? null : (
        <Text style={[styles.note, { color: mutedColor(theme) }]}>
          {tr('Premium emojis are animated. Tap one to get Premium.')}
        </Text>
      )}
    </ScrollView>
  );
}

/** The composer's emoji sheet; stays open for more until a locked one is tapped or it is dismissed. */
export async function showEmojiPicker(state: ChatScreenState): Promise<void> {
  // Repeats the button's own check because this function is exported and can be called from
  // elsewhere.
  if (state._blocked) return;
  // Read once on opening, so the locks stay as they are until the sheet is opened again.
  const premium = state.messageActions.premium;
  // Waits until the sheet is gone. Inserting an emoji doesn't call close, which is what allows
  // several in a row.
  const locked = await showSheet<'premium'>((close) => (
    <EmojiPicker premium={premium} onEmoji={(t) => insertIntoInput(state, t)} onLocked={() => close('premium')} />
  ));
  // The premium screen opens only after the sheet has finished, and a plain dismissal opens
  // nothing.
  if (locked === 'premium') state._openPremium();
}

/**
 * The tool height of 44 equals the pill's minimum, so the buttons fill a one-line pill and stay at
 * the bottom as it grows. The lock is placed absolutely in the cell, outside the dimmed view, and
 * so keeps its full strength.
 */
const styles = StyleSheet.create({
  toolbar: { marginHorizontal: 8, marginTop: 4 },
  tool: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.5 },
  picker: { padding: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  cellEmoji: { fontSize: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, marginBottom: 8 },
  headingText: { fontWeight: '700' },
  dim: { opacity: 0.45 },
  lock: { position: 'absolute', right: 2, bottom: 2 },
  note: { fontSize: 12, marginTop: 10 },
});
