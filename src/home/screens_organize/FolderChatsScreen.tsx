/*
 * Draws the chats of one folder as a scrolling list, with placeholder rows while they load and an
 * empty state when there are none. The outer component builds one state object from the services
 * and the folder and has it refresh; the body subscribes to that object and redraws when it
 * notifies. Each row takes its texts from the state's `rowOf`, and a tap goes back to the state,
 * which opens the conversation. The components hold no data of their own.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import {
  EmptyState,
  ListStartup,
  mutedColor,
  push,
  SelvorAppBar,
  SelvorAvatar,
  showError,
  tr,
  useLanguage,
  useNotifier,
  useScreenState,
} from '../../app';
import type { ChatFolder, ChatSummary } from '../../core/models';
import type { AppServices } from '../../core/state';
import { FolderChatsScreenState, type FolderChatRow, type FolderChatsUi } from './folderChatsState';

/** The folder shown, as opened from its row. */
export interface FolderChatsParams {
  folder: ChatFolder;
}

export interface FolderChatsScreenProps extends FolderChatsParams {
  services: AppServices;
  /** Test seams (navigation); the app passes none. */
  ui?: Partial<FolderChatsUi>;
}

/** The chats filed in one folder, archived ones included. */
export function FolderChatsScreen({ services, folder, ui }: FolderChatsScreenProps) {
  // `ui` is spread last, so a test can replace `showError` alone and keep the other real
  // functions. The result may be null, which is why the app bar is drawn from `folder` and only
  // the body waits for the state.
  const state = useScreenState(
    () => new FolderChatsScreenState(services, folder, { push, showError, translate: tr, ...ui }),
    (s) => void s._refresh(),
  );
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={folder.name} back />
      <View style={styles.body}>{state ? <FolderChatsBody state={state} /> : null}</View>
    </View>
  );
}

/**
 * Kept apart from the screen because `useNotifier` needs an existing state and a hook can't be
 * called conditionally; the screen mounts this only once the state is there.
 */
function FolderChatsBody({ state }: { state: FolderChatsScreenState }) {
  // Handed to the list as `extraData`: FlatList skips its rows when its props are unchanged, so a
  // notification that leaves `chats` the same array would otherwise not reach them.
  const version = useNotifier(state);
  return (
    <ListStartup loading={state.loading} skeletonRows={6}>
      {state.chats.length === 0 ? (
        <EmptyState
          icon="chat-bubble-outline"
          title={tr('Chat Folders')}
          subtitle={tr('No chats in this folder yet.')}
        />
      ) : (
        <FlatList
          testID="folder-chats"
          data={state.chats}
          extraData={version}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => (
            <FolderChatItem row={state.rowOf(item)} chat={item} onOpen={(c) => void state._openChat(c)} />
          )}
        />
      )}
    </ListStartup>
  );
}

interface ItemProps {
  row: FolderChatRow;
  /**
   * Not drawn from; it is what a press passes back to `onOpen`, while the visible texts come from
   * `row`.
   */
  chat: ChatSummary;
  onOpen: (chat: ChatSummary) => void;
}

/**
 * A null badge leaves out the whole pill, so a chat with nothing unread shows no empty circle.
 */
const FolderChatItem = memo(function FolderChatItem({ row, chat, onOpen }: ItemProps) {
  const theme = useTheme();
  return (
    <TouchableRipple testID={`folder-chat-${row.id}`} accessibilityRole="button" onPress={() => onOpen(chat)}>
      <View style={styles.row}>
        <SelvorAvatar name={row.title} seed={row.seed} radius={26} saved={row.saved} avatarUrl={row.avatarUrl} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
            {row.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: mutedColor(theme) }]}>
            {row.subtitle}
          </Text>
        </View>
        {row.badge !== null ? (
          <View testID="folder-chat-unread" style={styles.pill}>
            <Text style={styles.count}>{row.badge}</Text>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
});

/**
 * The pill's minimum width equals its height of 22 and its radius is half of that, so a single
 * digit sits in a circle, while "99+" with its 6 of padding on either side stretches it into a
 * capsule. Change the three numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 72 },
  texts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { marginTop: 3, fontSize: 14 },
  pill: {
    marginStart: 8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: '#4A369C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
