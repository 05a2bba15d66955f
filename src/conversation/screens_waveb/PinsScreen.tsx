/*
 * Draws a chat's pinned messages from one state object that lives as long as the mounted screen.
 * Mounting starts the load and unmounting disposes the state; in between, the list body follows
 * its loading flag and items. Each row asks the same state for the sender's name and hands an
 * unpin back to it, while a tap elsewhere on the row closes the screen with the message id.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  brand,
  mutedColor,
  pop,
  premiumPlainText,
  SelvorAppBar,
  SelvorDivider,
  showError,
  tr,
  useNotifier,
} from '../../app';
import { dateTimeLabel, type Message } from '../../core/models';
import type { AppServices } from '../../core/state';
import { markdownPlainText } from '../markdown';
import { ListBody } from './ListStates';
import { PinsScreenState } from './pinsScreenState';
import { messageSnippet, snippetText } from './snippets';

export interface PinsScreenProps {
  services: AppServices;
  chatId: string;
  /**
   * Decides only whether rows draw the unpin button; the press itself checks nothing further here.
   */
  canUnpin: boolean;
}

/**
 * The premium step runs first, on the raw body, and the markdown step works on its result.
 */
const flatten = (body: string) => markdownPlainText(premiumPlainText(body));

/** The chat's pinned messages; a tap closes the screen with that message's id. */
export function PinsScreen({ services, chatId, canUnpin }: PinsScreenProps) {
  // The initializer runs on the first render only, so a later change of `services` or `chatId`
  // does not reach this state; another chat needs a fresh mount.
  const [state] = useState(() => new PinsScreenState(services, chatId, showError));
  useNotifier(state);
  // `state` keeps its identity between renders, so a redraw does not start another load.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={tr('Pinned messages')} back />
      <ListBody
        loading={state.loading}
        empty={state.items.length === 0}
        emptyText={tr('No pinned messages yet.')}
        list={() => (
          <FlatList
            data={state.items}
            keyExtractor={(m) => m.id}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={() => <SelvorDivider />}
            renderItem={({ item }) => <PinRow state={state} m={item} canUnpin={canUnpin} />}
          />
        )}
      />
    </View>
  );
}

/**
 * The unpin button sits inside the pressable row and takes its own press, so unpinning leaves the
 * screen open.
 */
function PinRow({ state, m, canUnpin }: { state: PinsScreenState; m: Message; canUnpin: boolean }) {
  const theme = useTheme();
  const name = state.senderName(m) ?? tr('Member');
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pin-${m.id}`}
      style={styles.row}
      onPress={() => pop<'PinsScreen'>(m.id)}
    >
      <MaterialIcons name="push-pin" size={22} color={brand.violet} />
      <View style={styles.text}>
        <Text numberOfLines={2} style={[styles.snippet, { color: theme.colors.onSurface }]}>
          {snippetText(messageSnippet(m, '🎤 Voice message'), tr, flatten)}
        </Text>
        <Text numberOfLines={1} style={[styles.meta, { color: mutedColor(theme) }]}>
          {`${name} · ${dateTimeLabel(m.createdAt)}`}
        </Text>
      </View>
      {canUnpin ? (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          size={20}
          accessibilityLabel={tr('Unpin')}
          onPress={() => void state.unpin(m)}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { margin: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1 },
  snippet: { fontSize: 15 },
  meta: { fontSize: 12.5, marginTop: 2 },
});
