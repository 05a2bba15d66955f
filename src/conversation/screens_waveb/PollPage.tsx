import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { layoutDirectionFor, pop, tr, useLanguage, useNotifier } from '../../app';
import type { ChangeNotifier } from '../../core/state';

/** A screen's own view-model: made once, followed, and disposed of with the screen. */
export function useScreenState<T extends ChangeNotifier>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  useLanguage();
  return state;
}

/** The poll screens' page: an app bar with the way back, then one scrolling column. */
export function PollPage({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  // The toolkit lays its bar out by the platform's flag only: the arrow and the title follow the language here.
  const rtl = layoutDirectionFor(useLanguage()) === 'rtl';
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => pop()} accessibilityLabel={tr('Back')} style={rtl ? styles.turned : null} />
        <Appbar.Content title={title} titleStyle={rtl ? styles.rtlTitle : null} />
        {action}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  turned: { transform: [{ scaleX: -1 }] },
  rtlTitle: { textAlign: 'right', writingDirection: 'rtl' },
});
