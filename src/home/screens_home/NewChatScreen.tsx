/*
 * Runs one screen in three modes: finding a person to message, creating a group and creating a
 * channel. A state object made on mount holds the mode, query, results, selection and form fields;
 * the components read it and call its methods, and the body redraws when it notifies. Dialogs,
 * photo picker and navigation are handed to that state as functions, so it can ask questions
 * without knowing any views. Joining by invite link uses two of these: one asks for the link, the
 * other for confirmation.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  accentColor,
  AppStrings,
  mutedColor,
  placeholderColor,
  replace,
  SelvorAppBar,
  SelvorButton,
  SelvorChip,
  SelvorTextField,
  showDialog,
  showError,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import { bytesToBase64 } from '../../core/api';
import type { PublicChat, PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import {
  DESCRIPTION_MAX,
  inviteConfirmLines,
  NewChatScreenState,
  publicChatName,
  type Format,
  type NewChatOptions,
} from './newChatState';
import { pickChatPhoto } from './photoPicker';
import { PeopleSearchField, PersonRow } from './PeoplePicking';

export interface NewChatScreenProps {
  services: AppServices;
  /**
   * Used only at mount, to choose the starting mode; switching later goes through the state.
   */
  groupMode?: boolean;
  /** Test seams (dialogs, picker, navigation); the app passes none. */
  options?: NewChatOptions;
}

/**
 * Gives the state one function for both sorts of text: with values it fills placeholders such as
 * {n}, without them it translates only.
 */
const format: Format = (text, values) => (values ? AppStrings.f(text, values) : tr(text));

/**
 * Keeps the text in its own state because the caller stores it in a plain variable, which would
 * not redraw the input. Every change is passed on as well, so the caller has the latest text when
 * the dialog closes.
 */
function InviteField({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      testID="invite-field"
      autoFocus
      placeholder={tr('Paste the invite link')}
      value={text}
      autoCorrect={false}
      autoCapitalize="none"
      onChangeText={(t) => {
        setText(t);
        onChange(t);
      }}
    />
  );
}

/**
 * Cancelling gives null, whereas continuing with nothing typed gives an empty string, so the
 * caller must tell the two apart.
 */
async function askInviteLink(): Promise<string | null> {
  let text = '';
  const yes = await showDialog({
    title: tr('Join with invite link'),
    // The field writes into the local variable on each keystroke, since the dialog's own answer is
    // only the true or false of its buttons.
    content: () => <InviteField onChange={(t) => (text = t)} />,
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr('Continue'), answer: true },
    ],
  });
  // Text typed before cancelling is discarded.
  return yes ? text : null;
}

/**
 * Shows the chat's name and details before joining and resolves true only for the Join button's
 * answer.
 */
function confirmJoin(chat: PublicChat): Promise<boolean> {
  return showDialog({
    title: publicChatName(chat, format),
    message: inviteConfirmLines(chat, format).join('\n'),
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr('Join'), answer: true },
    ],
  });
}

