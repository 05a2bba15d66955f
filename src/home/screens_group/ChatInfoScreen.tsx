/*
 * Shows a one-to-one chat's person and settings by drawing from a `ChatInfoState` that is created
 * in an effect when the screen mounts. The outer component owns that object: it builds it from the
 * route's parameters and the UI callbacks, starts its load, and disposes it on unmount. The inner
 * body subscribes to it, redraws when it notifies, and hands taps back to its methods. Nothing on
 * the page keeps settings of its own, so the mute switch and the auto-delete label show whatever
 * the state holds.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  accentColor,
  MenuRow,
  mutedColor,
  NameWithBadges,
  PowerCrownAvatar,
  push,
  SelvorAppBar,
  SelvorAvatar,
  SelvorSwitch,
  showError,
  StaffTitleChip,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import { autoDeleteLabel } from '../../core/models';
import type { AppServices } from '../../core/state';
import { appFormat } from './appFormat';
import { showAutoDeletePicker } from './autoDeletePicker';
import { ChatInfoState, type ChatInfoParams, type ChatInfoUi } from './chatInfoState';

export interface ChatInfoScreenProps extends ChatInfoParams {
  services: AppServices;
  /** The pins and scheduled rows show once their screens are handed in. */
  ui?: Partial<ChatInfoUi>;
}

/**
 * Full width in points; the avatar takes a radius, so it gets 96 / 2 = 48 to fill the crown frame.
 */
const AVATAR_SIZE = 96;

/** The info page of a one-to-one chat: the person as the user cache knows them and the chat's settings. */
export function ChatInfoScreen({ services, chatId, title, peerId, ui }: ChatInfoScreenProps) {
  // Null during the first render, because effects run after it; the page then shows just the bar
  // and the background.
  const [state, setState] = useState<ChatInfoState | null>(null);
  // The dependency list is empty, so `chatId`, `title`, `peerId` and `ui` are read once at mount.
  // Later changes to these props do not reach the existing state. `ui` is spread last, so an entry
  // in it replaces the default callback of the same name.
  useEffect(() => {
    const s = new ChatInfoState(
      services,
      { chatId, title, peerId },
      {
        showError,
        pickAutoDelete: showAutoDeletePicker,
        translate: appFormat,
        // Unpinning is granted for every chat opened from this page, without asking the state
        // about rights.
        openPins: (id) => push('PinsScreen', { chatId: id, canUnpin: true }),
        openScheduled: (id) => push('ScheduledMessagesScreen', { chatId: id }),
        ...ui,
      },
    );
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    void s._load();
    // Runs on unmount, and also between the two effect runs of a strict-mode development mount, so
    // each state made here is disposed.
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={tr('Chat info')} back />
      {state ? <InfoBody state={state} /> : null}
    </View>
  );
}

/**
 * Kept apart from the screen because `useNotifier` needs an actual state and hooks cannot be
 * called conditionally; the parent mounts this once the state exists.
 */
function InfoBody({ state }: { state: ChatInfoState }) {
  useNotifier(state);
  const theme = useTheme();
  const muted = mutedColor(theme);
  const accent = accentColor(theme);
  // May be missing, hence the optional chaining below. The name comes from the route's title
  // instead, so the header has a name even without a cached person, while badges, username and bio
  // drop out.
  const peer = state.peer;
  const title = state.params.title;
  // The two optional rows behave differently: without pins the pins row is left out, whereas the
  // scheduled row stays, loses its tap handler and gets an empty view as its trailing element.
  return (
    <ScrollView testID="chat-info" contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <PowerCrownAvatar staffBadge={peer?.staffBadge} size={AVATAR_SIZE}>
          <SelvorAvatar name={title} seed={state.avatarSeed} radius={AVATAR_SIZE / 2} avatarUrl={peer?.avatarUrl} />
        </PowerCrownAvatar>
        <NameWithBadges
          name={title}
          verified={peer?.verified}
          premium={peer?.premium}
          staffBadge={peer?.staffBadge}
          size={20}
          style={[styles.name, { color: theme.colors.onSurface }]}
        />
        {peer?.staffBadge ? <StaffTitleChip staffBadge={peer.staffBadge} style={styles.chip} /> : null}
        {peer?.username ? <Text style={[styles.username, { color: muted }]}>@{peer.username}</Text> : null}
        {peer?.bio ? <Text style={[styles.bio, { color: theme.colors.onSurface }]}>{peer.bio}</Text> : null}
      </View>
      <MenuRow
        icon="timer"
        color={accent}
        title={tr('Auto-delete messages')}
        subtitle={tr(autoDeleteLabel(state.autoDeleteSeconds))}
        onTap={() => void state._pickAutoDelete()}
      />
      {state.hasPins ? (
        <MenuRow icon="push-pin" color={accent} title={tr('Pinned messages')} onTap={() => state._openPins()} />
      ) : null}
      <MenuRow
        icon="schedule"
        color={accent}
        title={tr('Scheduled messages')}
        subtitle={state.scheduledSubtitle}
        onTap={state.hasScheduled ? () => void state._openScheduled() : undefined}
        trailing={state.hasScheduled ? undefined : <View />}
      />
      <MenuRow
        icon="notifications-off"
        color={accent}
        title={tr('Mute notifications')}
        trailing={
          <SelvorSwitch
            accessibilityLabel={tr('Mute notifications')}
            value={state.muted}
            onValueChange={() => void state._toggleMute()}
          />
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 8, paddingBottom: 32 },
  head: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 8 },
  name: { marginTop: 12, fontSize: 22, fontWeight: '700' },
  chip: { marginTop: 6 },
  username: { marginTop: 4, fontSize: 14 },
  bio: { marginTop: 10, fontSize: 15, textAlign: 'center' },
});
