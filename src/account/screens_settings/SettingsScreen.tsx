/*
 * Draws the main settings tab: profile header, account row, searchable groups of settings and the
 * logout card. Each render builds the entries as plain data from the account, theme, language and
 * stored preferences, filters them by the search text and turns them into menu rows. A tapped
 * entry goes through one dispatcher, which opens a screen or link, checks for updates or reports
 * that something is still to come. SettingsScreenState holds the query, the loaded preferences and
 * the actions, while account data is read live from the auth service.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton, Menu, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  accentColor,
  AppStrings,
  badgeText,
  cardBackground,
  dangerColor,
  EmptyState,
  languageNativeName,
  layoutDirectionFor,
  MenuRow,
  mutedColor,
  NameWithBadges,
  pageBackground,
  push,
  SelvorAvatar,
  SelvorCard,
  SkeletonRows,
  themeModeNotifier,
  tr,
  useLanguage,
  useNotifier,
  useValue,
} from '../../app';
import type { Me } from '../../core/models';
import type { AppServices } from '../../core/state';
import { useChangeProfilePhoto } from '../screens_profile/PhotoSourceSheet';
import { settingsScreenBuilt } from './builtScreens';
import { Chip } from './Chip';
import { usePageState } from './pageState';
import { appSettingsDeps } from './settingsDeps';
import { filterSections, settingsSections, type SettingsEntry } from './settingsRows';
import { SettingsScreenState } from './settingsScreenState';

export interface SettingsScreenProps {
  services: AppServices;
}

/**
 * The hooks all come before the check for a missing account, because the early return must not
 * change how many hooks run between renders.
 */
