/*
 * Renders every shell tab at once and hides all but the selected one, so switching tabs changes
 * styles instead of mounting screens. Bar taps and the openSettings callback both go through the
 * shell state's _select, and its notification redraws the shell with the new index. The bar's slot
 * ignores touches itself, which lets those beside the bar reach the tab beneath.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppServices } from '../../core/state';
import { useLanguage } from '../l10n/DirectionRoot';
import { useNotifier } from '../useNotifier';
import { AppShellState, SETTINGS_TAB } from './appShellState';
import { BottomBar } from './BottomBar';
import { markShellFirstFrame } from './firstFrame';
import { shellTabs } from './shellTabs';

/** The signed-in home: four tabs kept alive side by side under a floating bar. */
export function AppShell({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The initialiser runs once per mount, so the selected tab survives redraws but starts over when
  // the shell is mounted again.
  const [shell] = useState(() => new AppShellState());
  useNotifier(shell);
  // The empty list keeps this to the mount, after the first commit; tab switches do not repeat it.
  useEffect(markShellFirstFrame, []);
  // Stable, so the profile tab's callback does not rebuild it.
  const [openSettings] = useState(() => () => shell._select(SETTINGS_TAB));
  const index = shell._index;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {shellTabs.map((tab, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
          accessibilityElementsHidden={i !== index}
          importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
        >
          {tab.render(services, openSettings)}
        </View>
      ))}
      <View
        pointerEvents="box-none"
        style={[styles.barSlot, { left: 16 + insets.left, right: 16 + insets.right, bottom: 14 + insets.bottom }]}
      >
        <BottomBar index={index} services={services} onSelect={(i) => shell._select(i)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Hidden tabs stay mounted and keep their state.
  hidden: { display: 'none' },
  barSlot: { position: 'absolute' },
});
