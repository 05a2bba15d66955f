import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { accentColor, mutedColor, tr, withOpacity } from '../../app';
import type { FolderTab } from './chatListFilter';

const PURPLE = '#4A369C';
// Android falls back by itself for Bengali script and emoji; a browser needs the list and a generic end.
const FONT = Platform.OS === 'web' ? 'Roboto, NotoSansBengali, NotoColorEmoji, sans-serif' : 'Roboto';

export interface FolderTabsProps {
  tabs: FolderTab[];
  selected: string;
  onSelect: (key: string) => void;
  onAdd: () => void;
}

/** "All" and the folders with their unread counts; nothing without folders. */
export function FolderTabs({ tabs, selected, onSelect, onAdd }: FolderTabsProps) {
  const theme = useTheme();
  if (tabs.length === 0) return null;
  const accent = accentColor(theme);
  const muted = mutedColor(theme);
  return (
    <View testID="folder-tabs" style={[styles.box, { backgroundColor: withOpacity(PURPLE, theme.dark ? 0.14 : 0.06) }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {tabs.map((t) => {
          const on = t.key === selected;
          return (
            <Pressable
              key={t.key}
              testID={`tab-${t.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              accessibilityLabel={t.count > 0 ? `${t.label}, ${t.count}` : t.label}
              onPress={() => onSelect(t.key)}
              style={[styles.tab, on ? { backgroundColor: withOpacity(PURPLE, theme.dark ? 0.45 : 0.16) } : null]}
            >
              <Text
                style={[styles.label, { color: on ? accent : muted, fontWeight: on ? '700' : '500' }]}
                numberOfLines={1}
              >
                {t.label}
              </Text>
              {t.count > 0 ? (
                <View style={[styles.pill, { backgroundColor: on ? PURPLE : theme.dark ? '#3A3A3F' : '#E4E4EA' }]}>
                  <Text style={[styles.count, { color: on ? '#FFFFFF' : muted }]}>{t.count}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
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
