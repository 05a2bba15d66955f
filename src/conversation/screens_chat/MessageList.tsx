/*
 * Shows a conversation as a reversed FlatList with a floating day label and a jump button on top.
 * ChatItems turns the messages into day and message items, and renderItem works out the inputs of
 * each row from the store, the read marker and the clock. Scrolling goes the other way: offsets
 * and the topmost item are handed to state.scrolling, and StickyDate and JumpButton draw what
 * state then holds. While mounted, the list also registers two handles on state, through which
 * other code can scroll it. Offset and top item live in refs, so scrolling alone does not redraw
 * the list.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type ViewToken,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { mutedColor, powerSavingNotifier, premiumPlainText, tr, TypingDots, useValue } from '../../app';
import { SendStatus, type Message } from '../../core/models';
import { markdownPlainText } from '../markdown';
import { isOutgoing } from './bubbleModel';
import type { ChatScreenState } from './chatScreenState';
import { setListScroll, setReplyTo } from './composer';
import { showMessageMenu } from './MessageActionSheet';
import { setListJumper } from './scrolling';
import { ChatItems, dayLabel, dayLabelText, type ChatItem, type DayLabel } from './dayItems';
import { MessageBubble, type BubbleEnv } from './MessageBubble';
import { _openMessageLink } from './messageLinks';
import { AppearIn, SwipeToReply } from './rowGestures';
import { containSideways, noSelect } from './webStyle';

/** The centred day pill; the floating sticky date uses it with `sticky` on. */
export function DateChip({ label, sticky = false }: { label: string; sticky?: boolean }) {
  const dark = useTheme().dark;
  return (
    <View style={[styles.chipRow, sticky ? null : styles.chipSpace]} pointerEvents="none">
      <View style={[styles.chip, { backgroundColor: dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.28)' }]}>
        <Text style={styles.chipText}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Under power saving a still text takes the place of the animated dots.
 */
function TypingRow({ powerSaving }: { powerSaving: boolean }) {
  const theme = useTheme();
  return (
    <View style={[styles.typing, { backgroundColor: theme.dark ? '#1C2733' : '#FFFFFF' }]} testID="typing-row">
      {powerSaving ? (
        <Text style={[styles.typingText, { color: mutedColor(theme) }]}>{tr('typing…')}</Text>
      ) : (
        <TypingDots />
      )}
    </View>
  );
}

/**
 * Everything a row needs is passed as its own prop, so memo can skip the row when none of them
 * changed.
 */
interface RowProps {
  state: ChatScreenState;
  message: Message;
  firstInGroup: boolean;
  lastInGroup: boolean;
  revision: number;
  read: boolean;
  quoted: Message | undefined;
  quotedRevision: number;
  expiryNowMs: number;
  /**
   * The answer for the whole chat; the row adds its own conditions on the message.
   */
  canSwipe: boolean;
  highlighted: boolean;
  env: BubbleEnv;
}

/** One message row: the bubble, its appear animation and, where replying is allowed, the swipe. */
const MessageRow = memo(function MessageRow(props: RowProps) {
  const {
    state,
    message: m,
    firstInGroup,
    lastInGroup,
    revision,
    read,
    quoted,
    quotedRevision,
    expiryNowMs,
    canSwipe,
    highlighted,
    env,
  } = props;
  // Decided when the row is first built: a message shown before never slides in again.
  const [animate] = useState(() => !state.appearedIds.has(m.id) && !powerSavingNotifier.value);
  // Runs after the row is committed, when `animate` already has its value. A row that is scrolled
  // away and built again then finds its id among those shown and stays still.
  useEffect(() => {
    state.history.markAppeared(m.id);
  }, [state, m.id]);
  const bubble = (
    <MessageBubble
      message={m}
      revision={revision}
      firstInGroup={firstInGroup}
      lastInGroup={lastInGroup}
      read={read}
      highlighted={highlighted}
      quoted={quoted}
      quotedRevision={quotedRevision}
      expiryNowMs={expiryNowMs}
      env={env}
    />
  );
  // The side it enters from uses the same isOutgoing test that aligns the bubble, so the two
  // agree.
  const wrapped = (
    <AppearIn animate={animate} fromRight={isOutgoing(m, env)}>
      {bubble}
    </AppearIn>
  );
  // Only a message the server holds can be answered: an unsent one has no id to point at.
  if (!canSwipe || m.deleted || m.status !== SendStatus.sent) return wrapped;
  return (
    <SwipeToReply id={m.id} onReply={() => setReplyTo(state, m)}>
      {wrapped}
    </SwipeToReply>
  );
});

/**
 * Kept outside the component so that its identity is the same on each render.
 */
const keyOf = (item: ChatItem): string => item.key;

/**
 * The conversation's history, reversed (the newest at the bottom) and built on
 * demand. Items are rebuilt only when the list changed; rows redraw only when
 * their own message or inputs changed.
 */
export function MessageList({ state }: { state: ChatScreenState }) {
  // Subscribes, so the typing row changes as soon as the setting does. Elsewhere the notifier's
  // value is read directly at the moment an animation would start.
  const powerSaving = useValue(powerSavingNotifier);
  // One builder for the life of the list, shared by rendering and by the scroll handlers. The time
  // zone is read once, when it is made.
  const [builder] = useState(() => new ChatItems(state._zone));
  const listRef = useRef<FlatList<ChatItem>>(null);
  // A ref rather than state: it changes with each scroll event and nothing drawn here depends on
  // it.
  const offset = useRef(0);
  // One reading of the clock serves the items and the expiry labels of this render. The builder
  // takes whole seconds, so 1999 ms counts as second 1.
  const nowMs = state._now();
  const items = builder.items(state.messages, Math.floor(nowMs / 1000));
  const myId = state._myId;
  // One lookup of the read marker per list render, not one scan per bubble.
  const marker = state.store.byId(state.readUpToId);
  const canSwipe = state._isMember && state._canPost && !state._blocked;
  const { isGroup, isChannel, title, verified } = state.params;
  const highlightedId = state.search.highlightedId;
  // The oldest row on screen: in the reversed list it stands at the top.
  const topItem = useRef<ChatItem | null>(null);
  // FlatList does not allow this callback to change while mounted, hence the empty dependency
  // list. That works because it touches only a ref.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<ChatItem>[] }) => {
    let top: ViewToken<ChatItem> | null = null;
    // Higher indexes are older and stand higher on screen, so the largest index wins: with 3, 4
    // and 5 visible, item 5 is the top. Entries without an index are passed over.
    for (const v of viewableItems) if (v.index !== null && (top === null || v.index > (top.index ?? -1))) top = v;
    // With nothing visible this becomes null, and labelOf then gives no label.
    topItem.current = top?.item ?? null;
  }, []);

  // Memoised because each bubble compares it by identity. The handlers reach everything through
  // state when they are called, so they need no rebuilding; a changed title or verified flag does
  // make a new env and redraws the bubbles.
  const env = useMemo<BubbleEnv>(
    () => ({
      myId,
      isGroup,
      isChannel,
      title,
      verified,
      user: (id) => state.services.userCache.user(id),
      zone: state._zone,
      // `void` marks promises that are deliberately not awaited, here and in the handlers below.
      onRetry: (m) => void state._retry(m),
      onReact: (m, reaction) => void state._react(m, reaction),
      onLinkTap: (target) => void _openMessageLink(state, target),
      flatten: (body) => markdownPlainText(premiumPlainText(body)),
      voicePlayer: state.services.voicePlayer,
      onLongPress: (m) => void showMessageMenu(state, m),
      onVote: (m, index) => void state._vote(m, index),
      onOpenVoters: (m) => state._openPollVoters(m),
      media: { cache: state.services.mediaCache, urls: state.services.mediaUrls, actions: state.mediaActions },
    }),
    [state, myId, isGroup, isChannel, title, verified],
  );

  useEffect(() => {
    setListScroll(state, {
      // A getter, so a reader gets the offset of the moment and not the one at registration.
      get offset() {
        return offset.current;
      },
      // In the reversed list offset 0 is the newest end, whatever the length of the history.
      toNewest: () => listRef.current?.scrollToOffset({ offset: 0, animated: !powerSavingNotifier.value }),
    });
    setListJumper(state, {
      scrollToMessage: async (id) => {
        // Let the list draw the pages just fetched before looking for the row.
        await nextFrame();
        const list = listRef.current;
        // Built afresh rather than taken from `items`: this closure dates from when the effect
        // ran, and messages may have been loaded since. Day chips count as items too, so a
        // position among the messages alone would be wrong.
        const index = builder
          .items(state.messages, Math.floor(state._now() / 1000))
          .findIndex((it) => it.kind === 'msg' && it.message.id === id);
        // A message that is not in the list, or a list already gone, ends the jump without an
        // error.
        if (!list || index < 0) return;
        // If the row has not been laid out yet, FlatList calls onScrollToIndexFailed below instead
        // of scrolling.
        list.scrollToIndex({ index, viewPosition: 0.4, animated: true });
      },
    });
    // Clears both handles, so state does not keep pointing at a list that is gone.
    return () => {
      setListScroll(state, null);
      setListJumper(state, null);
    };
  }, [state, builder]);

  const onScroll = useCallback(
    (e: { nativeEvent: NativeScrollEvent }) => {
      const n = e.nativeEvent;
      offset.current = n.contentOffset.y;
      // How far the list can scroll: content 2000 high in a window of 800 gives 1200. Content
      // shorter than the window, say 500, gives 0 instead of -300.
      const maxExtent = Math.max(0, n.contentSize.height - n.layoutMeasurement.height);
      // The label is passed as a function, so the day is worked out only if it is asked for.
      state.scrolling.onScroll({ offset: n.contentOffset.y, maxExtent }, () => labelOf(topItem.current, state));
    },
    [state],
  );

  // A new clock value or read marker makes a new renderItem, so FlatList goes over its rows again;
  // the memoised rows redraw only where a prop really differs. That is why nowMs goes only to
  // messages that expire and the others get a constant 0.
  const renderItem = useCallback<ListRenderItem<ChatItem>>(
    ({ item }) => {
      if (item.kind === 'date') return <DateChip label={dayLabelText(item.label, tr)} />;
      const m = item.message;
      // Undefined both for a message that answers nothing and for one whose target is not loaded.
      // The revision is then -1, and both props change once the target is in the store.
      const quoted = m.replyToId !== null ? state.store.byId(m.replyToId) : undefined;
      // Only the user's own messages can count as read, and only up to the marker. While the
      // marker's message is not in the store, none does.
      const read = marker !== undefined && m.senderId === myId && state.store.isAtOrOlder(m, marker);
      return (
        <MessageRow
          state={state}
          message={m}
          firstInGroup={item.firstInGroup}
          lastInGroup={item.lastInGroup}
          revision={m.revision}
          read={read}
          quoted={quoted}
          quotedRevision={quoted?.revision ?? -1}
          expiryNowMs={m.expiresAt !== null ? nowMs : 0}
          canSwipe={canSwipe}
          highlighted={m.id === highlightedId}
          env={env}
        />
      );
    },
    [state, marker, myId, nowMs, canSwipe, env, highlightedId],
  );

  // Reversal also swaps the ends: the header with the typing row is at the bottom, next to the
  // newest message, and the footer with the spinner is at the top, where older pages join.
  return (
    <View style={styles.fill}>
      <FlatList
        ref={listRef}
        inverted
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={15}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onViewableItemsChanged={onViewable}
        onScrollToIndexFailed={(info) => {
          // The row is not built yet: go to where it should be, then bring it into view once it is.
          const list = listRef.current;
          if (!list) return;
          // A rough guess from an average row height: index 20 gives 20 × 76 = 1520. Getting near
          // makes the list build the rows around the target.
          list.scrollToOffset({ offset: info.index * ESTIMATED_ROW, animated: true });
          void nextFrame().then(() => {
            // The list may have become shorter during the wait, and scrollToIndex throws for an
            // index beyond the end. If the row is still not laid out, this handler runs again from
            // the new position.
            if (info.index < builder.items(state.messages, Math.floor(state._now() / 1000)).length) {
              listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.4, animated: true });
            }
          });
        }}
        ListHeaderComponent={state.peerTyping ? <TypingRow powerSaving={powerSaving} /> : null}
        ListFooterComponent={
          state.loadingOlder ? (
            <View style={styles.spinner} testID="older-spinner">
              <ActivityIndicator size={18} />
            </View>
          ) : null
        }
        style={containSideways}
        contentContainerStyle={styles.content}
      />
      <StickyDate state={state} />
      <JumpButton state={state} />
    </View>
  );
}

