/*
 * Draws a group's or channel's profile and connects it to a `GroupProfileState` created at mount
 * and disposed at unmount. The screen supplies the state with navigation, dialogs, sheets, the
 * photo picker and the clipboard as callbacks, so the state can run whole flows without importing
 * them from here. The body subscribes to the state, chooses between loading, unavailable and full
 * page, and sends button presses to its methods. Membership and management rights are checked
 * separately to decide which sections appear. Those sections receive the same state object, so an
 * edit in one shows up in the others after a notification.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import {
  mutedColor,
  NameWithBadges,
  pop,
  push,
  replace,
  SelvorAppBar,
  SelvorAvatar,
  SelvorButton,
  showDialog,
  showError,
  showSnack,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { PublicChat } from '../../core/models';
import type { AppServices } from '../../core/state';
import { copyText } from '../../platform/clipboard';
import { profilePhotoPicker } from '../../platform/profilePhotoPicker';
import { appFormat } from './appFormat';
import { showAutoDeletePicker } from './autoDeletePicker';
import { GroupProfileState, type GroupProfileUi } from './groupProfileState';
import { profileSubtitle } from './groupRules';
import { InvitesSection, MembersSection } from './GroupSections';
import { ManageSection, SettingsSection } from './ManageSections';
import { chooseInviteKind, chooseMemberAction, choosePhotoSource } from './groupSheets';

/**
 * Also forms part of the screen's props below; the optional chat lets the page draw a header
 * before anything is fetched.
 */
export interface GroupProfileParams {
  chatId: string;
  /** What the opener already knows, shown until the server's copy arrives. */
  chat?: PublicChat | null;
}

export interface GroupProfileScreenProps extends GroupProfileParams {
  services: AppServices;
  /** Test seam for sheets, dialogs and navigation; the app passes none. */
  ui?: Partial<GroupProfileUi>;
}

/** The profile page of a group or channel, with the management sections for its owner and admins. */
export function GroupProfileScreen({ services, chatId, chat, ui }: GroupProfileScreenProps) {
  const [state, setState] = useState<GroupProfileState | null>(null);
  // Runs once per mount, so a later change of `chatId` or `chat` does not rebuild the state. The
  // spread of `ui` comes last and therefore overrides the defaults listed before it.
  useEffect(() => {
    // An omitted `chat` is undefined; it is turned into null so that the state deals with a single
    // empty value.
    const s = new GroupProfileState(services, chatId, chat ?? null, {
      push,
      replace,
      // The wrapper passes no argument on, so closing the page hands no result to `pop`.
      close: () => pop(),
      showError,
      showSnack,
      translate: appFormat,
      // Cancel answers false and Leave answers true, so the state can await one value before it
      // goes on. The labels are translated when the dialog opens, not when the screen mounts.
      confirmLeave: (title, message) =>
        showDialog({
          title,
          message,
          actions: [
            { label: tr('Cancel'), answer: false },
            { label: tr('Leave'), answer: true, mode: 'contained' },
          ],
        }),
      choosePhotoSource,
      picker: profilePhotoPicker,
      chooseMemberAction,
      chooseInviteKind,
      copy: copyText,
      pickAutoDelete: showAutoDeletePicker,
      ...ui,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    s.start();
    // Ties the state's life to the mount; the state must not be shared with anything that outlives
    // this screen.
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const theme = useTheme();
  useLanguage();
  // Prefers the state's copy and falls back to the opener's, for instance during the first render
  // when `state` is still null. With neither one known the comparison is false and the bar reads
  // "Group".
  const channel = (state?.chat ?? chat)?.type === 'channel';
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={channel ? tr('Channel') : tr('Group')} back />
      {state ? <ProfileBody state={state} /> : null}
    </View>
  );
}

/**
 * Mounted once the state exists, so that `useNotifier` has something to subscribe to and can run
 * unconditionally.
 */
function ProfileBody({ state }: { state: GroupProfileState }) {
  useNotifier(state);
  const theme = useTheme();
  const chat = state.chat;
  // This return must stay below the hooks, which have to run in the same order on each render. It
  // also guards the sections further down: they read `state.chat!` and would fail on a null chat.
  // A null chat shows the spinner while loading and the unavailable text afterwards.
  if (chat === null) {
    return (
      <View style={styles.centre}>
        {state.loading ? (
          <ActivityIndicator testID="group-loading" />
        ) : (
          <Text style={{ color: mutedColor(theme) }}>{tr('Group unavailable')}</Text>
        )}
      </View>
    );
  }
  // Picks Open chat over Join, and adds the mute and leave pair and the member list.
  const member = state.isMember;
  const joinLabel = chat.type === 'channel' ? tr('Join channel') : tr('Join group');
  // The photo button, invites, settings and manage form depend on `canManage`, not on `member`.
  // Join and the photo button are disabled while `busy`, which blocks a second tap during a
  // running action. Leave is disabled for the owner instead, and mute stays enabled throughout.
  return (
    <ScrollView testID="group-profile" contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <View>
          <SelvorAvatar name={state.name} seed={chat.id} radius={48} avatarUrl={chat.avatarUrl} />
          {state.canManage ? (
            <Pressable
              testID="group-photo"
              accessibilityRole="button"
              accessibilityLabel={tr('Change photo')}
              disabled={state.busy}
              onPress={() => void state._changeAvatar()}
              style={[styles.camera, { backgroundColor: theme.colors.primary, borderColor: theme.colors.background }]}
            >
              <MaterialIcons name="photo-camera" size={18} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
        <NameWithBadges
          name={state.name}
          verified={chat.verified}
          size={20}
          style={[styles.name, { color: theme.colors.onSurface }]}
        />
        <Text style={[styles.subtitle, { color: mutedColor(theme) }]}>{profileSubtitle(chat, appFormat)}</Text>
        {chat.description ? (
          <Text style={[styles.description, { color: theme.colors.onSurface }]}>{chat.description}</Text>
        ) : null}
      </View>
      {member ? (
        <SelvorButton testID="group-open" onPress={() => state._openChat(chat)} style={styles.wide}>
          {tr('Open chat')}
        </SelvorButton>
      ) : (
        <SelvorButton testID="group-join" disabled={state.busy} onPress={() => void state._join()} style={styles.wide}>
          {joinLabel}
        </SelvorButton>
      )}
      {member ? (
        <View style={styles.pair}>
          <SelvorButton mode="outlined" style={styles.half} onPress={() => void state._toggleMute()}>
            {chat.muted ? tr('Unmute') : tr('Mute')}
          </SelvorButton>
          <SelvorButton
            testID="group-leave"
            mode="outlined"
            style={styles.half}
            disabled={state.isOwner}
            onPress={() => void state._leave()}
          >
            {tr('Leave')}
          </SelvorButton>
        </View>
      ) : null}
      {member ? <MembersSection state={state} /> : null}
      {state.canManage ? (
        <>
          <InvitesSection state={state} />
          <SettingsSection state={state} />
          <ManageSection state={state} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The camera badge is a circle because its radius of 17 is half its 34-point side; the negative
 * offsets let it hang 2 points over the avatar's corner. The two `half` buttons share the row
 * equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  head: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, fontSize: 22, fontWeight: '700' },
  subtitle: { marginTop: 4, fontSize: 14 },
  description: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  wide: { marginTop: 8 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
});
