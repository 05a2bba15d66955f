/*
 * Two strips sit above the message list, one for pinned messages and one for search, and both are
 * drawn entirely from ChatScreenState. Neither keeps chat data of its own: taps and typing go to
 * methods on the state, and the new values come back when the parent, which listens to the state,
 * renders again. ChatScreen decides when each is mounted, so opening search mounts a fresh bar and
 * closing it discards it.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accentColor, AppStrings, mutedColor, noFocusRing, premiumPlainText, tr } from '../../app';
import { markdownPlainText } from '../markdown';
import { messageSnippet, snippetText } from '../screens_waveb/snippets';
import type { ChatScreenState } from './chatScreenState';
import { noSelect } from './webStyle';

/**
 * Premium tokens are turned into plain text first, and the markdown markers are stripped from that
 * result. PinnedBar hands this to snippetText so the preview fits one line without raw markup.
 */
const flatten = (body: string) => markdownPlainText(premiumPlainText(body));
const surfaceOf = (dark: boolean) => (dark ? '#1C2733' : '#FFFFFF');

/** The pinned message strip: a tap jumps to the pin shown and moves on to the next; a long press lists them all. */
export function PinnedBar({ state }: { state: ChatScreenState }) {
  // Runs before the early return below, so the hook order stays the same when the current pin
  // becomes null.
  const theme = useTheme();
  const pin = state.info.currentPin;
  if (pin === null) return null;
  const total = state.pins.length;
  // The index is wrapped by the number of pins, then shifted to count from one: with 3 pins, index
  // 4 gives 4 % 3 = 1 and shows as 2 of 3. The total must not be zero here, and ChatScreen mounts
  // the bar only while there are pins.
  const n = (state.info.pinIndex % total) + 1;
  const accent = accentColor(theme);
  return (
    <View style={[styles.strip, { backgroundColor: surfaceOf(theme.dark) }]} testID="pinned-bar">
      <Pressable
        accessibilityRole="button"
        style={[styles.pinTap, noSelect]}
        onPress={() => void state._tapPinnedBar()}
        onLongPress={() => void state._openPins()}
      >
        <View style={[styles.stroke, { backgroundColor: accent }]} />
        <View style={styles.pinText}>
          <Text style={[styles.pinTitle, { color: accent }]} numberOfLines={1}>
            {total === 1 ? tr('Pinned message') : AppStrings.f('Pinned message {n} of {total}', { n, total })}
          </Text>
          <Text style={[styles.pinPreview, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {snippetText(messageSnippet(pin, 'Voice message'), tr, flatten)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Hide')}
        hitSlop={8}
        style={[styles.iconButton, noSelect]}
        onPress={() => state.info.hidePinnedBar()}
      >
        <MaterialIcons name="close" size={18} color={mutedColor(theme)} />
      </Pressable>
    </View>
  );
}

/**
 * Also serves as the close button. The label arrives untranslated and goes through tr here, so
 * callers pass the English text.
 */
function Chevron({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: 'keyboard-arrow-up' | 'keyboard-arrow-down' | 'close';
  /**
   * False blocks the press, greys the icon and reports the disabled state to screen readers.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      style={[styles.iconButton, noSelect]}
      onPress={onPress}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={enabled ? theme.colors.onSurface : theme.dark ? '#4A5866' : '#C4C4C8'}
      />
    </Pressable>
  );
}

/** The in-chat search strip: the field, the counter and the two chevrons. */
export function SearchBar({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  const field = useRef<TextInput>(null);
  // Focuses the field once, after mounting, when the ref is already filled. Later renders must not
  // refocus, or they would pull focus back while the user is elsewhere.
  useEffect(() => field.current?.focus(), []);
  const search = state.search;
  // Three shapes: null shows nothing, 'none' shows the no-results text, and an object supplies n
  // and total. A running search hides them all behind the spinner, so an old count is not shown
  // meanwhile.
  const counter = search.counter;
  const muted = mutedColor(theme);
  // Stepping by 1 goes to an older result and by -1 to a newer one, hence the up arrow carries the
  // positive step.
  return (
    <View style={[styles.strip, styles.searchStrip, { backgroundColor: surfaceOf(theme.dark) }]} testID="search-bar">
      <View style={[styles.field, { backgroundColor: theme.dark ? '#243140' : '#F0F1F4' }]}>
        <MaterialIcons name="search" size={20} color={muted} />
        <TextInput
          ref={field}
          value={search.text}
          onChangeText={(t) => state._onSearchQuery(t)}
          placeholder={tr('Search in this chat')}
          placeholderTextColor={muted}
          returnKeyType="search"
          style={[styles.input, noFocusRing, { color: theme.colors.onSurface }]}
        />
      </View>
      {search.searching ? (
        <ActivityIndicator size={18} testID="search-spinner" />
      ) : counter !== null ? (
        <Text style={[styles.counter, { color: muted }]} testID="search-counter">
          {counter === 'none' ? tr('No results') : AppStrings.f('{n} of {total}', counter)}
        </Text>
      ) : null}
      <Chevron
        label="Older result"
        icon="keyboard-arrow-up"
        enabled={search.canOlder}
        onPress={() => state._stepSearch(1)}
      />
      <Chevron
        label="Newer result"
        icon="keyboard-arrow-down"
        enabled={search.canNewer}
        onPress={() => state._stepSearch(-1)}
      />
      <Chevron label="Close search" icon="close" enabled onPress={() => state._toggleSearch()} />
    </View>
  );
}

/**
 * The zero minWidth on the field and its input lets them shrink in a browser row, where the
 * input's default width could otherwise push the chevrons out.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginBottom: 6,
    borderRadius: 16,
    paddingRight: 4,
    minHeight: 48,
  },
  searchStrip: { paddingLeft: 6, gap: 2 },
  pinTap: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 7, paddingLeft: 10, gap: 10 },
  stroke: { width: 3, height: 30, borderRadius: 1.5 },
  pinText: { flex: 1 },
  pinTitle: { fontSize: 12, fontWeight: 'bold' },
  pinPreview: { fontSize: 13 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    height: 38,
    gap: 6,
    minWidth: 0,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0, minWidth: 0 },
  counter: { fontSize: 12, marginHorizontal: 4 },
});
