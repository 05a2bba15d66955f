/*
 * Draws the calls log and turns gestures into calls on a CallsScreenState, which owns the rows,
 * the loading flags and the paging. CallsScreen creates that state and draws the header, CallsBody
 * chooses between startup, failure and content, and CallsList shows either the empty page or the
 * rows. Changes come back through useNotifier, which both inner components call on the same state.
 * Taps, pulls and scroll positions go the other way, as method calls whose promises are not
 * awaited.
 */
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, TouchableRipple, useTheme } from 'react-native-paper';
import {
  accentColor,
  EmptyState,
  ListStartup,
  mutedColor,
  NameWithBadges,
  pop,
  push,
  SelvorAvatar,
  showError,
  tr,
  useLanguage,
  useNotifier,
  useScreenState,
} from '../../app';
import type { CallLogEntry, TimeContext } from '../../core/models';
import type { AppServices } from '../../core/state';
import { isMissedIncoming, subtitleParts, whenLabel } from './callsData';
import { CallsScreenState, type CallsOptions } from './callsScreenState';

export interface CallsScreenProps {
  services: AppServices;
  /** Test seams (navigation); the app passes none. */
  options?: CallsOptions;
  /** The clock and zone of the time labels (tests). */
  time?: TimeContext;
}

/**
 * Both the row style and layoutOf use this height, and they must agree: FlatList trusts the
 * computed offsets without measuring, so a row of another height would leave gaps or put the wrong
 * rows in view.
 */
export const CALL_ROW_HEIGHT = 72;
const GREEN = '#43A047';

/** The calls log, a page of the stack. */
export function CallsScreen({ services, options, time }: CallsScreenProps) {
  // The options are spread last, so a push or showError given by a test replaces the app's own.
  // The body stays empty as long as there is no state, while the header is drawn regardless.
  const state = useScreenState(
    () => new CallsScreenState(services, { push, showError, ...options }),
    (s) => s.start(),
  );
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => pop()} accessibilityLabel={tr('Back')} />
        <Appbar.Content title={tr('Calls')} />
      </Appbar.Header>
      <View style={styles.body}>{state ? <CallsBody state={state} time={time} /> : null}</View>
    </View>
  );
}

/**
 * Ids serve as React keys and so must be unique in the list; this is one reason why rows repeated
 * by overlapping pages have to be dropped before they get here.
 */
const keyOf = (c: CallLogEntry) => c.id;
/**
 * Row 10 starts at 10 * 72 = 720 px. This holds only while all rows share one height and the list
 * has no header or separators; adding either means changing the offset too.
 */
const layoutOf = (_: ArrayLike<CallLogEntry> | null | undefined, index: number) => ({
  length: CALL_ROW_HEIGHT,
  offset: CALL_ROW_HEIGHT * index,
  index,
});

/**
 * The failure view is for a log that could not be loaded at all. A refresh that fails over
 * existing rows leaves _error false, so those rows stay on screen.
 */
function CallsBody({ state, time }: { state: CallsScreenState; time?: TimeContext }) {
  useNotifier(state);
  return (
    <ListStartup
      loading={state._loading}
      skeletonRows={7}
      skeletonStyle={styles.skeleton}
      failure={
        state._error
          ? {
              testID: 'calls-error',
              icon: 'cloud-off',
              title: tr('Calls'),
              subtitle: tr('Could not load calls. Check your connection.'),
              // Runs the same load as a refresh does, so a retry that works also sets paging up
              // afresh.
              onRetry: () => void state._load(),
            }
          : null
      }
    >
      <CallsList state={state} time={time} />
    </ListStartup>
  );
}

