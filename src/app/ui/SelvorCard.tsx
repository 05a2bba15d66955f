/*
 * Wraps content in a rounded, filled surface whose colour follows the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { cardBackground } from '../theme/colorFunctions';

export interface SelvorCardProps {
  children: ReactNode;
  /** Inner insets; none when absent. */
  padding?: ViewStyle['padding'];
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's `style` comes last, so it can override the fill, padding or border set before it.
 */
export function SelvorCard({ children, padding, style }: SelvorCardProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: cardBackground(theme), padding },
        theme.dark ? styles.darkBorder : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Hidden overflow clips children to the rounded corners. The border colour is a literal equal to
 * the dark scheme's `outlineVariant`; changing one does not change the other.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  darkBorder: { borderWidth: 0.5, borderColor: '#2A3540' },
});
