import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, powerSavingNotifier, premiumPlainText, tr, TypingDots, useValue } from '../../app';
import { SendStatus, type Message } from '../../core/models';
import { markdownPlainText } from '../markdown';
import { isOutgoing } from './bubbleModel';
import type { ChatScreenState } from './chatScreenState';
import { setListScroll, setReplyTo } from './composer';
import { ChatItems, dayLabelText, type ChatItem } from './dayItems';
import { showMessageMenu } from './MessageActionSheet';
import { MessageBubble, type BubbleEnv } from './MessageBubble';
import { _openMessageLink } from './messageLinks';
import { AppearIn, SwipeToReply } from './rowGestures';
import { containSideways } from './webStyle';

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
  canSwipe: boolean;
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
    env,
  } = props;
  // Decided when the row is first built: a message shown before never slides in again.
  const [animate] = useState(() => !state.appearedIds.has(m.id) && !powerSavingNotifier.value);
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
      highlighted={false}
      quoted={quoted}
      quotedRevision={quotedRevision}
      expiryNowMs={expiryNowMs}
      env={env}
    />
  );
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

const keyOf = (item: ChatItem): string => item.key;

/**
 * The conversation's history, reversed (the newest at the bottom) and built on
 * demand. Items are rebuilt only when the list changed; rows redraw only when
 * their own message or inputs changed.
 */
export function MessageList({ state }: { state: ChatScreenState }) {
  const powerSaving = useValue(powerSavingNotifier);
  const [builder] = useState(() => new ChatItems(state._zone));
  const listRef = useRef<FlatList<ChatItem>>(null);
  const offset = useRef(0);
  const nowMs = state._now();
  const items = builder.items(state.messages, Math.floor(nowMs / 1000));
  const myId = state._myId;
  // One lookup of the read marker per list render, not one scan per bubble.
  const marker = state.store.byId(state.readUpToId);
  const canSwipe = state._isMember && state._canPost && !state._blocked;
  const { isGroup, isChannel, title, verified } = state.params;

  const env = useMemo<BubbleEnv>(
    () => ({
      myId,
      isGroup,
      isChannel,
      title,
      verified,
      user: (id) => state.services.userCache.user(id),
      zone: state._zone,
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
      get offset() {
        return offset.current;
      },
      toNewest: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    });
    return () => setListScroll(state, null);
  }, [state]);

  const renderItem = useCallback<ListRenderItem<ChatItem>>(
    ({ item }) => {
      if (item.kind === 'date') return <DateChip label={dayLabelText(item.label, tr)} />;
      const m = item.message;
      const quoted = m.replyToId !== null ? state.store.byId(m.replyToId) : undefined;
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
          env={env}
        />
      );
    },
    [state, marker, myId, nowMs, canSwipe, env],
  );

  return (
    <FlatList
      ref={listRef}
      inverted
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={15}
      onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={32}
      onEndReached={() => void state._loadOlder()}
      onEndReachedThreshold={0.5}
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
  );
}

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
});
