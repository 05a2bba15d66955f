/*
 * Lists the account's sessions and lets the user end those on other devices. SessionsState fetches
 * the list, asks for confirmation and revokes through the functions supplied here, and the screen
 * redraws from its _loading and _sessions fields. The current session is set apart: it is tinted,
 * carries a chip and cannot be ended from this list.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import {
  accentColor,
  AppStrings,
  EmptyState,
  IconCircle,
  mutedColor,
  pageBackground,
  pop,
  showError,
  SkeletonRows,
  tr,
  useLanguage,
  withOpacity,
} from '../../app';
import type { AppServices } from '../../core/state';
import { Chip } from './Chip';
import { usePageState } from './pageState';
import { askFilled } from './settingsDeps';
import { sessionIcon, SessionsState, sessionSubtitle } from './sessionsState';

export function SessionsScreen({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  // Builds the state with its API calls and dialogs, then starts the first load. Pulling the list
  // down later runs the same _load again.
  const state = usePageState(
    () =>
      new SessionsState({
        listSessions: () => services.api.listSessions(),
        revokeSession: (id) => services.api.revokeSession(id),
        // Read at call time, so the state sees the session id in force at that moment rather than
        // the one from when the page opened.
        ownSessionId: () => services.api.sessionId,
        // Supplies the question put to the user before a session is ended. The texts are
        // translated inside the arrow, so they use the language active when the dialog opens.
        confirmRevoke: () =>
          askFilled(tr('End this session?'), tr('That device will be logged out immediately.'), tr('End session')),
        showError,
      }),
    (s) => void s._load(),
  );
  const accent = accentColor(theme);
  // Refreshing is held at false, so the pull spinner is not tied to the progress of a load; the
  // skeleton rows shown under _loading fill that role. An empty result still renders the FlatList,
  // which keeps pull-to-refresh available beside the empty message.
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <Appbar.Header style={{ backgroundColor: pageBackground(theme) }}>
        <Appbar.BackAction onPress={() => pop()} />
        <Appbar.Content title={tr('Active Sessions')} />
      </Appbar.Header>
      {state._loading ? (
        <SkeletonRows count={5} avatar />
      ) : (
        <FlatList
          data={state._sessions}
          keyExtractor={(s) => s.id}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state._load()} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState icon="devices" title={tr('Active Sessions')} subtitle={tr('No active sessions found.')} />
            </View>
          }
          renderItem={({ item: s }) => {
            // Falls back only when deviceName is null or undefined; an empty string would be kept
            // and leave the title blank.
            const title = s.deviceName ?? tr('Quellit app');
            // The row is built once and then wrapped or not below, so both kinds of session share
            // one layout. The current one gets a tinted background, a solid icon circle and a
            // chip, whereas the others get a logout button.
            const body = (
              <View
                testID={`session-${s.id}`}
                style={[styles.row, s.current ? { backgroundColor: withOpacity(accent, 0.12) } : null]}
              >
                <IconCircle
                  icon={sessionIcon(s)}
                  size={22}
                  color={s.current ? '#FFFFFF' : accent}
                  background={s.current ? '#4A369C' : withOpacity(accent, 0.14)}
                />
                <View style={styles.texts}>
                  <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
                  <Text style={[styles.subtitle, { color: mutedColor(theme) }]}>{sessionSubtitle(s, tr)}</Text>
                </View>
                {s.current ? (
                  <Chip label={tr('Current')} />
                ) : (
                  <IconButton
                    icon="logout"
                    accessibilityLabel={AppStrings.t('End session')}
                    onPress={() => void state._revoke(s)}
                  />
                )}
              </View>
            );
            // The current session is returned bare, with no press handler. For the others, the row
            // and its logout button both call _revoke with the same session, and a press on the
            // inner button is taken by that button alone.
            return s.current ? (
              body
            ) : (
              <TouchableRipple onPress={() => void state._revoke(s)} accessibilityLabel={title}>
                {body}
              </TouchableRipple>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * Flex on texts lets the names use the width left between the icon and the chip or button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  empty: { paddingTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13 },
});
