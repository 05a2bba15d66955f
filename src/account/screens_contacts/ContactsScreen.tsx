/*
 * Draws the people the user has private chats with, together with a search field, a sort button,
 * two menu rows and a floating add button. The outer component makes one ContactsScreenState in an
 * effect, starts it, and disposes it on unmount. The body subscribes to that state and reads rows,
 * online flags and labels from it at each redraw. Taps go the other way, as calls on the state,
 * which navigates, copies or reports errors through the functions handed to it at creation.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  accentColor,
  AppStrings,
  brand,
  cardBackground,
  EmptyState,
  MenuRow,
  mutedColor,
  pageBackground,
  PersonNameWithBadges,
  pop,
  push,
  SearchPill,
  SelvorAvatar,
  SelvorCard,
  selvorLightHaptic,
  selvorSelectionHaptic,
  showError,
  showSnack,
  SkeletonRows,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { copyText } from '../../platform/clipboard';
import { format } from '../format';
import { ContactsScreenState, type ContactsOptions } from './contactsScreenState';

export interface ContactsScreenProps {
  /**
   * Read once, at mount: the effect that uses it has no dependencies, so other services passed
   * later have no effect until the screen is mounted again.
   */
  services: AppServices;
  /** Test seams (navigation, clipboard, clock); the app passes none. */
  options?: ContactsOptions;
  /** Pushed on the stack rather than shown as a tab: the header leads with a back button. */
  page?: boolean;
}

/** The contacts tab; also a page of its own. The state is made once per mount. */
export function ContactsScreen({ services, options, page = false }: ContactsScreenProps) {
  const [state, setState] = useState<ContactsScreenState | null>(null);
  useEffect(() => {
    // The caller's options are spread last, so a test can replace one function and keep the rest.
    // A key present with the value undefined also wins, and the state then falls back to its own
    // default, for example a copyText that does nothing.
    const s = new ContactsScreenState(services, {
      push,
      showError,
      showSnack,
      copyText,
      translate: format,
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    s.start();
    // Disposing removes the presence listener that start() added. A load still on its way then
    // finds the disposed flag set and leaves the list alone.
    return () => s.dispose();
    // Built for one hub; later prop changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The first render comes before the effect, so there is no state to draw yet. Keeping the body
  // as a separate component lets its hooks rely on a state that is not null.
  return state ? <ContactsBody state={state} page={page} /> : <View style={styles.page} />;
}

/** The contacts as a page of the stack, opened from the chat list's menu. */
export function ContactsPage({ services }: { services: AppServices }) {
  return <ContactsScreen services={services} page />;
}

/**
 * The area under the menu rows is chosen in order: skeleton rows until the first load ends, a card
 * with a message when nothing is visible, else the list. The state clears _loading after a load,
 * failed or not, and its own methods do not set it again, so a refresh leaves the present rows on
 * screen.
 */
function ContactsBody({ state, page }: { state: ContactsScreenState; page: boolean }) {
  // The state is changed in place and stays the same object, so React sees no new prop. This
  // subscription is what redraws the body.
  useNotifier(state);
  useLanguage();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The getter filters again at each read, so it is read once per render. With a blank query it
  // returns the state's own array, which must not be sorted or changed here.
  const visible = state.visibleContacts;
  // Trimmed as the filter trims it, so the two agree on what counts as no query. Three spaces
  // typed over an empty list give "No contacts yet", not "No contacts match".
  const query = state._query.trim();
  // Kept the same function between renders, because a new one each time would defeat the memo on
  // the rows.
  const open = useCallback((user: PublicUser) => void state._openChat(user), [state]);

  let area;
  if (state._loading) {
    area = (
      <SelvorCard>
        <SkeletonRows count={5} avatar />
      </SelvorCard>
    );
  } else if (visible.length === 0) {
    area = (
      <SelvorCard>
        {query !== '' ? (
          <EmptyState
            icon="search-off"
            title={tr('Search contacts')}
            subtitle={AppStrings.f('No contacts match "{query}".', { query: state._query })}
          />
        ) : (
          <EmptyState
            icon="people"
            title={tr('Contacts')}
            subtitle={tr('No contacts yet.\nTap + to find people by username.')}
          />
        )}
      </SelvorCard>
    );
  } else {
    // Online flag and label are worked out here and passed as plain values. When one person's
    // presence changes, the other rows get equal props and are skipped, unless the clock has moved
    // their label on.
    area = (
      <>
        <Text style={[styles.sortedBy, { color: accentColor(theme) }]}>{tr('Sorted by last seen time')}</Text>
        <SelvorCard>
          {visible.map((entry) => (
            <ContactRow
              key={entry.user.id}
              user={entry.user}
              online={state.isOnline(entry)}
              label={state.lastSeen(entry)}
              onOpen={open}
            />
          ))}
        </SelvorCard>
      </>
    );
  }

  // The insets are added by hand to both the content and the button: with a bottom inset of 34,
  // the content's padding is 120 + 34 = 154 and the button sits at 96 + 34 = 130. Taps are
  // persisted as "handled" so that, with the search keyboard open, the first tap on a contact
  // reaches the row instead of just closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <ScrollView
        testID="contacts-list"
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: 12 + insets.top, paddingBottom: 120 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={state._pulling} onRefresh={() => void state._pullRefresh()} />}
      >
        <View style={styles.header}>
          {page ? (
            <IconButton
              testID="contacts-back"
              icon="arrow-left"
              accessibilityLabel={tr('Back')}
              iconColor={theme.colors.onSurface}
              onPress={() => pop()}
              style={styles.back}
            />
          ) : null}
          <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
            {tr('Contacts')}
          </Text>
          <View style={[styles.pill, { backgroundColor: cardBackground(theme) }]}>
            <HeaderButton icon="magnify" label={tr('Search contacts')} onPress={() => state.toggleSearch()} />
            <HeaderButton icon="sort" label={tr('Sort')} onPress={() => state.sortByName()} />
          </View>
        </View>
        {state._searching ? <ContactSearch value={state._query} onChange={(t) => state.setQuery(t)} /> : null}
        <SelvorCard style={styles.gap}>
          <MenuRow
            icon="person-add"
            color={brand.violet}
            title={tr('Invite Friends')}
            trailing={<View />}
            onTap={() => {
              selvorLightHaptic();
              // Not awaited: the method catches a failed copy itself and passes it to showError.
              void state._inviteFriends();
            }}
          />
          <MenuRow
            icon="phone"
            color="#43A047"
            title={tr('Recent calls')}
            trailing={<View />}
            onTap={() => state._recentCalls()}
          />
        </SelvorCard>
        {area}
      </ScrollView>
      <FAB
        testID="add-contact"
        icon="account-plus"
        color="#FFFFFF"
        accessibilityLabel={tr('Add contact')}
        style={[styles.fab, { bottom: 96 + insets.bottom, right: 18 + insets.right }]}
        onPress={() => {
          selvorLightHaptic();
          // The state reloads the list once the promise of the push resolves, so a chat made in
          // the meantime can show up without a pull.
          void state._openNewChat();
        }}
      />
    </View>
  );
}

/**
 * The label serves both as the tooltip and as the accessibility name, since the icon has no text
 * of its own.
 */
function HeaderButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        size={22}
        accessibilityLabel={label}
        onPress={() => {
          selvorSelectionHaptic();
          onPress();
        }}
      />
    </Tooltip>
  );
}

