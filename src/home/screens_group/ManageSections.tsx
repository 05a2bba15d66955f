/*
 * Provides the settings and the edit form that a group's or channel's managers see on its profile.
 * The two halves save differently: a settings switch sends its change as soon as it is flipped,
 * while the form's fields are drafts in `state.manage` that wait for the Save button. All values
 * are read from the shared state on each render, so an edit becomes visible once the state
 * notifies and the subscribed parent redraws.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { accentColor, MenuRow, mutedColor, SelvorButton, SelvorSwitch, SelvorTextField, tr } from '../../app';
import { autoDeleteLabel } from '../../core/models';
import type { GroupProfileState } from './groupProfileState';
import { DESCRIPTION_LIMIT } from './groupManage';
import { SectionHeading } from './SectionHeading';

/**
 * A controlled row: it shows `value` and reports flips through `onChange` without remembering
 * them. The title doubles as the switch's accessibility label.
 */
function SwitchRow(props: { title: string; subtitle: string; value: boolean; onChange: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{props.title}</Text>
        <Text style={[styles.sub, { color: mutedColor(theme) }]}>{props.subtitle}</Text>
      </View>
      <SelvorSwitch accessibilityLabel={props.title} value={props.value} onValueChange={props.onChange} />
    </View>
  );
}

/**
 * Needs a loaded chat, as the assertion on `state.chat` shows. The two switches appear for the
 * type `group` alone; a channel gets just the auto-delete row. Each switch sends a patch with its
 * own field, so flipping one does not resend the other's possibly outdated value.
 */
export function SettingsSection({ state }: { state: GroupProfileState }) {
  const theme = useTheme();
  const chat = state.chat!;
  const manage = state.manage;
  return (
    <View testID="group-settings">
      <SectionHeading title={tr('Settings')} />
      {chat.type === 'group' ? (
        <>
          <SwitchRow
            title={tr('Members can post')}
            subtitle={tr('Off = only admins can post')}
            value={chat.membersCanPost}
            onChange={(on) => void manage.patchSettings({ membersCanPost: on })}
          />
          <SwitchRow
            title={tr('History visible to new members')}
            subtitle={tr('Off = new members see only new messages')}
            value={chat.historyVisible}
            onChange={(on) => void manage.patchSettings({ historyVisible: on })}
          />
        </>
      ) : null}
      <View style={styles.menuRow}>
        <MenuRow
          icon="timer"
          color={accentColor(theme)}
          title={tr('Auto-delete messages')}
          subtitle={tr(autoDeleteLabel(chat.autoDeleteSeconds))}
          onTap={() => void manage.pickAutoDelete()}
        />
      </View>
    </View>
  );
}

/**
 * The three fields are controlled by the manage part: each keystroke goes through its setter and
 * comes back as the next value.
 */
export function ManageSection({ state }: { state: GroupProfileState }) {
  // The same object holds the drafts, the username error and `save()`, so Save needs no arguments
  // from the form.
  const m = state.manage;
  const channel = state.isChannel;
  const nameLabel = channel ? tr('Channel name') : tr('Group name');
  const usernameLabel = tr('Public username (optional)');
  const descriptionLabel = tr('Description (optional)');
  // The username hint gives way to the error line, so the two are not shown together. The counter
  // uses the string's `length`, which counts UTF-16 units: "Hello" counts as 5, but a single emoji
  // can count as 2 or more. Save is disabled while the state is busy, to stop a second submission.
  return (
    <View testID="group-manage">
      <SectionHeading title={channel ? tr('Manage channel') : tr('Manage group')} />
      <SelvorTextField testID="manage-title" label={nameLabel} value={m.title} onChangeText={(t) => m.setTitle(t)} />
      <SelvorTextField
        testID="manage-username"
        style={styles.field}
        label={usernameLabel}
        value={m.username}
        autoCorrect={false}
        autoCapitalize="none"
        ltrText
        left={<TextInput.Affix text="@" />}
        errorLine={m.usernameError}
        onChangeText={(t) => m.setUsername(t)}
      />
      {m.usernameError === null ? (
        <HelperText type="info">
          {tr('With a username, anyone can find and join. Leave empty to keep it private.')}
        </HelperText>
      ) : null}
      <SelvorTextField
        testID="manage-description"
        style={styles.field}
        label={descriptionLabel}
        value={m.description}
        maxLength={DESCRIPTION_LIMIT}
        onChangeText={(t) => m.setDescription(t)}
      />
      <HelperText type="info" style={styles.counter}>
        {`${m.description.length}/${DESCRIPTION_LIMIT}`}
      </HelperText>
      <SelvorButton testID="manage-save" disabled={state.busy} onPress={() => void m.save()} style={styles.save}>
        {tr('Save')}
      </SelvorButton>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
  texts: { flex: 1, marginEnd: 12 },
  title: { fontSize: 16 },
  sub: { fontSize: 13, marginTop: 2 },
  // The menu row pads itself; its tile lines up with the rows above.
  menuRow: { marginHorizontal: -14 },
  field: { marginTop: 12 },
  counter: { textAlign: 'right' },
  save: { marginTop: 8 },
});
