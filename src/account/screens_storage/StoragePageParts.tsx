/*
 * Supplies the shared building blocks of the storage pages: the scrolling frame, titled cards,
 * rows, notes, dividers and an option picker. The rows keep no state; they show the value passed
 * in and report taps through callbacks, so the caller has to pass the new value back for the
 * display to change. Only pickOption works differently, opening a sheet and handing the choice
 * back as a promise.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableRipple, useTheme } from 'react-native-paper';
import {
  accentColor,
  MenuRow,
  mutedColor,
  pageBackground,
  SelvorAppBar,
  SelvorCard,
  selvorSelectionHaptic,
  SelvorSwitch,
  showSheet,
  type IconName,
} from '../../app';
import type { PickOptionEntry } from './storageDeps';

/**
 * Shared by the horizontal divider and the upright line in ToggleRow, so both change together
 * between dark and light.
 */
const lineColor = (dark: boolean) => (dark ? '#26313D' : '#E8E8EC');

/** A storage page: app bar with its actions and one scrolling column. */
export function StoragePage({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <SelvorAppBar title={title} back>
        {actions}
      </SelvorAppBar>
      <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
    </View>
  );
}

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <SelvorCard>
      <Text style={[styles.sectionTitle, { color: accentColor(theme) }]}>{title}</Text>
      {children}
    </SelvorCard>
  );
}

/**
 * The value is owned by the caller. onChanged receives the wanted new value, not a signal to flip
 * the current one.
 */
export interface ToggleRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * Both the row and the switch inside it lead to change, so either gives the same haptic and the
 * same callback. The row has to work out the new value as !value, while the switch supplies it.
 * disabled is passed to both, because blocking only one would leave the other active.
 */
export function ToggleRow({ title, subtitle, value, onChanged, disabled }: ToggleRowProps) {
  const theme = useTheme();
  const change = (v: boolean) => {
    selvorSelectionHaptic();
    onChanged(v);
  };
  return (
    <TouchableRipple onPress={() => change(!value)} disabled={disabled}>
      <View style={styles.toggle}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          {subtitle ? <Text style={[styles.subtitle, { color: mutedColor(theme) }]}>{subtitle}</Text> : null}
        </View>
        <View style={[styles.upright, { backgroundColor: lineColor(theme.dark) }]} />
        <SelvorSwitch value={value} onValueChange={change} disabled={disabled} accessibilityLabel={title} />
      </View>
    </TouchableRipple>
  );
}

/**
 * iconColor matters only together with icon. Leaving out onTap makes the row purely informative.
 */
export interface ValueRowProps {
  title: string;
  value: string;
  icon?: IconName;
  iconColor?: string;
  onTap?: () => void;
}

/**
 * Takes one of three forms: a MenuRow when an icon is given, a plain view when there is no onTap,
 * and otherwise a pressable button around that same view.
 */
export function ValueRow({ title, value, icon, iconColor, onTap }: ValueRowProps) {
  const theme = useTheme();
  const valueText = <Text style={[styles.value, { color: accentColor(theme) }]}>{value}</Text>;
  // onTap is handed to MenuRow as it is, without the haptic wrapper built below, so any feedback
  // for rows with an icon is up to MenuRow.
  if (icon)
    return <MenuRow icon={icon} color={iconColor ?? '#4A369C'} title={title} trailing={valueText} onTap={onTap} />;
  const press = onTap
    ? () => {
        selvorSelectionHaptic();
        onTap();
      }
    : undefined;
  const body = (
    <View style={styles.valueRow}>
      <Text style={[styles.title, styles.grow, { color: theme.colors.onSurface }]}>{title}</Text>
      {valueText}
    </View>
  );
  // Returning the bare view keeps the button role off rows that do nothing, so a screen reader
  // does not announce them as buttons.
  if (!press) return body;
  return (
    <TouchableRipple onPress={press} accessibilityRole="button">
      {body}
    </TouchableRipple>
  );
}

/**
 * Accepts a single string only, so callers with two wordings choose between them before passing
 * the text.
 */
export function Note({ children }: { children: string }) {
  const theme = useTheme();
  return <Text style={[styles.note, { color: mutedColor(theme) }]}>{children}</Text>;
}

export function RowDivider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: lineColor(theme.dark) }]} />;
}

/**
 * Marks the option whose value equals current; when none matches, no check is drawn and every
 * option can still be picked. Option values serve as React keys and must be unique within the
 * list.
 */
function OptionSheet({
  title,
  options,
  current,
  close,
}: {
  title: string;
  options: PickOptionEntry[];
  current: string;
  close: (value?: string) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.sheet}>
      {title ? <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>{title}</Text> : null}
      {options.map((o) => (
        <TouchableRipple key={o.value} onPress={() => close(o.value)} accessibilityRole="button">
          <View style={styles.option}>
            <Text style={[styles.title, styles.grow, { color: theme.colors.onSurface }]}>{o.label}</Text>
            {o.value === current ? <MaterialIcons name="check" size={22} color={accentColor(theme)} /> : null}
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/** A bottom sheet of options (under a title, when given); the chosen value, or none when closed otherwise. */
export function pickOption(current: string, options: PickOptionEntry[], title: string): Promise<string | undefined> {
  // The sheet's close function goes to OptionSheet directly, so tapping an option both closes the
  // sheet and settles the promise with its value. Callers must handle undefined as "nothing
  // chosen".
  return showSheet<string>((close) => <OptionSheet title={title} options={options} current={current} close={close} />);
}

/**
 * The note's line height is 1.35 times its font size, 17.55 for 13, and needs changing along with
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 32, gap: 14 },
  sectionTitle: { fontSize: 15, fontWeight: '600', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  toggle: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingEnd: 12, alignItems: 'flex-start' },
  grow: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 2 },
  upright: { width: 1, height: 36, marginEnd: 12 },
  valueRow: { minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15 },
  note: { fontSize: 13, lineHeight: 13 * 1.35, paddingHorizontal: 8 },
  divider: { height: 1, marginHorizontal: 16 },
  sheet: { paddingVertical: 12 },
  sheetTitle: { fontSize: 16, fontWeight: '700', paddingHorizontal: 20, paddingVertical: 10 },
  option: { minHeight: 48, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
});
