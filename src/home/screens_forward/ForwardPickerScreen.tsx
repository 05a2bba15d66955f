/*
 * Shows a searchable list of chats and forwards one message to the chat that is tapped. The screen
 * makes a ForwardPickerState on mount, hands it the app's dialogs, translation and closing
 * functions, and starts its refresh. The body draws from that state: it sends typed text to
 * setQuery and shows placeholders, an empty notice or the rows. A row's tap goes to forwardTo, and
 * the state's close callback pops the screen with the result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import {
  AppStrings,
  cardBackground,
  EmptyState,
  mutedColor,
  noFocusRing,
  pageBackground,
  pop,
  SelvorAvatar,
  showError,
  showSnack,
  SkeletonRows,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { ChatSummary, Message } from '../../core/models';
import type { AppServices } from '../../core/state';
import { rowPeer } from '../screens_home/chatTitle';
import { ForwardPickerState } from './forwardPickerState';

export interface ForwardPickerParams {
  message: Message;
  /** The origin recorded on the copy; none records none. */
  sourceTitle: string | null;
}

export interface ForwardPickerScreenProps extends ForwardPickerParams {
  services: AppServices;
}

/**
 * Gives the text before translation; TargetRow passes it through tr. A type other than the three
 * tested gets the last text.
 */
function subtitleOf(chat: ChatSummary): string {
  if (chat.type === 'saved') return 'Notes, links and files you saved';
  if (chat.type === 'channel') return 'Channel';
  if (chat.type === 'group') return 'Group';
  return 'Quellit user';
}

/** The chats one message can be forwarded to; a tap sends it and closes. */
export function ForwardPickerScreen({ services, message, sourceTitle }: ForwardPickerScreenProps) {
  // Null for the first render, since effects run after it; until then the header shows without a
  // body.
  const [state, setState] = useState<ForwardPickerState | null>(null);
  // The empty dependency list means the state keeps the services, message and source title of the
  // first render; later props do not reach it.
  useEffect(() => {
    const s = new ForwardPickerState(services.api, services.userCache, message, sourceTitle, {
      showError,
      showSnack,
      // Hands the outcome to whoever opened the picker, while the back button pops without a
      // value.
      close: (forwarded) => pop<'ForwardPickerScreen'>(forwarded),
      t: tr,
      // Wrapped in a function so that AppStrings stays the receiver of the call.
      f: (text, values) => AppStrings.f(text, values),
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    void s.refresh();
    // Ends this mount's state on unmount; a remount runs the effect again and makes its own.
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <Appbar.Header style={{ backgroundColor: pageBackground(theme) }}>
        <Appbar.BackAction onPress={() => pop()} accessibilityLabel={tr('Back')} />
        <Appbar.Content title={tr('Forward to…')} />
      </Appbar.Header>
      {state ? <PickerBody state={state} services={services} /> : null}
    </View>
  );
}

/**
 * Kept apart from the screen because hooks cannot be called conditionally: useNotifier here gets a
 * state that exists. The inline renderItem is a new function on each render, so the list draws its
 * rows again even when the chats are the same, and they pick up a changed forwarding flag.
 */
function PickerBody({ state, services }: { state: ForwardPickerState; services: AppServices }) {
  useNotifier(state);
  const theme = useTheme();
  // Read once per render, so the empty check and the list use the same value. Loading is tested
  // before it, so an unfinished load does not show as "No chats found".
  const shown = state.shown;
  return (
    <View style={styles.page}>
      <View style={[styles.search, { backgroundColor: cardBackground(theme) }]}>
        <MaterialIcons name="search" size={20} color={mutedColor(theme)} />
        <TextInput
          accessibilityLabel={tr('Search chats')}
          placeholder={tr('Search chats')}
          placeholderTextColor={mutedColor(theme)}
          value={state.query}
          onChangeText={(t) => state.setQuery(t)}
          style={[styles.searchInput, noFocusRing, { color: theme.colors.onSurface }]}
        />
      </View>
      {state.loading ? (
        <SkeletonRows count={7} avatar />
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState icon="search-off" title={tr('Forward to…')} subtitle={tr('No chats found')} />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(c) => c.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <TargetRow chat={item} state={state} services={services} />}
        />
      )}
    </View>
  );
}

/**
 * The forwarding flag belongs to the shared state, not to one row, so while a forward runs the
 * rows are disabled together and a second tap cannot start another.
 */
function TargetRow({ chat, state, services }: { chat: ChatSummary; state: ForwardPickerState; services: AppServices }) {
  const theme = useTheme();
  const title = state.title(chat);
  const peer = rowPeer(chat, services.userCache);
  // Groups and channels take the avatar's seed and picture from the chat. Other chats take them
  // from the peer; without a known peer the seed falls back to the chat id and the picture to
  // none.
  const grouped = chat.type === 'group' || chat.type === 'channel';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={state.forwarding}
      onPress={() => void state.forwardTo(chat)}
      style={styles.row}
    >
      <SelvorAvatar
        name={title}
        seed={grouped ? chat.id : (peer?.id ?? chat.id)}
        radius={26}
        saved={chat.type === 'saved'}
        avatarUrl={grouped ? chat.avatarUrl : (peer?.avatarUrl ?? null)}
      />
      <View style={styles.rowText}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.sub, { color: mutedColor(theme) }]} numberOfLines={1}>
          {tr(subtitleOf(chat))}
        </Text>
      </View>
      {state.forwarding ? <ActivityIndicator size={18} /> : null}
    </Pressable>
  );
}

/**
 * The page style serves both the screen and the body: each needs flex 1 so the list gets a bounded
 * height to scroll in. In a row, rowText takes the spare width, which cuts long titles to one line
 * and keeps the spinner at the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 24,
    gap: 8,
    minHeight: 44,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10 },
  empty: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rowText: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 13, marginTop: 2 },
});
