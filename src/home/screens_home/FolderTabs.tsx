/*
 * Draws a horizontally scrolling strip of folder tabs, followed by a button that leads to the
 * folders. The selected key and the tabs come from the parent, and a press only reports a key, so
 * the highlight moves once the parent passes the new selection back. Each tab then animates by
 * itself between its off and on colours with one progress value.
 */
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { accentColor, mutedColor, tr, useTimedValue, withOpacity } from '../../app';
import type { FolderTab } from './chatListFilter';

const PURPLE = '#4A369C';
// Android falls back by itself for Bengali script and emoji; a browser needs the list and a generic end.
const FONT = Platform.OS === 'web' ? 'Roboto, NotoSansBengali, NotoColorEmoji, sans-serif' : 'Roboto';

export interface FolderTabsProps {
  tabs: FolderTab[];
  /**
   * Compared with each tab's key; a key that belongs to no tab leaves them all unhighlighted.
   */
  selected: string;
  onSelect: (key: string) => void;
  onAdd: () => void;
}

/** "All" and the folders with their unread counts; nothing without folders. */
export function FolderTabs({ tabs, selected, onSelect, onAdd }: FolderTabsProps) {
  const theme = useTheme();
  // Comes after the theme hook, so the number of hooks stays the same when the first folder
  // appears. The plus button goes away along with the tabs.
  if (tabs.length === 0) return null;
  const muted = mutedColor(theme);
  return (
    <View testID="folder-tabs" style={[styles.box, { backgroundColor: withOpacity(PURPLE, theme.dark ? 0.14 : 0.06) }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {tabs.map((t) => (
          <FolderTabButton key={t.key} tab={t} on={t.key === selected} onSelect={onSelect} />
        ))}
        <IconButton
          testID="open-folders"
          icon="plus"
          size={20}
          iconColor={muted}
          accessibilityLabel={tr('Chat Folders')}
          onPress={onAdd}
        />
      </ScrollView>
    </View>
  );
}

/** A change of selection eases the tab's colours over this time; the weight switches at once. */
export const TAB_SWITCH_MS = 180;

function FolderTabButton({ tab, on, onSelect }: { tab: FolderTab; on: boolean; onSelect: (key: string) => void }) {
  const theme = useTheme();
  // Runs towards 1 when the tab is selected and towards 0 when it is not. Both the tab losing the
  // selection and the one gaining it animate, over the same time.
  const progress = useTimedValue(on ? 1 : 0, TAB_SWITCH_MS, Easing.linear);
  // Blends two colours by the shared progress, so at 0.5 each part is halfway and background,
  // label and pill stay in step.
  const mix = (off: string, onColor: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [off, onColor] });
  const fill = withOpacity(PURPLE, theme.dark ? 0.45 : 0.16);
  const muted = mutedColor(theme);
  const pillOff = theme.dark ? '#3A3A3F' : '#E4E4EA';
  // The off background is the same purple at zero opacity, so fading changes just the strength of
  // the colour and not its hue. The count decides two things together: with 3 unread the spoken
  // name is "label, 3" and a pill is drawn, with 0 it is the label alone and no pill.
  return (
    <Pressable
      testID={`tab-${tab.key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={tab.count > 0 ? `${tab.label}, ${tab.count}` : tab.label}
      onPress={() => onSelect(tab.key)}
    >
      <Animated.View style={[styles.tab, { backgroundColor: mix(withOpacity(PURPLE, 0), fill) }]}>
        <Animated.Text
          style={[styles.label, { color: mix(muted, accentColor(theme)), fontWeight: on ? '700' : '500' }]}
          numberOfLines={1}
        >
          {tab.label}
        </Animated.Text>
        {tab.count > 0 ? (
          <Animated.View style={[styles.pill, { backgroundColor: mix(pillOff, PURPLE) }]}>
            <Animated.Text style={[styles.count, { color: mix(muted, '#FFFFFF') }]}>{tab.count}</Animated.Text>
          </Animated.View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The tab's height is a minimum, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 6, borderRadius: 14 },
  strip: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 36,
    marginVertical: 2,
  },
  label: { fontSize: 14.5, fontFamily: FONT },
  pill: { marginStart: 6, borderRadius: 9, minWidth: 18, paddingHorizontal: 5, alignItems: 'center' },
  count: { fontSize: 11, fontWeight: '700' },
});
