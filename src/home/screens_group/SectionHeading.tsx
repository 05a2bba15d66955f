/*
 * Lays out a title in the theme's primary colour and, on the same line, whatever children the
 * caller passes. The title carries the header role, so screen readers can treat it as a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A section's heading, with an optional action at its end. */
export function SectionHeading({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, minHeight: 40 },
  title: { fontSize: 15, fontWeight: '700' },
});
