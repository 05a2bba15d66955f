/*
 * Builds one long-lived chat list state per mount and draws the screen from it, redrawing whenever
 * that state notifies. An effect creates the state, publishes it, starts it and disposes of it on
 * unmount; until then an empty page is shown. The body turns the visible chats into list entries,
 * and each entry into a plain row model, during render. Presses, swipes, scrolling and search text
 * go back to methods of the state, so the components hold no chat data of their own. The story bar
 * and the list share one fold object, which receives both gestures and scroll offsets.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accentColor, push, SelvorLogo, showError, showSnack, tr, useLanguage, useNotifier } from '../../app';
import type { ChatSummary, TimeContext } from '../../core/models';
import type { AppServices } from '../../core/state';
import { StoryBar } from '../screens_stories/StoryBar';
import { ArchivedHeader, ArchivedRow, CHAT_ROW_HEIGHT, ChatListSkeleton, ChatRow } from './ChatRow';
import { buildChatRow, emptyText, type RowSources } from './chatRowModel';
import { ChatListScreenState, type ChatListOptions } from './chatListState';
import { showFolderPicker } from '../screens_organize/FolderDialogs';
import { showChatMenu } from './ChatMenuSheet';
import { FolderTabs } from './FolderTabs';
import { HeaderMenu } from './HeaderMenu';
import { SwipeRow, type SwipeAction } from './SwipeRow';
import { SearchField, SearchResults } from './SearchResults';
import { FoldingStoryBar, StoryGestureArea } from './StoryFolding';

export interface ChatListScreenProps {
  /**
   * Read when the screen mounts to build the state; the story bar is the one part of the body that
   * is handed the current prop.
   */
  services: AppServices;
  /** Test seams (socket factory, delays); the app passes none. */
  options?: ChatListOptions;
  /** The clock and zone of the time labels (tests). */
  time?: TimeContext;
}

/**
 * One list holds two sorts of line, and the kind decides both the key and the component, so a new
 * sort needs a branch in keyOf and in renderItem.
 */
type Entry = { kind: 'archived' } | { kind: 'chat'; chat: ChatSummary };

const archivedEntry: Entry = { kind: 'archived' };
/**
 * The archived entry has no chat id, so it takes a fixed key that must not equal a chat's id, or
 * two rows would share one key.
 */
const keyOf = (e: Entry) => (e.kind === 'archived' ? '__archived' : e.chat.id);
/**
 * Places row 3 at 3 * 72 = 216 without measuring. This holds only while archived and chat rows
 * alike are exactly CHAT_ROW_HEIGHT tall; a change to the row's height belongs in that constant,
 * or scrolling would land in the wrong place.
 */
const layoutOf = (_: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: CHAT_ROW_HEIGHT,
  offset: CHAT_ROW_HEIGHT * index,
  index,
});