export function SettingsScreen({ services }: SettingsScreenProps) {
  const theme = useTheme();
  // Unlike the sub-pages, this screen also uses the returned value, as the label for the language
  // entry.
  const language = useLanguage();
  const themeMode = useValue(themeModeNotifier);
  // Subscribes to the unread total, which appears as a badge on the account row.
  const unread = useValue(services.unreadTotal);
  // Brings the screen up to date when the account is loaded or changed, including the step from
  // skeleton to full page.
  useNotifier(services.auth);
  const insets = useSafeAreaInsets();
  // Creates the state and starts reading the preferences. Its _powerSaving and _versionLabel
  // fields go into the entries below, so the rows follow once the load has redrawn the page.
  const state = usePageState(
    () => new SettingsScreenState(appSettingsDeps(services)),
    (s) => void s._loadPrefs(),
  );
  // Menu visibility is purely visual, so it stays in the component and out of the state object.
  const [menuOpen, setMenuOpen] = useState(false);
  const changePhoto = useChangeProfilePhoto(services);
  const me = services.auth.me;
  const muted = mutedColor(theme);
  const accent = accentColor(theme);
  const page = { backgroundColor: pageBackground(theme) };
  // Without an account there is nothing to fill the header with, so skeleton rows stand in. This
  // check also lets the code below use me without further null tests.
  if (!me) {
    return (
      <View style={[styles.page, page, { paddingTop: insets.top + 16 }]}>
        <SkeletonRows count={6} avatar />
      </View>
    );
  }

  // Rebuilt on each render, so changes of theme, language or account reach titles and subtitles
  // with no cache to clear. The same settingsScreenBuilt test is passed in here and used again
  // when a row is tapped.
  const sections = settingsSections({
    t: tr,
    me,
    themeMode,
    languageLabel: languageNativeName(language),
    powerSaving: state._powerSaving,
    version: state._versionLabel,
    available: settingsScreenBuilt,
  });
  // Relies on the groups arriving in a fixed order, with the third drawn under the Help heading.
  // An empty group is left out together with its card.
  const [one, two, three] = filterSections(sections, state._query);
  // True only if all three groups are empty; the message then quotes the query. The Accounts card
  // and the logout card are not part of the filter and stay visible during a search.
  const noMatch = one.length === 0 && two.length === 0 && three.length === 0;

  // Dispatches on the action's kind. What remains after the first three cases is a screen, and it
  // is opened only if settingsScreenBuilt accepts it; otherwise the tap does nothing.
  const run = (e: SettingsEntry) => {
    const a = e.action;
    if (a.kind === 'soon') state._comingSoon(a.what);
    else if (a.kind === 'link') void state._openExternal(a.uri, a.label);
    else if (a.kind === 'update') void state._checkForUpdates();
    else if (settingsScreenBuilt(a.screen)) {
      // The follow-up waits for push's promise to resolve, so that it does not run at the moment
      // of the tap.
      void push(a.screen).then(() => {
        // 'reload' reads the preferences again for screens that may have changed them, 'redraw'
        // just renders once more, and any other value needs no follow-up.
        if (a.after === 'reload') void state._loadPrefs();
        else if (a.after === 'redraw') state._redraw();
      });
    }
  };
  // Turns entries into rows. For the end of a row a chip wins, then noChevron puts in an empty
  // View, and otherwise undefined leaves the choice to MenuRow. An entry with both a chip and
  // noChevron therefore shows the chip.
  const rows = (list: SettingsEntry[]) =>
    list.map((e) => (
      <MenuRow
        key={e.key}
        icon={e.icon}
        color={e.color}
        title={e.title}
        subtitle={e.subtitle}
        onTap={() => run(e)}
        trailing={e.chip ? <Chip label={e.chip} /> : e.noChevron ? <View /> : undefined}
      />
    ));
  // May be null, in which case the account row shows no badge.
  const pill = badgeText(unread);
  const line = [me.phone, me.username ? `@${me.username}` : ''].filter((p) => p !== '').join(' • ');

  // The page draws no app bar, so it pads its own top by the safe area plus 8. At the bottom, a
  // spacer of 120 plus the inset leaves room to scroll past the last card; an inset of 34 gives
  // 154.
  return (
    <ScrollView
      testID="settings-tab"
      style={[styles.page, page]}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 8 }]}
    >
      <View style={styles.topBar}>
        <View style={[styles.topPill, { backgroundColor: cardBackground(theme) }]}>
          <IconButton icon="magnify" accessibilityLabel={tr('Search settings')} onPress={() => state.toggleSearch()} />
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                accessibilityLabel={tr('More options')}
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              title={tr('Edit info')}
              onPress={() => {
                // Closes the menu first, because choosing an item does not trigger onDismiss and
                // the menu would otherwise remain open over the next step.
                setMenuOpen(false);
                void push('EditProfileScreen');
              }}
            />
            {me.username ? (
              <Menu.Item
                title={tr('Copy username')}
                onPress={() => {
                  setMenuOpen(false);
                  // The assertion holds because this item is rendered only when username is
                  // non-empty; TypeScript does not carry that narrowing into the callback.
                  void state.copyUsername(me.username!);
                }}
              />
            ) : null}
            <Menu.Item
              title={tr('Log out')}
              onPress={() => {
                setMenuOpen(false);
                // Runs the same state method as the Log Out row at the bottom of the page.
                void state._logout();
              }}
            />
          </Menu>
        </View>
      </View>
      {state._searchOpen ? (
        <View style={[styles.search, { backgroundColor: cardBackground(theme) }]}>
          <MaterialIcons name="search" size={22} color={muted} />
          <TextInput
            testID="settings-search"
            autoFocus
            value={state._query}
            onChangeText={(text) => state.setQuery(text)}
            placeholder={tr('Search settings')}
            placeholderTextColor={muted}
            accessibilityLabel={tr('Search settings')}
            style={[styles.searchInput, { color: theme.colors.onSurface }]}
          />
        </View>
      ) : null}
      <View style={styles.header}>
        <View>
          <SelvorAvatar name={me.name} seed={me.id} radius={48} avatarUrl={me.avatarUrl} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('Set Photo')}
            onPress={() => {
              // Redraws only if the promise reports a change, so a cancelled choice leaves the
              // page as it is.
              void changePhoto().then((changed) => {
                if (changed) state._redraw();
              });
            }}
            style={[styles.camera, { backgroundColor: accent, borderColor: pageBackground(theme) }]}
          >
            <MaterialIcons name="photo-camera" size={16} color="#FFFFFF" />
          </Pressable>
        </View>
        <NameWithBadges
          name={me.name}
          verified={me.verified}
          premium={me.premium}
          staffBadge={me.staffBadge}
          style={[styles.name, { color: theme.colors.onSurface }]}
        />
        {line ? <Text style={[styles.muted, { color: muted }]}>{line}</Text> : null}
      </View>
      <SelvorCard>
        <Text style={[styles.heading, { color: accent }]}>{tr('Accounts')}</Text>
        <AccountRow me={me} pill={pill} onTap={() => state._comingSoon(tr('Multiple accounts'))} />
      </SelvorCard>
      {noMatch ? (
        <SelvorCard>
          <EmptyState
            compact
            icon="search-off"
            title={tr('Search settings')}
            subtitle={AppStrings.f('No settings match "{query}".', { query: state._query })}
          />
        </SelvorCard>
      ) : null}
      {one.length > 0 ? <SelvorCard>{rows(one)}</SelvorCard> : null}
      {two.length > 0 ? <SelvorCard>{rows(two)}</SelvorCard> : null}
      {three.length > 0 ? (
        <SelvorCard>
          <Text style={[styles.heading, { color: accent }]}>{tr('Help')}</Text>
          {rows(three)}
        </SelvorCard>
      ) : null}
      <SelvorCard>
        <MenuRow
          icon="logout"
          color={dangerColor(theme)}
          title={tr('Log Out')}
          titleColor={dangerColor(theme)}
          trailing={<View />}
          onTap={() => void state._logout()}
        />
        <MenuRow
          icon="info"
          color="#2D9CDB"
          title={tr('About Quellit')}
          subtitle={tr('Fast. Private. Simple.')}
          trailing={<View />}
          onTap={() => undefined}
        />
      </SelvorCard>
      <View style={styles.footer}>
        <Text testID="settings-version" style={[styles.muted, { color: muted }]}>
          {state.footer()}
        </Text>
        <Text style={[styles.muted, { color: muted }]}>{tr('beta')}</Text>
      </View>
      <View style={{ height: 120 + insets.bottom }} />
    </ScrollView>
  );
}

