/*
 * Shows a sheet of actions for one chat and resolves with the key of the action pressed. The
 * caller decides which entries appear and what they say; this code adds the icons and carries out
 * nothing itself. Each row closes the sheet with its own key, which settles the promise.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTheme } from 'react-native-paper';
import { showSheet } from '../../app';
import type { ChatSummary } from '../../core/models';
import type { MenuEntry, MenuKey } from './chatRowActions';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Picks the icon for what pressing would do, not for the chat's present state. There is no default
 * case, so under strict checks a new MenuKey without an icon fails to compile.
 */
function iconFor(key: MenuKey, chat: ChatSummary): IconName {
  switch (key) {
    case 'pin':
      // Any non-null pinnedAt counts as pinned, so the entry then shows the unpin icon.
      return chat.pinnedAt !== null ? 'pin-outline' : 'pin';
    case 'archive':
      return chat.archived ? 'package-up' : 'archive-outline';
    case 'folder':
      return 'folder-outline';
    case 'read':
      return 'check-all';
    case 'mute':
      // Asked through a method when the sheet draws, so a muted chat shows the loud speaker that
      // turns sound back on.
      return chat.isMuted() ? 'volume-high' : 'volume-off';
  }
}

/** The long-press sheet of a row; answers the chosen entry's key. */
export function showChatMenu(chat: ChatSummary, title: string, entries: MenuEntry[]): Promise<MenuKey | undefined> {
  // The promise yields undefined when the sheet is closed without a key, so callers must handle
  // that as no choice.
  return showSheet<MenuKey>((close) => <ChatMenu chat={chat} title={title} entries={entries} close={close} />);
}

function ChatMenu({
  chat,
  title,
  entries,
  close,
}: {
  chat: ChatSummary;
  title: string;
  entries: MenuEntry[];
  /**
   * Called without a key, it closes the sheet with no choice made.
   */
  close: (k?: MenuKey) => void;
}) {
  const theme = useTheme();
  return (
    <View testID="chat-menu">
      <Text style={[styles.heading, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {title}
      </Text>
      {entries.map((e) => (
        <Pressable
          key={e.key}
          testID={`chat-menu-${e.key}`}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          onPress={() => close(e.key)}
          style={styles.row}
        >
          <MaterialCommunityIcons name={iconFor(e.key, chat)} size={22} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.label, { color: theme.colors.onSurface }]}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a larger system font can make them grow.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { marginStart: 16, fontSize: 15 },
});
