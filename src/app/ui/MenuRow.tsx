/*
 * Draws a menu line with a coloured icon tile, one or two texts and a trailing element, and makes
 * it pressable when a tap handler is given. The same body is built in both cases and only its
 * wrapper differs. A tap gives haptic feedback first and then runs the handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useLanguage } from '../l10n/DirectionRoot';
import { layoutDirectionFor } from '../l10n/languages';
import { mutedColor } from '../theme/colorFunctions';
import { selvorSelectionHaptic } from '../theme/haptics';
import type { IconName } from './icons';

export interface MenuRowProps {
  icon: IconName;
  /** Fill of the icon tile. */
  color: string;
  title: string;
  /**
   * An empty string counts as absent; otherwise the text is cut to one line.
   */
  subtitle?: string;
  /**
   * Null or undefined brings in the chevron. Passing `false` shows nothing there, because the
   * fallback uses `??`.
   */
  trailing?: ReactNode;
  /** Without it the row looks the same but ignores taps. */
  onTap?: () => void;
  /**
   * Recolours the title alone; the theme's `onSurface` is used when absent.
   */
  titleColor?: string;
}

/**
 * The theme and language hooks run before the early return for rows without an action, so the hook
 * order stays the same if `onTap` comes or goes between renders.
 */
export function MenuRow({ icon, color, title, subtitle, trailing, onTap, titleColor }: MenuRowProps) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  // The chevron points onward in the reading direction.
  const chevron = layoutDirectionFor(useLanguage()) === 'rtl' ? 'chevron-left' : 'chevron-right';
  // Wrapped rather than passed on, so the handler gets no press event; undefined here selects the
  // plain view below.
  const onPress = onTap
    ? () => {
        selvorSelectionHaptic();
        onTap();
      }
    : undefined;
  // The tile's 34 plus 20 of vertical padding makes 54, so a row with short text is held at the
  // minimum height of 56.
  const body = (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: color }]}>
        <MaterialIcons name={icon} size={20} color="#FFFFFF" />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor ?? theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: muted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ?? <MaterialIcons name={chevron} size={24} color={muted} />}
    </View>
  );
  // A row without an action is no disabled button: its own controls (a switch, say) still work.
  if (!onPress) return <View style={styles.ripple}>{body}</View>;
  // The ripple style's rounded corners and hidden overflow clip the press effect to the row's
  // shape.
  return (
    <TouchableRipple onPress={onPress} borderless style={styles.ripple} accessibilityRole="button">
      {body}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: 20, overflow: 'hidden' },
  row: {
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tile: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 14, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '500' },
  subtitle: { fontSize: 13 },
});