function CallsList({ state, time }: { state: CallsScreenState; time?: TimeContext }) {
  // Passed on as extraData, since FlatList compares its props shallowly and would not see a change
  // in the state behind an unchanged _calls array.
  const version = useNotifier(state);
  // Keeps one function for the life of the state. A new one on each render would defeat the memo
  // on CallRow and redraw every mounted row.
  const open = useCallback((entry: CallLogEntry) => void state._openChat(entry), [state]);
  const refresh = <RefreshControl refreshing={state._pulling} onRefresh={() => void state._pullRefresh()} />;

  // The empty log is still a scroll view, so that it can be pulled to refresh; flexGrow in its
  // content style stretches it over the full height.
  if (state._calls.length === 0) {
    return (
      <ScrollView
        testID="calls-empty"
        alwaysBounceVertical
        contentContainerStyle={styles.emptyContent}
        refreshControl={refresh}
      >
        <EmptyState icon="phone" title={tr('No calls yet')} subtitle={tr('Your call history will appear here.')} />
      </ScrollView>
    );
  }

  // Hands over the current offset and the largest one possible, content height minus visible
  // height. With 2000 px of content in an 800 px view the largest is 1200, so at offset 900 there
  // are 300 px left, near enough for the state to fetch an older page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state._onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
  const renderItem: ListRenderItem<CallLogEntry> = ({ item }) => <CallRow entry={item} time={time} onOpen={open} />;

  // The first render makes 14 rows, 14 * 72 = 1008 px, and a window of 11 keeps about five screens
  // mounted on either side. The footer is there even without the spinner, because it also gives
  // the list its bottom padding.
  return (
    <FlatList
      testID="calls-list"
      data={state._calls}
      extraData={version}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      initialNumToRender={14}
      windowSize={11}
      refreshControl={refresh}
      ListFooterComponent={
        <View style={styles.footer}>
          {state._loadingMore ? <ActivityIndicator testID="calls-more" style={styles.more} /> : null}
        </View>
      }
    />
  );
}

interface CallRowProps {
  entry: CallLogEntry;
  time?: TimeContext;
  onOpen: (entry: CallLogEntry) => void;
}

/**
 * The memo compares props by identity, so an entry changed in place would not be redrawn; a
 * changed call needs a new CallLogEntry. Theme changes still get through, as they arrive by hook.
 */
const CallRow = memo(function CallRow({ entry, time, onOpen }: CallRowProps) {
  const theme = useTheme();
  const peer = entry.peer;
  const name = peer?.name ?? tr('Quellit user');
  const missed = isMissedIncoming(entry);
  const red = theme.dark ? '#FF6B6B' : '#D32F2F';
  const muted = mutedColor(theme);
  // The missed check comes first and wins over the status. Only an answered call is green, and
  // whatever is left is muted.
  const arrowColor = missed ? red : entry.status === 'answered' ? GREEN : muted;
  const parts = subtitleParts(entry);
  // The texts are translation keys, while the duration is already formatted and is added
  // untranslated. Without a duration nothing is appended, so no bullet is left dangling: "Missed
  // call • Audio call".
  const subtitle = [...parts.texts.map((t) => tr(t)), ...(parts.duration ? [parts.duration] : [])].join(' • ');
  // A call without a peer has nobody to open a chat with, so the row is disabled and not announced
  // as a button. Its avatar is seeded with the call's id instead.
  return (
    <TouchableRipple
      testID={`call-${entry.id}`}
      disabled={peer === null}
      accessibilityRole={peer ? 'button' : undefined}
      onPress={() => onOpen(entry)}
    >
      <View style={styles.row}>
        <SelvorAvatar name={name} seed={peer?.id ?? entry.id} radius={26} avatarUrl={peer?.avatarUrl} />
        <View style={styles.texts}>
          <NameWithBadges
            name={name}
            verified={peer?.verified ?? false}
            premium={peer?.premium ?? false}
            staffBadge={peer?.staffBadge ?? null}
            size={15}
            style={[styles.name, { color: missed ? red : theme.colors.onSurface }]}
          />
          <View style={styles.subtitleRow}>
            <MaterialIcons
              name={entry.direction === 'incoming' ? 'call-received' : 'call-made'}
              size={15}
              color={arrowColor}
            />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.subtitle, { color: missed ? red : theme.colors.onSurface }]}
            >
              {subtitle}
            </Text>
          </View>
        </View>
        <View style={styles.trailing}>
          <Text style={[styles.when, { color: muted }]}>{whenLabel(entry.startedAt, tr, time)}</Text>
          <MaterialCommunityIcons
            name={entry.kind === 'video' ? 'video-outline' : 'phone-outline'}
            size={20}
            color={accentColor(theme)}
          />
        </View>
      </View>
    </TouchableRipple>
  );
});

/**
 * The texts column takes the width left between the avatar and the trailing time and icon, and
 * subtitle may shrink, so a long line is cut with an ellipsis instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  skeleton: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1, paddingTop: 72 },
  footer: { paddingBottom: 24 },
  more: { margin: 16 },
  row: { height: CALL_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '600' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  subtitle: { flexShrink: 1, marginStart: 4, fontSize: 13 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', marginStart: 8 },
  when: { fontSize: 12, marginBottom: 4 },
});
