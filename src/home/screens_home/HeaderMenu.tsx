import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu, useTheme } from 'react-native-paper';
import { showError, themeModeNotifier, tr, type ThemeMode } from '../../app';
import type { AppServices } from '../../core/state';
import { headerMenuEntries, runHeaderMenu, type HeaderMenuHost, type HeaderMenuKey } from './chatListMenu';

const icons: Record<HeaderMenuKey, string> = { theme: '', calls: 'phone-outline', group: 'account-group-outline', saved: 'bookmark-outline' };

async function setTheme(services: Pick<AppServices, 'auth'>, mode: ThemeMode): Promise<void> {
  themeModeNotifier.value = mode;
  try {
    await services.auth.persistTheme(mode);
  } catch (e) {
    showError(e);
  }
}

/** The three-dot menu at the end of the chat list header. */
export function HeaderMenu({ host, services }: { host: HeaderMenuHost; services: Pick<AppServices, 'auth'> }) {
  const [open, setOpen] = useState(false);
  const dark = useTheme().dark;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<IconButton testID="header-menu" icon="dots-vertical" accessibilityLabel={tr('More')} onPress={() => setOpen(true)} style={styles.button} />}
    >
      {headerMenuEntries(dark).map((e) => (
        <Menu.Item
          key={e.key}
          leadingIcon={e.key === 'theme' ? (dark ? 'white-balance-sunny' : 'weather-night') : icons[e.key]}
          title={tr(e.label)}
          titleStyle={styles.label}
          onPress={() => {
            setOpen(false);
            void runHeaderMenu(e.key, dark, host, (mode) => setTheme(services, mode));
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { marginStart: 'auto' },
  label: { fontSize: 15.5 },
});