/**
 * Shows the signed-in account with its unread badge. The name is limited to one line, so a long
 * one is cut short instead of pushing out the badge and chevron.
 */
function AccountRow({ me, pill, onTap }: { me: Me; pill: string | null; onTap: () => void }) {
  const theme = useTheme();
  // The chevron points toward the end of the line, so it turns left in right-to-left languages.
  const chevron = layoutDirectionFor(useLanguage()) === 'rtl' ? 'chevron-left' : 'chevron-right';
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={me.name} style={styles.accountRow}>
      <View style={styles.accountInner}>
        <SelvorAvatar name={me.name} seed={me.id} radius={21} avatarUrl={me.avatarUrl} />
        <Text numberOfLines={1} style={[styles.accountName, { color: theme.colors.onSurface }]}>
          {me.name}
        </Text>
        {pill ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
        <MaterialIcons name={chevron} size={24} color={mutedColor(theme)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The camera button is laid over the avatar's lower right corner: 30 by 30 with a radius of 15
 * makes a circle, and its border in the page colour separates it from the photo. The pill's
 * minWidth of 22 keeps a one-digit count from shrinking into a sliver.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, gap: 14 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  topPill: { flexDirection: 'row', borderRadius: 24 },
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: 28, paddingHorizontal: 14, minHeight: 48 },
  searchInput: { flex: 1, fontSize: 16, marginStart: 8, paddingVertical: 10 },
  header: { alignItems: 'center', gap: 6 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, fontWeight: '600' },
  muted: { fontSize: 14, textAlign: 'center' },
  heading: { fontSize: 14, fontWeight: '600', paddingHorizontal: 16, paddingTop: 12 },
  accountRow: { paddingHorizontal: 14, paddingVertical: 10 },
  accountInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountName: { flex: 1, fontSize: 16, fontWeight: '500' },
  // One violet in both themes, so the white number stays readable.
  pill: {
    backgroundColor: '#6C4FD8',
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
    minWidth: 22,
    alignItems: 'center',
  },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  footer: { alignItems: 'center', gap: 2, paddingTop: 8 },
});
