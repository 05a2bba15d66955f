/*
 * Draws a horizontal row of formatting buttons and reports which one was pressed, without editing
 * any text itself. A constant table ties a label key to a marker and a face, and the component
 * maps over that table, so table order is screen order. The caller receives just the marker string
 * and decides how to apply it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The keys double as the row keys of BUTTONS, so a row with an unknown key fails to compile. A
 * label without a row does compile and is simply not used.
 */
export interface FormattingToolbarLabels {
  bold: string;
  italic: string;
  underline: string;
  strikethrough: string;
  highlight: string;
  spoiler: string;
  code: string;
  codeBlock: string;
  quote: string;
}

/**
 * The presence of "letter" tells the two shapes apart at render time. The icon is a function
 * because its colour comes from the theme, which is known only inside the component.
 */
type Face = { letter: string; style: TextStyle } | { icon: (color: string) => ReactNode };

const BUTTONS: readonly { key: keyof FormattingToolbarLabels; marker: string; face: Face }[] = [
  { key: 'bold', marker: '**', face: { letter: 'B', style: { fontWeight: '700' } } },
  { key: 'italic', marker: '*', face: { letter: 'I', style: { fontStyle: 'italic' } } },
  { key: 'underline', marker: '__', face: { letter: 'U', style: { textDecorationLine: 'underline' } } },
  { key: 'strikethrough', marker: '~~', face: { letter: 'S', style: { textDecorationLine: 'line-through' } } },
  {
    key: 'highlight',
    marker: '==',
    face: { icon: (c) => <MaterialCommunityIcons name="marker" size={20} color={c} /> },
  },
  { key: 'spoiler', marker: '||', face: { icon: (c) => <MaterialIcons name="visibility-off" size={20} color={c} /> } },
  { key: 'code', marker: '`', face: { icon: (c) => <MaterialIcons name="code" size={20} color={c} /> } },
  {
    key: 'codeBlock',
    marker: '```',
    face: { icon: (c) => <MaterialCommunityIcons name="code-braces" size={20} color={c} /> },
  },
  { key: 'quote', marker: '>', face: { icon: (c) => <MaterialIcons name="format-quote" size={20} color={c} /> } },
];

/** One scrollable row of the nine markup buttons; a press hands the button's marker on. */
export function FormattingToolbar({
  onMarker,
  labels,
}: {
  onMarker: (marker: string) => void;
  labels: FormattingToolbarLabels;
}) {
  const color = useTheme().colors.onSurface;
  // With taps persisted as "always", a press reaches its button while the keyboard is open instead
  // of being spent on closing it.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
      {BUTTONS.map((b) => (
        <Pressable
          key={b.key}
          accessibilityRole="button"
          accessibilityLabel={labels[b.key]}
          // Keeps the field's focus and selection in the browser while the button is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onPress={() => onMarker(b.marker)}
          style={styles.button}
        >
          {'letter' in b.face ? (
            <Text style={[styles.letter, { color }, b.face.style]}>{b.face.letter}</Text>
          ) : (
            b.face.icon(color)
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  letter: { fontSize: 17, lineHeight: 17 },
});
