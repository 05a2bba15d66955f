/*
 * Supplies the common frame for settings sub-pages and a controlled switch row to put in them.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Switch, useTheme } from 'react-native-paper';
import { MenuRow, pageBackground, pop, selvorSelectionHaptic, type IconName } from '../../app';

/** A settings sub-page: an app bar and one scrolling column. */
export function SettingsPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  // The header and the page share one background colour, so the bar blends into the content; it
  // stays in place while the children scroll.
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <Appbar.Header style={{ backgroundColor: pageBackground(theme) }}>
        <Appbar.BackAction onPress={() => pop()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
    </View>
  );
}

export interface SwitchRowProps {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted new value. The row stores nothing, so the caller must pass back a changed
   * value for the switch to move.
   */
  onChanged: (value: boolean) => void;
}

/** A menu row ending in a switch; a tap anywhere on it flips the value too. */
export function SwitchRow({ icon, color, title, subtitle, value, onChanged }: SwitchRowProps) {
  // Two paths lead to onChanged: a row tap sends the negated value, so true becomes false, while
  // the switch sends the value it reports.
  return (
    <MenuRow
      icon={icon}
      color={color}
      title={title}
      subtitle={subtitle}
      onTap={() => onChanged(!value)}
      trailing={
        <Switch
          value={value}
          accessibilityLabel={title}
          onValueChange={(v) => {
            // The haptic is fired here for changes made on the switch itself; the row's onTap does
            // not call it.
            selvorSelectionHaptic();
            onChanged(v);
          }}
        />
      }
    />
  );
}

/**
 * The gap spaces the cards, so children need no margins of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 32, gap: 14 },
});