/**
 * Declared below its use, which works because it is read only when a scroll fails, long after the
 * module has loaded.
 */
const ESTIMATED_ROW = 76;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A day chip already carries its label; for a message the day is computed from its creation time,
 * relative to the present second and in the chat's zone.
 */
function labelOf(item: ChatItem | null, state: ChatScreenState): DayLabel | null {
  if (item === null) return null;
  if (item.kind === 'date') return item.label;
  return dayLabel(item.message.createdAt, Math.floor(state._now() / 1000), state._zone);
}

/** The floating day of the rows at the top, shown while the list moves. */
function StickyDate({ state }: { state: ChatScreenState }) {
  const { stickyDate, stickyVisible } = state.scrolling;
  // Kept for the life of the component, so a fade that is reversed midway goes on from the opacity
  // it had reached.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = stickyVisible ? 1 : 0;
    if (powerSavingNotifier.value) {
      opacity.setValue(to);
      return;
    }
    const run = Animated.timing(opacity, { toValue: to, duration: 180, useNativeDriver: false });
    run.start();
    // Stops the running fade before the next starts, so two do not drive the same value; it also
    // ends the fade on unmount.
    return () => run.stop();
  }, [opacity, stickyVisible]);
  // Must stay below the hooks, which have to run in the same order on each render. Visibility is
  // handled by the opacity alone, so a hidden label stays mounted while it fades out.
  if (stickyDate === null) return null;
  return (
    <Animated.View style={[styles.sticky, { opacity }]} pointerEvents="none" testID="sticky-date">
      <DateChip label={dayLabelText(stickyDate, tr)} sticky />
    </Animated.View>
  );
}

