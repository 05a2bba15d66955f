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

/**
 * Lays everything inside out in the current language's reading direction, without a reload.
 * The style mirrors native layout; the browser takes the direction from `dir` (start/end spacing included).
 */
export function DirectionRoot({
  children,
  style,
  passTouches = false,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  passTouches?: boolean;
}) {
  const direction = layoutDirectionFor(useLanguage());
  const web = { dir: direction } as object;
  return (
    <View {...web} style={[styles.root, style, { direction }]} pointerEvents={passTouches ? 'box-none' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
