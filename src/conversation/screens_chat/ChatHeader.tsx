/*
 * Draws the floating bar over a chat and the options popup that opens from it. Title, status and
 * badges are worked out from the chat screen's state on each render; the component itself keeps
 * just whether the popup is open. A chosen row closes the popup and is handed to `state.menu.run`,
 * together with functions that ask for a mute choice or a wallpaper, so the menu's logic need not
 * know how those questions are drawn. The call button leads to a notice dialog.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  accentColor,
  AppStrings,
  dangerColor,
  DirectionRoot,
  mutedColor,
  NameWithBadges,
  pop,
  SelvorAvatar,
  SelvorDivider,
  showDialog,
  showSheet,
  tr,
} from '../../app';
import { pickWallpaper, type ChatWallpaperState } from '../chat_wallpaper';
import type { ChatScreenState } from './chatScreenState';
import { muteDurations, type ChatMenuRow, type MuteChoice } from './chatMenu';
import type { UiText } from './composer';
import { useMirror } from './mirror';
import { noSelect } from './webStyle';

/**
 * Turns a text with optional placeholders into the words shown, for menu labels and the status
 * line alike. A text without values gets an empty set.
 */
const say = (t: UiText) => AppStrings.f(t.text, t.values ?? {});

/**
 * The pressed row's value goes to `close` and becomes the sheet's answer. "Unmute" is offered just
 * for a muted chat, but the durations are listed either way, so a muted chat can be given a
 * different one directly.
 */
function MuteSheet({ muted, close }: { muted: boolean; close: (v?: MuteChoice) => void }) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  // The value serves both as the answer and as the React key, so the values in `muteDurations`
  // must differ from one another and from "unmute".
  const row = (value: MuteChoice, icon: 'notifications' | 'notifications-off', label: string) => (
    <Pressable key={value} accessibilityRole="button" style={[styles.sheetRow, noSelect]} onPress={() => close(value)}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.sheetLabel, { color }]}>{tr(label)}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, { color }]}>{tr('Mute')}</Text>
      {muted ? row('unmute', 'notifications', 'Unmute') : null}
      {muteDurations.map((d) => row(d.value, 'notifications-off', d.label))}
    </View>
  );
}

/**
 * Has the shape `menu.run` receives as `pickMute`: told whether the chat is muted, it opens the
 * sheet and hands back its answer.
 */
const askMute = (muted: boolean) => showSheet<MuteChoice>((close) => <MuteSheet muted={muted} close={close} />);

/**
 * A single "OK" leaves nothing to decide, so the dialog's answer is dropped with `void`.
 */
function showCallComingSoon(): void {
  void showDialog({
    icon: 'phone',
    iconSize: 32,
    title: tr('Calls coming soon'),
    message: tr('Audio and video calls are not ready yet. They will arrive in a future update.'),
    actions: [{ label: tr('OK'), answer: true, mode: 'contained' }],
  });
}

/**
 * The divider is drawn above its own row, so `divided` marks the first row of a new group. A
 * dangerous row colours icon and label together, while the chevron stays muted.
 */
function MenuItem({ row, onPress }: { row: ChatMenuRow; onPress: () => void }) {
  const theme = useTheme();
  const color = row.danger ? dangerColor(theme) : theme.colors.onSurface;
  // Applied to the chevron alone: it points along the reading direction and has to follow it,
  // unlike the row's own icon.
  const mirror = useMirror();
  return (
    <>
      {row.divided ? <SelvorDivider style={styles.divider} /> : null}
      <Pressable accessibilityRole="menuitem" style={[styles.menuRow, noSelect]} onPress={onPress}>
        <MaterialIcons name={row.icon as 'search'} size={24} color={color} />
        <Text style={[styles.menuLabel, { color }]} numberOfLines={1}>
          {say(row.label)}
        </Text>
        {row.chevron ? <MaterialIcons name="chevron-right" size={22} color={mutedColor(theme)} style={mirror} /> : null}
      </Pressable>
    </>
  );
}