/**
 * Mounted only while searching, so it takes the focus each time it is opened. The text is held by
 * the state, untrimmed, and comes back as the value after each redraw; trimming it there would eat
 * a space as it is typed.
 */
function ContactSearch({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <SearchPill
      testID="contacts-search"
      autoFocus
      label={tr('Search contacts')}
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={styles.field}
      inputStyle={styles.input}
    />
  );
}

interface ContactRowProps {
  user: PublicUser;
  online: boolean;
  label: string;
  onOpen: (user: PublicUser) => void;
}

/**
 * The memo compares the four props shallowly, so typing in the search field does not redraw rows
 * that stay visible with the same values.
 */
const ContactRow = memo(function ContactRow({ user, online, label, onOpen }: ContactRowProps) {
  const theme = useTheme();
  return (
    <TouchableRipple testID={`contact-${user.id}`} accessibilityRole="button" onPress={() => onOpen(user)}>
      <View style={styles.row}>
        <SelvorAvatar name={user.name} seed={user.id} radius={26} online={online} avatarUrl={user.avatarUrl} />
        <View style={styles.rowTexts}>
          <PersonNameWithBadges person={user} size={15} style={[styles.name, { color: theme.colors.onSurface }]} />
          <Text numberOfLines={1} style={[styles.label, { color: online ? accentColor(theme) : mutedColor(theme) }]}>
            {label}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

/**
 * The title takes the width left beside the pill and the back button, so it is centred in that
 * space rather than on the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginBottom: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 19, fontWeight: '600' },
  pill: { flexDirection: 'row', borderRadius: 24 },
  back: { marginStart: -8 },
  field: { marginBottom: 12 },
  input: { paddingVertical: 0, outlineWidth: 0 },
  gap: { marginBottom: 16 },
  sortedBy: { alignSelf: 'flex-start', fontSize: 14, fontWeight: '600', marginBottom: 8, marginStart: 4 },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  rowTexts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '500' },
  label: { fontSize: 13, marginTop: 2 },
  fab: { position: 'absolute', backgroundColor: brand.violet },
});