/** Back to the newest message, with the count of those that came meanwhile. */
function JumpButton({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  // The badge appears only for a count above 0 and is capped: 99 shows as '99', 100 as '99+'.
  const { showScrollDown, unseenCount } = state.history;
  if (!showScrollDown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('Scroll to the newest message')}
      testID="jump-to-newest"
      style={[styles.jump, noSelect, { backgroundColor: theme.dark ? '#1C2733' : '#FFFFFF' }]}
      onPress={() => state._scrollToBottom()}
    >
      <MaterialIcons name="keyboard-arrow-down" size={26} color="#4A369C" />
      {unseenCount > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{unseenCount > 99 ? '99+' : String(unseenCount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `sticky` spans the full width so that chipRow can centre the pill in it, and it lies over the
 * list without taking up room. The chip's radius of 999 exceeds half its height, which gives round
 * ends at any text size.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  chipRow: { alignItems: 'center' },
  chipSpace: { marginVertical: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { color: '#FFFFFF', fontSize: 12.5, fontWeight: '600' },
  typing: {
    alignSelf: 'flex-start',
    marginLeft: 8,
    marginTop: 6,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  typingText: { fontSize: 13 },
  spinner: { padding: 8, alignItems: 'center' },
  fill: { flex: 1 },
  sticky: { position: 'absolute', top: 8, left: 0, right: 0 },
  jump: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: '#4A369C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
