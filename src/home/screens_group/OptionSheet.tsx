/*
 * Draws a list of tappable rows and hands the tapped row's value to the caller's close callback.
 * The component keeps no state of its own: rows, check marks and colours come in through props,
 * and the outcome leaves only through close. The heading, note and header come first, in that
 * order, and then the rows in the order given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { accentColor, mutedColor, type IconName } from '../../app';

/**
 * The label doubles as the React key and the accessibility label, so rows of one sheet need
 * distinct labels.
 */
export interface OptionRow<T> {
  value: T;
  label: string;
  subtitle?: string;
  icon?: IconName;
  /**
   * Undefined reports no selected state to screen readers, false reports unselected, and true
   * reports selected and draws the check mark.
   */
  checked?: boolean;
  /**
   * Tints the icon and the label; the subtitle stays muted and the check mark keeps the accent
   * colour.
   */
  color?: string;
}

export interface OptionSheetProps<T> {
  heading?: string;
  note?: string;
  /** Drawn above the rows (a member's header, say). */
  header?: ReactNode;
  rows: readonly OptionRow<T>[];
  close: (value?: T) => void;
}

/** A bottom sheet of tappable rows, each closing it with its value. */
export function OptionSheet<T>({ heading, note, header, rows, close }: OptionSheetProps<T>) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  return (
    <View style={styles.sheet}>
      {heading ? <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{heading}</Text> : null}
      {note ? <Text style={[styles.note, { color: muted }]}>{note}</Text> : null}
      {header}
      {rows.map((r) => (
        <Pressable
          key={r.label}
          accessibilityRole="button"
          accessibilityLabel={r.label}
          accessibilityState={r.checked === undefined ? undefined : { selected: r.checked }}
          onPress={() => close(r.value)}
          style={styles.row}
        >
          {r.icon ? <MaterialIcons name={r.icon} size={22} color={r.color ?? theme.colors.onSurface} /> : null}
          <View style={[styles.texts, r.icon ? styles.afterIcon : null]}>
            <Text style={[styles.label, { color: r.color ?? theme.colors.onSurface }]}>{r.label}</Text>
            {r.subtitle ? <Text style={[styles.subtitle, { color: muted }]}>{r.subtitle}</Text> : null}
          </View>
          {r.checked ? <MaterialIcons name="check" size={22} color={accentColor(theme)} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The extra margin applies only beside an icon: such text starts at 20 + 22 + 16 = 58, other text
 * at 20.
 */
const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  heading: { fontSize: 17, fontWeight: '700', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4 },
  note: { fontSize: 13, paddingHorizontal: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 52 },
  texts: { flex: 1, paddingVertical: 8 },
  afterIcon: { marginStart: 16 },
  label: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 2 },
});
