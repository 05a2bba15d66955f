/*
 * Draws the chat search: the input field and the server's matches, grouped as people, groups and
 * channels. `SearchResults` reads the result lists and the notice from the state object it is
 * given and turns each entry into a row. A press travels the other way, handing the whole user or
 * chat back to that state to be opened. People and chats share one row layout and differ in the
 * name line, subtitle and trailing mark they pass into it. No component here keeps state, so a
 * redraw depends on the props and the theme.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import {
  accentColor,
  mutedColor,
  NameWithBadges,
  PersonNameWithBadges,
  SearchPill,
  SelvorAvatar,
  SelvorDivider,
  StaffTitleChip,
  tr,
  withOpacity,
} from '../../app';
import type { PublicChat, PublicUser } from '../../core/models';
import type { ChatListScreenState } from './chatListState';
import { foundChatSubtitle, foundUserSubtitle } from './searchRows';

/**
 * The same in light and dark themes: section titles use it as it is, and the "Joined" pill thins
 * it with an opacity that depends on the theme.
 */
const purple = '#4A369C';

/** The filled, rounded search field above the list; every change goes to the state. */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The field shows `value`, so the caller has to feed each reported change back in through it.
  return (
    <SearchPill
      testID="chat-search"
      label={tr('Search Chats')}
      value={value}
      onChangeText={onChange}
      multiline={false}
      numberOfLines={1}
      returnKeyType="search"
      style={styles.field}
      inputStyle={styles.input}
    />
  );
}

/**
 * Has no check for an empty section; `SearchResults` draws it only when the section's list has
 * entries.
 */
export function SearchSectionHeader({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

interface ResultRowProps {
  testID: string;
  onPress: () => void;
  name: string;
  /**
   * Both callers pass the entry's id and not its name, so the seed stays the same when a person or
   * chat is renamed.
   */
  seed: string;
  avatarUrl: string | null;
  /** The name line: badges and any icon after the name. */
  title: ReactNode;
  subtitle: string;
  /**
   * With null here the flexible middle column takes the rest of the row's width.
   */
  trailing: ReactNode;
}

/** One found person, group or channel: avatar, name line, one-line subtitle, trailing mark. */
function ResultRow({ testID, onPress, name, seed, avatarUrl, title, subtitle, trailing }: ResultRowProps) {
  const muted = mutedColor(useTheme());
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.avatar}>
        <SelvorAvatar name={name} seed={seed} radius={26} avatarUrl={avatarUrl} />
      </View>
      <View style={styles.middle}>
        {title}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: muted }]}>
          {subtitle}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * The handler receives the whole user, not just the id, because the state's open method takes the
 * user object.
 */
function FoundUserRow({ user, onPress }: { user: PublicUser; onPress: (user: PublicUser) => void }) {
  const theme = useTheme();
  return (
    <ResultRow
      testID={`found-user-${user.id}`}
      onPress={() => onPress(user)}
      name={user.name}
      seed={user.id}
      avatarUrl={user.avatarUrl}
      title={<PersonNameWithBadges person={user} size={15} style={[styles.title, { color: theme.colors.onSurface }]} />}
      subtitle={foundUserSubtitle(user)}
      trailing={
        user.staffBadge !== null ? (
          <StaffTitleChip staffBadge={user.staffBadge} compact style={styles.trailing} />
        ) : null
      }
    />
  );
}

/**
 * The channel icon sits outside the shrinking `name` box, so a long name gives way first and the
 * icon stays visible. The "Joined" pill appears only for members, with its background at 0.45
 * opacity in the dark theme and 0.16 in the light one.
 */
export function PublicChatTile({ chat, onPress }: { chat: PublicChat; onPress: (chat: PublicChat) => void }) {
  const theme = useTheme();
  return (
    <ResultRow
      testID={`found-chat-${chat.id}`}
      onPress={() => onPress(chat)}
      name={chat.name}
      seed={chat.id}
      avatarUrl={chat.avatarUrl}
      title={
        <View style={styles.line}>
          <View style={styles.name}>
            <NameWithBadges
              name={chat.name}
              verified={chat.verified}
              size={15}
              style={[styles.title, { color: theme.colors.onSurface }]}
            />
          </View>
          {chat.type === 'channel' ? (
            <MaterialIcons
              testID="icon-channel"
              name="campaign"
              size={15}
              color={mutedColor(theme)}
              style={styles.icon}
            />
          ) : null}
        </View>
      }
      subtitle={foundChatSubtitle(chat)}
      trailing={
        chat.isMember ? (
          <View style={[styles.joined, { backgroundColor: withOpacity(purple, theme.dark ? 0.45 : 0.16) }]}>
            <Text style={[styles.joinedText, { color: accentColor(theme) }]}>{tr('Joined')}</Text>
          </View>
        ) : null
      }
    />
  );
}

/** The server's people, groups and channels above the matching chats, then a divider. */
export function SearchResults({ state }: { state: ChatListScreenState }) {
  const muted = mutedColor(useTheme());
  // The state decides the notice, not the lists: three empty lists alone do not bring up "No
  // results found", and a value other than the two tested below draws nothing. The notice also
  // does not hide the lists, so results can stay under the spinner.
  const notice = state.searchNotice;
  // Each list is drawn in the order the state holds it. The ids serve as React keys, so they must
  // be unique within a list.
  const { _userResults: users, _groupResults: groups, _channelResults: channels } = state.search;
  // Called through `state` so that the method keeps its `this`. `void` drops whatever the call
  // returns, so a failure while opening has to be dealt with inside the state.
  const openUser = (user: PublicUser) => void state._openUserChat(user);
  const openChat = (chat: PublicChat) => void state._openPublicChat(chat);
  return (
    <View testID="search-results">
      {notice === 'spinner' ? <ActivityIndicator testID="search-spinner" style={styles.notice} /> : null}
      {notice === 'noResults' ? (
        <Text style={[styles.notice, styles.noResults, { color: muted }]}>{tr('No results found')}</Text>
      ) : null}
      {users.length > 0 ? <SearchSectionHeader title={tr('People')} /> : null}
      {users.map((u) => (
        <FoundUserRow key={u.id} user={u} onPress={openUser} />
      ))}
      {groups.length > 0 ? <SearchSectionHeader title={tr('Groups')} /> : null}
      {groups.map((c) => (
        <PublicChatTile key={c.id} chat={c} onPress={openChat} />
      ))}
      {channels.length > 0 ? <SearchSectionHeader title={tr('Channels')} /> : null}
      {channels.map((c) => (
        <PublicChatTile key={c.id} chat={c} onPress={openChat} />
      ))}
      <SelvorDivider />
    </View>
  );
}

/**
 * The `avatar` box is 52 wide, twice the avatar's radius of 26. Rows have a fixed height of 72,
 * which leaves room for one title line and one subtitle line.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginVertical: 6 },
  input: { paddingVertical: 0 },
  section: { color: purple, fontWeight: '700', fontSize: 14, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  avatar: { width: 52, height: 52, marginEnd: 12 },
  middle: { flex: 1, justifyContent: 'center', minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14, marginTop: 3 },
  icon: { marginStart: 4 },
  trailing: { marginStart: 8 },
  joined: { marginStart: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  joinedText: { fontSize: 12, fontWeight: '600' },
  notice: { marginVertical: 16 },
  noResults: { textAlign: 'center', fontSize: 14 },
});
