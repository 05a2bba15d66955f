import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useValue } from '../useNotifier';
import { languageNotifier } from './language';
import { layoutDirectionFor } from './languages';

/**
 * Re-renders with the language and returns its code. A screen that shows
 * texts calls this so a language change redraws it.
 */
export function useLanguage(): string {
  return useValue(languageNotifier);
}

/** Lays everything inside out in the current language's reading direction, without a reload. */
export function DirectionRoot({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const direction = layoutDirectionFor(useLanguage());
  return <View style={[styles.root, style, { direction }]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
