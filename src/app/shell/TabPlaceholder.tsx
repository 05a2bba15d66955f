/*
 * Fills its parent with the theme's background and centres the title on it in the muted colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useLanguage } from '../l10n/DirectionRoot';
import { mutedColor } from '../theme/colorFunctions';

/** A tab whose screen has not been built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  // Both hooks run before the return on every render, as React's fixed hook order requires.
  useLanguage();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: mutedColor(theme) }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
