/*
 * Opens a sheet of menu entries from a header button and runs the one chosen. The sheet only
 * answers with a key; the action starts after it has closed, through the host, or through setTheme
 * for a change of theme. The dark flag is read once by the button and passed both to the sheet and
 * to the action, so that they agree on which way the theme switches.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IconButton, useTheme } from 'react-native-paper';
import { showError, showSheet, themeModeNotifier, tr, type ThemeMode } from '../../app';
import type { AppServices } from '../../core/state';
import { headerMenuEntries, runHeaderMenu, type HeaderMenuHost, type HeaderMenuKey } from './chatListMenu';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The theme entry is left out because its icon depends on the current theme. Any other new menu
 * key must be added here, or the type check fails.
 */
const icons: Record<Exclude<HeaderMenuKey, 'theme'>, IconName> = {
  contacts: 'account-outline',
  calls: 'phone-outline',
  group: 'account-group-outline',
  saved: 'bookmark-outline',
};

/**
 * Catches a failed save itself, so the returned promise does not reject for it.
 */
async function setTheme(services: Pick<AppServices, 'auth'>, mode: ThemeMode): Promise<void> {
  // Set before saving, so the app changes its look without waiting. If the save fails the error is
  // shown, and the new mode stays in use.
  themeModeNotifier.value = mode;
  try {
    await services.auth.persistTheme(mode);
  } catch (e) {
    showError(e);
  }
}

/**
 * Shows the sun in dark mode and the moon in light mode, which is the theme the press leads to.
 */
function MenuSheet({ dark, close }: { dark: boolean; close: (key?: HeaderMenuKey) => void }) {
  const theme = useTheme();
  return (
    <View>
      {headerMenuEntries(dark).map((e) => (
        <Pressable
          key={e.key}
          accessibilityRole="button"
          accessibilityLabel={tr(e.label)}
          onPress={() => close(e.key)}
          style={styles.row}
        >
          <MaterialCommunityIcons
            name={e.key === 'theme' ? (dark ? 'white-balance-sunny' : 'weather-night') : icons[e.key]}
            size={22}
            color={theme.colors.onSurfaceVariant}
          />
          <Text style={[styles.label, { color: theme.colors.onSurface }]}>{tr(e.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The three-dot button at the end of the chat list header; its entries open in a sheet. */
export function HeaderMenu({ host, services }: { host: HeaderMenuHost; services: Pick<AppServices, 'auth'> }) {
  const dark = useTheme().dark;
  const open = async () => {
    const key = await showSheet<HeaderMenuKey>((close) => <MenuSheet dark={dark} close={close} />);
    // Closing the sheet without a choice gives undefined, and nothing runs.
    if (key !== undefined) await runHeaderMenu(key, dark, host, (mode) => setTheme(services, mode));
  };
  return (
    <IconButton
      testID="header-menu"
      icon="dots-vertical"
      accessibilityLabel={tr('More')}
      onPress={() => void open()}
      style={styles.button}
    />
  );
}

/**
 * The automatic start margin takes up the free space in the header row and so pushes the button to
 * its end.
 */
const styles = StyleSheet.create({
  button: { marginStart: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { marginStart: 16, fontSize: 15.5 },
});
