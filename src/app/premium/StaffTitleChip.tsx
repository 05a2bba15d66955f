/*
 * Shows a staff member's title as a coloured pill with an icon, and nothing for anyone else. The
 * badge string is turned into a role first; the role, the theme's darkness and the compact flag
 * then select every colour and measure through staffChipLook.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { staffChipLook, staffRole } from './staff';

export interface StaffTitleChipProps {
  staffBadge?: string | null;
  /**
   * For an admin this gives text of 11 instead of 12.5, an icon of 12 instead of 14, and tighter
   * padding.
   */
  compact?: boolean;
  /** Placement in the parent, e.g. alignSelf, since the pill is only as wide as its content. */
  style?: StyleProp<ViewStyle>;
}

export function StaffTitleChip({ staffBadge, compact = false, style }: StaffTitleChipProps) {
  // Keeps the translated title in step with a language change. It sits above the early return
  // because hooks must run on every render.
  useLanguage();
  const dark = useTheme().dark;
  const role = staffRole(staffBadge);
  // An unknown badge gives no role, so no empty pill is left in the layout.
  if (!role) return null;
  const look = staffChipLook(role, dark, compact);
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
        style,
      ]}
    >
      {role === 'super_admin' ? (
        <MaterialIcons name="workspace-premium" size={look.iconSize} color={look.foreground} />
      ) : (
        <MaterialCommunityIcons name="shield-outline" size={look.iconSize} color={look.foreground} />
      )}
      <Text style={[styles.text, { marginStart: look.gap, color: look.foreground, fontSize: look.textSize }]}>
        {role === 'super_admin' ? tr('Super Admin • CEO') : tr('Admin')}
      </Text>
    </View>
  );
}

/**
 * The radius is far larger than the pill's height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 0.8,
  },
  text: { fontWeight: '700', letterSpacing: 0.2 },
});
