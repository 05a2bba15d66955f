/*
 * Picks one of three bodies for a list screen; loading is tested before empty, so a list still
 * being fetched never shows the empty text.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor } from '../../app';

/** A list screen's body: a spinner while loading, the grey empty text, or the list. */
export function ListBody({
  loading,
  empty,
  emptyText,
  list,
}: {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /**
   * A function rather than an element, so the list is built only when it is the body shown.
   */
  list: () => ReactElement;
}) {
  const theme = useTheme();
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  if (!empty) return list();
  return (
    <View style={styles.center}>
      <Text style={[styles.empty, { color: mutedColor(theme) }]}>{emptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { margin: 24, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
