/*
 * Draws a centred placeholder block: a tinted icon circle, a title, a subtitle and an optional
 * action below. It keeps no state; colours follow the current Paper theme and the caller supplies
 * the wording and any button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { withOpacity } from '../theme/color';
import { accentColor, mutedColor } from '../theme/colorFunctions';
import { brand } from '../theme/palette';
import type { IconName } from './icons';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** A button view shown under the subtitle. */
  action?: ReactNode;
  /**
   * Halves the vertical padding from 40 to 20; sizes and fonts stay the same.
   */
  compact?: boolean;
}

/**
 * A missing action leaves out its wrapper as well, so the 16-point gap above it disappears too.
 */
export function EmptyState({ icon, title, subtitle, action, compact = false }: EmptyStateProps) {
  const theme = useTheme();
  // The dark theme uses the brighter violet at twice the opacity, 0.18 against 0.09, so the tint
  // still shows on a dark background.
  const circle = theme.dark ? withOpacity(brand.bright, 0.18) : withOpacity(brand.violet, 0.09);
  return (
    <View style={[styles.column, { paddingVertical: compact ? 20 : 40 }]}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <MaterialIcons name={icon} size={34} color={accentColor(theme)} />
      </View>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: mutedColor(theme) }]}>{subtitle}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The circle's radius of 36 is half its 72 edge; change them together to keep it round. The
 * subtitle's line height works out at 18.9.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 14 * 1.35, textAlign: 'center' },
  action: { marginTop: 16 },
});