/** Starts a private chat, a group or a channel, or joins by invite link. */
export function NewChatScreen({ services, groupMode = false, options }: NewChatScreenProps) {
  // Stays null for the first render, during which a plain page is shown.
  const [state, setState] = useState<NewChatScreenState | null>(null);
  useEffect(() => {
    // Defaults come first and the options after them, so each supplied function takes the place of
    // its default.
    const s = new NewChatScreenState(services, groupMode, {
      replace,
      showError,
      askInviteLink,
      confirmJoin,
      pickPhoto: pickChatPhoto,
      translate: format,
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    // Closes over the object made in this run, so a remount disposes of the old state and not of
    // its successor.
    return () => s.dispose();
    // The mode is taken once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <NewChatBody state={state} /> : <View style={styles.page} />;
}

function NewChatBody({ state }: { state: NewChatScreenState }) {
  // The subscription sits here, and the smaller components below have none: they read the state
  // directly and rely on this body redrawing them.
  const version = useNotifier(state);
  useLanguage();
  const theme = useTheme();
  const mode = state.mode;
  const title = mode === 'channel' ? tr('New Channel') : mode === 'group' ? tr('New Group') : tr('New Message');
  // The form appears only for groups and channels. The results sit in a flexible box between the
  // form and the bottom buttons, so the buttons keep their place whether the hint or the list is
  // shown.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={title} back />
      <SearchField state={state} />
      {mode !== 'message' ? <Details state={state} /> : null}
      <View style={styles.results}>
        {state.results.length === 0 ? (
          <Text style={[styles.hint, { color: mutedColor(theme) }]}>
            {tr('Type at least 2 letters to search people')}
          </Text>
        ) : (
          <FlatList
            data={state.results}
            extraData={version}
            keyExtractor={(u) => u.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <NewChatPerson state={state} user={item} />}
          />
        )}
      </View>
      <BottomActions state={state} />
    </View>
  );
}

function SearchField({ state }: { state: NewChatScreenState }) {
  // A channel may be created with nobody added, which is why its label calls the search optional.
  const label = state.mode === 'channel' ? tr('Search people to add (optional)') : tr('Search by name or username');
  return (
    <PeopleSearchField
      testID="people-search"
      label={label}
      value={state.query}
      onChangeText={(t) => state._onQuery(t)}
    />
  );
}

function AvatarPicker({ state }: { state: NewChatScreenState }) {
  const theme = useTheme();
  const bytes = state.avatarBytes;
  // Encoding the picture is costly and the form redraws on every keystroke, so the result is kept
  // until the bytes change. The check is by identity: a new photo must arrive as a new array, as
  // changes inside the old one would go unnoticed.
  const uri = useMemo(() => (bytes ? `data:image/jpeg;base64,${bytesToBase64(bytes)}` : null), [bytes]);
  return (
    <Pressable
      testID="avatar-picker"
      accessibilityRole="button"
      accessibilityLabel={state.mode === 'channel' ? tr('Channel photo') : tr('Group photo')}
      onPress={() => void state._pickPhoto()}
      style={[styles.avatarPicker, { backgroundColor: placeholderColor(theme) }]}
    >
      {uri ? (
        <Image testID="avatar-picked" source={{ uri }} style={styles.avatarImage} />
      ) : (
        <MaterialIcons name="add-a-photo" size={22} color={accentColor(theme)} />
      )}
    </Pressable>
  );
}

/**
 * Serves groups and channels with the same fields and differs only in wording. The "@" is drawn
 * beside the username and is not part of its value. The counter uses the string's length, in which
 * many emoji count as two. Closing a chip deselects the person in the same selection the result
 * rows read, so the row's check mark clears too.
 */
function Details({ state }: { state: NewChatScreenState }) {
  const channel = state.mode === 'channel';
  const titleLabel = channel ? tr('Channel name') : tr('Group name');
  const usernameLabel = tr('Public username (optional)');
  const descriptionLabel = tr('Description (optional)');
  // Each field is announced by its label, which the toolkit draws apart from the input.
  return (
    <View style={styles.details}>
      <View style={styles.titleRow}>
        <AvatarPicker state={state} />
        <SelvorTextField
          testID="room-title"
          style={styles.flex}
          label={titleLabel}
          accessibilityLabel={titleLabel}
          value={state.title}
          onChangeText={(t) => state.setTitle(t)}
        />
      </View>
      <SelvorTextField
        testID="room-username"
        label={usernameLabel}
        accessibilityLabel={usernameLabel}
        value={state.username}
        autoCorrect={false}
        autoCapitalize="none"
        ltrText
        left={<TextInput.Affix text="@" />}
        onChangeText={(t) => state.setUsername(t)}
      />
      <HelperText type="info">
        {channel
          ? tr('With a username, anyone can find and subscribe. Without one, the channel is private (invite only).')
          : tr('With a username, anyone can find and join this group.')}
      </HelperText>
      <SelvorTextField
        testID="room-description"
        label={descriptionLabel}
        accessibilityLabel={descriptionLabel}
        value={state.description}
        maxLength={DESCRIPTION_MAX}
        onChangeText={(t) => state.setDescription(t)}
      />
      <HelperText type="info" style={styles.counter}>{`${state.description.length}/${DESCRIPTION_MAX}`}</HelperText>
      {state.selection.size > 0 ? (
        <View style={styles.chips}>
          {[...state.selection.values()].map((u) => (
            <View key={u.id} testID={`chip-${u.id}`} style={styles.chip}>
              <SelvorChip onClose={() => state.setSelected(u, false)}>{u.name}</SelvorChip>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function NewChatPerson({ state, user }: { state: NewChatScreenState; user: PublicUser }) {
  // In message mode checked is undefined instead of false, so the row is given no check state at
  // all. In the other modes it follows the selection, and onCheck sends the opposite of the
  // current value.
  const picking = state.mode !== 'message';
  return (
    <PersonRow
      user={user}
      testID={`person-${user.id}`}
      disabled={state.busy}
      onPress={() => state.tapPerson(user)}
      checked={picking ? state.isSelected(user.id) : undefined}
      checkTestID={`check-${user.id}`}
      onCheck={() => state.setSelected(user, !state.isSelected(user.id))}
    />
  );
}

/**
 * Offers one create button once a group or channel is being made, and otherwise the ways to switch
 * mode or join by link.
 */
function BottomActions({ state }: { state: NewChatScreenState }) {
  const { bottom } = useSafeAreaInsets();
  const n = state.selection.size;
  // The inset is added to the fixed padding, so an inset of 34 gives 46 and the buttons stay above
  // the system's bar.
  const pad = { paddingBottom: 12 + bottom };
  if (state.mode !== 'message') {
    const channel = state.mode === 'channel';
    // A group shows its number even at zero, as in "Create group (0 selected)", while a channel
    // with nobody added reads just "Create channel".
    let label = AppStrings.f('Create group ({n} selected)', { n });
    if (channel) label = n === 0 ? tr('Create channel') : AppStrings.f('Create channel ({n} added)', { n });
    // Disabled while the state is busy, so a second press cannot start another creation during the
    // first.
    return (
      <View style={[styles.bottom, pad]}>
        <SelvorButton
          testID={channel ? 'create-channel' : 'create-group'}
          mode="contained"
          icon={channel ? 'bullhorn' : 'account-multiple-plus'}
          disabled={state.busy}
          onPress={() => void (channel ? state._createChannel() : state._createGroup())}
        >
          {label}
        </SelvorButton>
      </View>
    );
  }
  // The two upper buttons only change the mode, after which this component draws the create button
  // instead; the query and results belong to the state and not to these views.
  return (
    <View style={[styles.bottom, pad]}>
      <View style={styles.pair}>
        <SelvorButton
          mode="outlined"
          icon="account-multiple-plus"
          style={styles.flex}
          onPress={() => state.switchToGroup()}
        >
          {tr('New Group')}
        </SelvorButton>
        <SelvorButton mode="outlined" icon="bullhorn" style={styles.flex} onPress={() => state.switchToChannel()}>
          {tr('New Channel')}
        </SelvorButton>
      </View>
      <SelvorButton
        testID="join-invite"
        mode="text"
        icon="link"
        disabled={state.busy}
        onPress={() => void state._joinByInvite()}
      >
        {tr('Join with invite link')}
      </SelvorButton>
    </View>
  );
}

/**
 * The picker is a circle of 52 that hides its overflow, so the photo is cut to the round shape. A
 * chip is limited to the full row width, so a long name cannot run past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  details: { paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginBottom: 8 },
  avatarPicker: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 52, height: 52, borderRadius: 26 },
  counter: { textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  chip: { maxWidth: '100%' },
  results: { flex: 1 },
  hint: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, rowGap: 4 },
  pair: { flexDirection: 'row', columnGap: 12 },
});
