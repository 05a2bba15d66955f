/*
 * Draws a compact label whose text and background both derive from the theme's accent colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { accentColor, withOpacity } from '../../app';

/** The small label at a row's end ("On", "Current", "Premium"). */
export function Chip({ label }: { label: string }) {
  const theme = useTheme();
  // One accent serves twice: at full strength for the text and at 0.16 opacity for the fill, so
  // the two stay matched in either theme.
  const accent = accentColor(theme);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(accent, 0.16) }]}>
      <Text style={[styles.text, { color: accent }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '600' },
});