/** The floating header: back, the title pill with the status line, and the call and options buttons. */
export function ChatHeader({ state, wallpaper }: { state: ChatScreenState; wallpaper: ChatWallpaperState }) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const { top } = useSafeAreaInsets();
  const mirror = useMirror();
  const { params } = state;
  // Shared by the back circle, both pills and the popup, so they stay one colour in either theme.
  const surface = theme.dark ? '#1C2733' : '#FFFFFF';
  const shadow: ViewStyle = {
    backgroundColor: surface,
    boxShadow: `0px 3px 12px rgba(0, 0, 0, ${theme.dark ? 0.35 : 0.12})`,
  };
  // Groups and channels have no single other person, so the peer lookup, online state, premium
  // mark and staff badge are skipped for them, and `verified` comes from the params.
  const shared = params.isGroup || params.isChannel;
  // Null for groups, channels and saved messages, and the reads below use `?.` with a default. The
  // cache is asked on each render, so a redraw picks up what it holds by then.
  const peer = !shared && !params.isSaved ? state.services.userCache.user(params.peerId) : null;
  const title = headerTitle(state);
  const online = !shared && !params.isSaved && state.peerOnline;
  // Typing wins over online, and online over the muted default. Someone both online and typing
  // gets the accent colour on the text and still has the green dot, because the dot depends on
  // `online` alone.
  const statusColor = state.peerTyping ? accentColor(theme) : online ? '#2E9E5B' : mutedColor(theme);
  // Decides both the button role and `disabled`, so a pill that leads nowhere is not announced as
  // a button.
  const pillTap = !params.isSaved && state._openInfoScreen !== null;
  const choose = (row: ChatMenuRow) => {
    // Closed before the action runs, because the popup is a modal over everything and would
    // otherwise stand in front of the sheet or picker the action may open.
    setMenuOpen(false);
    void state.menu.run(row.value, { pickMute: askMute, pickWallpaper: () => pickWallpaper(wallpaper) });
  };
  // The popup's offset repeats this layout by hand: 6 above the bar, 52 for the pills and 6 below,
  // so an inset of 24 puts it at 88. Changing the pill height or the padding means changing that
  // sum too.
  return (
    <View style={[styles.header, { paddingTop: top + 6 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Back')}
        style={[styles.circle, shadow, noSelect]}
        onPress={() => pop()}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.colors.onSurface} style={mirror} />
      </Pressable>
      <Pressable
        accessibilityRole={pillTap ? 'button' : undefined}
        disabled={!pillTap}
        testID="chat-title-pill"
        style={[styles.pill, styles.titlePill, shadow, noSelect]}
        onPress={() => void state._openInfo()}
      >
        <SelvorAvatar
          name={title}
          seed={params.peerId ?? params.chatId}
          radius={21}
          saved={params.isSaved}
          avatarUrl={peer?.avatarUrl ?? null}
        />
        <View style={styles.titleText}>
          <NameWithBadges
            name={title}
            size={15}
            verified={shared ? params.verified : (peer?.verified ?? false)}
            premium={shared ? false : (peer?.premium ?? false)}
            staffBadge={shared ? null : (peer?.staffBadge ?? null)}
            style={[styles.name, { color: theme.colors.onSurface }]}
          />
          <View style={styles.statusRow}>
            {online ? <View style={styles.dot} /> : null}
            <Text numberOfLines={1} style={[styles.status, { color: statusColor }]} testID="chat-status">
              {say(state._statusLine)}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={[styles.pill, styles.actions, shadow]}>
        {!params.isChannel && !params.isSaved ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('Audio call (Phase 2)')}
            style={[styles.action, noSelect]}
            onPress={showCallComingSoon}
          >
            <MaterialIcons name="call" size={22} color={theme.colors.onSurface} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Chat options')}
          style={[styles.action, noSelect]}
          onPress={() => setMenuOpen(true)}
        >
          <MaterialIcons name="more-vert" size={22} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      {/* The popup stands under the options button, over everything; a tap beside it closes it.
          A modal draws outside the page's direction root, so it gets its own. */}
      <Modal visible={menuOpen} transparent animationType="none" onRequestClose={() => setMenuOpen(false)}>
        <DirectionRoot>
          <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)} accessibilityLabel={tr('Close')} />
          <View
            accessibilityRole="menu"
            style={[styles.menu, { top: top + 6 + 52 + 6, backgroundColor: surface }]}
            testID="chat-menu"
          >
            {state.menu.rows.map((row) => (
              <MenuItem key={row.value} row={row} onPress={() => choose(row)} />
            ))}
          </View>
        </DirectionRoot>
      </Modal>
    </View>
  );
}

/** The server's title once it has one to show; until then the one the screen was opened with. */
export function headerTitle(state: ChatScreenState): string {
  // A missing or blank title falls back to the opening one: "  " gives `params.title`. The trim is
  // just for the test, so " Ann " is returned with its spaces.
  const title = state.chat?.title;
  return title != null && title.trim() !== '' ? title : state.params.title;
}

/**
 * Several sizes depend on each other. An avatar of radius 21 in a pill 52 high leaves 5 above and
 * below, matching `paddingLeft: 5`. With one button the actions pill is 44 + 8 = 52 wide, a circle
 * like the back button. `minWidth: 0` lets a long title shrink instead of pushing the actions out,
 * and `end` keeps the popup on the options button's side in both reading directions.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 6 },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  pill: { height: 52, borderRadius: 26, flexDirection: 'row', alignItems: 'center' },
  titlePill: { flex: 1, paddingLeft: 5, paddingRight: 14, gap: 10, minWidth: 0 },
  titleText: { flex: 1, minWidth: 0 },
  name: { fontSize: 16.5, fontWeight: '600' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#2ECC71', marginRight: 5 },
  status: { fontSize: 12.5, flexShrink: 1 },
  actions: { paddingHorizontal: 4 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    end: 8,
    borderRadius: 20,
    paddingVertical: 6,
    overflow: 'hidden',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  menuRow: { width: 248, height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 18 },
  menuLabel: { flex: 1, fontSize: 16.5 },
  divider: { marginVertical: 4 },
  sheet: { paddingVertical: 12 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 16 },
  sheetLabel: { fontSize: 16 },
});