/** The chat list tab. The state is made once per mount and released on unmount. */
export function ChatListScreen({ services, options, time }: ChatListScreenProps) {
  // Null until the effect below has run, because the state is built in the effect and not during
  // render.
  const [state, setState] = useState<ChatListScreenState | null>(null);
  useEffect(() => {
    // The options are spread last, so a function given there replaces the default of the same
    // name.
    const s = new ChatListScreenState(services, {
      push,
      showError,
      translate: tr,
      showSnack,
      chooseAction: showChatMenu,
      // The picker needs the services besides what the state passes, so they are bound here.
      pickFolder: (chat, mounted) => showFolderPicker(services, chat, mounted),
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    // Each start is paired with the dispose returned below, on the same object, even when the
    // effect runs twice.
    s.start();
    return () => s.dispose();
    // The tab is built for one hub; later prop changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <ChatListBody state={state} hub={services} time={time} /> : <View style={styles.page} />;
}

/**
 * Mounted only with a live state, so its hooks and callbacks need no null checks.
 */
function ChatListBody({ state, hub, time }: { state: ChatListScreenState; hub: AppServices; time?: TimeContext }) {
  // Subscribes the body to the state. The value is also given to the list as extraData, one of the
  // props FlatList compares when it decides whether to redraw.
  const version = useNotifier(state);
  useLanguage();
  const theme = useTheme();
  // The app draws edge to edge: the header sits below the status bar, the button above the shell's bar.
  const insets = useSafeAreaInsets();
  // Taken from the state and not from the prop, so rows are built from the same caches the state
  // works with.
  const services = state.services;
  // May be missing; the row sources then get a null id and the empty text gets an empty name.
  const me = services.auth.me;

  // Gathered once per render and passed to buildChatRow for every chat drawn, so the rows of one
  // pass share the same caches, user id and clock.
  const sources: RowSources = {
    userCache: services.userCache,
    lastMessages: services.lastMessages,
    presence: services.presence,
    meId: me?.id ?? null,
    time,
  };

  const visible = state.visibleChats;
  // The archived entry, when shown, takes index 0 and pushes the chats down by one: with three
  // chats there are four entries, and the first chat starts at offset 72.
  const entries: Entry[] = [];
  if (state.showArchivedRow) entries.push(archivedEntry);
  for (const chat of visible) entries.push({ kind: 'chat', chat });

  // Kept stable with useCallback and given an id instead of a chat, because ChatRow compares its
  // handlers by identity; a new function per render would redraw each row.
  const openChat = useCallback(
    (id: string) => {
      // A true answer means this press is to be dropped, so it is asked before the chat is looked
      // up.
      if (state.storyFold.takeBarSwipe()) return;
      // Looked up at press time, so the current chat object is opened; an id that is no longer in
      // the list does nothing.
      const chat = state._chats.find((c) => c.id === id);
      if (chat) void state._openChat(chat);
    },
    [state],
  );

  // Finds the chat by id as openChat does, and is memoized for the same reason, but does not ask
  // the fold object first.
  const longPress = useCallback(
    (id: string) => {
      const chat = state._chats.find((c) => c.id === id);
      if (chat) void state._showChatMenu(chat);
    },
    [state],
  );

  // Any action other than 'read' flips the archive flag: an archived chat is sent false and comes
  // back, another is sent true.
  const swipe = (chat: ChatSummary, action: SwipeAction) =>
    void (action === 'read' ? state._markRead(chat) : state._setArchived(chat, !chat.archived));

  const fold = state.storyFold;
  // Passes on just the vertical offset. The list reports it at most about once per 16 ms, as set
  // by scrollEventThrottle.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => state.storyFold._onChatScroll(e.nativeEvent.contentOffset.y),
    [state],
  );

  const onSearchChanged = useCallback((text: string) => state._onSearchChanged(text), [state]);

  // Not memoized, since it closes over this render's sources; the redraw of unchanged rows is
  // stopped in ChatRow instead.
  const renderItem: ListRenderItem<Entry> = ({ item }) => {
    if (item.kind === 'archived') {
      const summary = state.archivedSummary;
      return (
        <ArchivedRow titles={summary.titles} unread={summary.unread} onPress={() => state.setFilter('archived')} />
      );
    }
    const chat = item.chat;
    const model = buildChatRow(chat, sources);
    // The saved chat gets no swipe wrapper, so it can be neither marked read nor archived by
    // swiping. For the others, SwipeRow supplies the press handler, and ChatRow must use that one
    // and not openChat directly.
    if (chat.type === 'saved') return <ChatRow row={model} onPress={openChat} onLongPress={longPress} />;
    return (
      <SwipeRow archived={chat.archived} onAction={(action) => swipe(chat, action)} onPress={openChat}>
        {(press) => <ChatRow row={model} onPress={press} onLongPress={longPress} />}
      </SwipeRow>
    );
  };

  // Drawn in the list's header and not as its empty component, because the archived entry can keep
  // the list non-empty while no chat is visible. Search mode leaves it out, as results take that
  // place.
  const empty =
    visible.length === 0 && !state.searchMode ? (
      <View testID="chat-list-empty" style={styles.empty}>
        <MaterialIcons name="chat-bubble-outline" size={48} color={accentColor(theme)} />
        <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          {emptyText(state.emptyKind, me?.name ?? '')}
        </Text>
      </View>
    ) : null;

  // An empty searchKey brings in the stories, tabs and archived header; a search hides them. The
  // compose button comes last and is positioned absolutely, so it floats over the list.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View testID="chat-list-header" style={[styles.header, { paddingTop: HEADER_TOP + insets.top }]}>
        <SelvorLogo size={38} />
        <Text style={[styles.appName, { color: theme.colors.onSurface }]}>Quellit</Text>
        <HeaderMenu host={state} services={services} />
      </View>
      {state.searchKey === '' ? (
        <StoryGestureArea fold={fold}>
          <FoldingStoryBar collapsed={fold._storyCollapsed}>
            <StoryBar services={hub} stateRef={state._storyBarKey} />
          </FoldingStoryBar>
        </StoryGestureArea>
      ) : null}
      <SearchField value={state.search._query} onChange={onSearchChanged} />
      {state.searchKey === '' ? (
        <FolderTabs
          tabs={state.tabs}
          selected={state._filter}
          onSelect={(key) => state.setFilter(key)}
          onAdd={() => void state._openFolders()}
        />
      ) : null}
      {state.searchKey === '' && state._filter === 'archived' ? (
        <ArchivedHeader onBack={() => state.setFilter('all')} />
      ) : null}
      {state.showBanner ? <LoadErrorBanner onRetry={() => void state._refresh()} /> : null}
      <StoryGestureArea fold={fold} flex>
        {state._loading ? (
          <ChatListSkeleton />
        ) : (
          <FlatList
            testID="chat-list"
            data={entries}
            extraData={version}
            keyExtractor={keyOf}
            // The first tap on a row or a result acts while the keyboard is up.
            keyboardShouldPersistTaps="handled"
            renderItem={renderItem}
            // The results above the rows have no fixed height, so the rows are measured then.
            getItemLayout={state.searchMode ? undefined : layoutOf}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={9}
            removeClippedSubviews
            alwaysBounceVertical
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <>
                {state.searchMode ? <SearchResults state={state} /> : null}
                {empty}
              </>
            }
            ListFooterComponent={<View style={{ height: FOOTER_HEIGHT + insets.bottom }} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={state._pulling} onRefresh={() => void state._onPull()} />}
          />
        )}
      </StoryGestureArea>
      <FAB
        testID="compose"
        icon="pencil"
        color="#FFFFFF"
        accessibilityLabel={tr('New Message')}
        style={[styles.fab, { bottom: FAB_BOTTOM + insets.bottom, right: 16 + insets.right }]}
        onPress={() => void state._openNewChat(false)}
      />
    </View>
  );
}

/**
 * Text, icon and button share one foreground, chosen together with the background so that both
 * change with the theme.
 */
function LoadErrorBanner({ onRetry }: { onRetry: () => void }) {
  const dark = useTheme().dark;
  const fg = dark ? '#FFE08A' : '#7A5C00';
  return (
    <View testID="load-error-banner" style={[styles.banner, { backgroundColor: dark ? '#3A2F10' : '#FFF3CD' }]}>
      <MaterialIcons name="cloud-off" size={18} color={fg} />
      <Text style={[styles.bannerText, { color: fg }]}>{tr('Could not load chats. Check your connection.')}</Text>
      <Button compact textColor={fg} onPress={onRetry}>
        {tr('Retry')}
      </Button>
    </View>
  );
}

/**
 * Added to the top inset: with an inset of 24 the header's padding is 36.
 */
const HEADER_TOP = 12;
// Clear of the shell's floating bar (14 + 66) above the navigation bar's inset.
const FAB_BOTTOM = 92;
/**
 * Blank space after the last row. With the bottom inset added to both, it ends 28 above the lower
 * edge of the compose button, so the last row can be scrolled up from behind the screen's bottom
 * bars.
 */
const FOOTER_HEIGHT = 120;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  appName: { marginStart: 10, fontSize: 22, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 4 },
  bannerText: { flex: 1, marginStart: 10, fontSize: 13 },
  content: { flexGrow: 1 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  emptyText: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  fab: { position: 'absolute', backgroundColor: '#4A369C' },
});
