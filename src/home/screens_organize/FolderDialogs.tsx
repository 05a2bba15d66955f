/*
 * Asks the user everything that concerns folders: a name for a new or renamed one, a yes before
 * deleting, and which folder a chat goes into. Each exported function opens a dialog or sheet and
 * hands back a promise of the answer. The name and delete dialogs change nothing themselves and
 * leave that to the caller. The picker passes its sheet and the name dialog to `pickFolder`, which
 * decides when to show them and files the chat.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, useTheme } from 'react-native-paper';
import {
  accentColor,
  AppStrings,
  mutedColor,
  SelvorTextField,
  showDialog,
  showError,
  showSheet,
  showSnack,
  tr,
} from '../../app';
import type { ChatFolder, ChatSummary } from '../../core/models';
import type { AppServices } from '../../core/state';
import { folderNameAnswer, FOLDER_NAME_MAX, limitFolderName } from './folderName';
import { NEW_FOLDER, NO_FOLDER, pickFolder } from './folderPicker';

/**
 * Keeps its own copy of the text so the input redraws while typing, and reports each change
 * through `onText`, because `close` can carry only yes or no.
 */
function NameField({
  initial,
  close,
  onText,
}: {
  initial: string;
  close: (answer: boolean) => void;
  onText: (t: string) => void;
}) {
  const [text, setText] = useState(initial);
  const change = (t: string) => {
    // The same cut text goes to the field and to the caller, so what is shown is what gets
    // answered: 33 typed characters leave 32 in both places.
    const kept = limitFolderName(t);
    setText(kept);
    onText(kept);
  };
  return (
    <View>
      <SelvorTextField
        testID="folder-name"
        label={tr('Folder name')}
        placeholder={tr('Work, Family, News…')}
        value={text}
        onChangeText={change}
        autoFocus
        autoCapitalize="sentences"
        maxLength={FOLDER_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={() => close(true)}
      />
      <View style={styles.buttons}>
        <Button onPress={() => close(false)}>{tr('Cancel')}</Button>
        <Button testID="folder-name-ok" mode="contained" onPress={() => close(true)}>
          {initial === '' ? tr('Create') : tr('Save')}
        </Button>
      </View>
    </View>
  );
}

/** Asks a folder name; answers it trimmed, or none when cancelled or empty. */
export async function showFolderNameDialog(initial?: string): Promise<string | null> {
  // Lives outside the component so that it can be read after the dialog has closed. It starts as
  // the old name, so "Save" without typing answers that name rather than an empty one.
  let text = initial ?? '';
  // No actions are passed because `NameField` draws its own buttons; that also lets the keyboard's
  // done key give the same answer as the confirming button.
  const yes = await showDialog({
    title: tr(initial === undefined ? 'New folder' : 'Rename folder'),
    actions: [],
    content: (close) => <NameField initial={initial ?? ''} close={close} onText={(t) => (text = t)} />,
  });
  // "  Work  " becomes "Work", while three spaces become null even after "Create"; a cancel gives
  // null whatever was typed.
  return folderNameAnswer(yes, text);
}

/**
 * Resolves to true for "Delete" and false for "Cancel"; the folder is still untouched when it
 * resolves.
 */
export function confirmDeleteFolder(folder: ChatFolder): Promise<boolean> {
  return showDialog({
    title: tr('Delete folder?'),
    message: AppStrings.f('Chats in "{name}" will stay in your chat list, just without the folder.', {
      name: folder.name,
    }),
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr('Delete'), answer: true, mode: 'contained' },
    ],
  });
}

/**
 * One line of the picker sheet. The crossed-out folder comes from a different icon set than the
 * other two, hence the branch on `icon`; a row without `checked` is announced as not selected.
 */
function PickerRow({
  icon,
  label,
  sub,
  checked,
  onPress,
}: {
  icon: 'folder' | 'folder-off' | 'create-new-folder';
  label: string;
  sub?: string;
  checked?: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const accent = accentColor(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: checked === true }}
      onPress={onPress}
      style={styles.row}
    >
      {icon === 'folder-off' ? (
        <MaterialCommunityIcons name="folder-off-outline" size={24} color={theme.colors.onSurfaceVariant} />
      ) : (
        <MaterialIcons name={icon} size={24} color={icon === 'folder' ? accent : theme.colors.onSurfaceVariant} />
      )}
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>{label}</Text>
        {sub ? <Text style={{ color: mutedColor(theme) }}>{sub}</Text> : null}
      </View>
      {checked ? <MaterialIcons name="check" size={22} color={accent} /> : null}
    </Pressable>
  );
}

/**
 * Answers with a single string: a folder's id, `NO_FOLDER` or `NEW_FOLDER`. Those two constants
 * must therefore never equal a real folder id. Without folders a note takes the place of the list
 * and "New folder" stays available; "Remove from folder" appears only for a chat that is in one.
 */
function PickerSheet({
  folders,
  chat,
  close,
}: {
  folders: ChatFolder[];
  chat: ChatSummary;
  /**
   * The value is optional so that the sheet can also close without a choice; the rows here pass
   * one.
   */
  close: (v?: string) => void;
}) {
  const theme = useTheme();
  return (
    <View testID="folder-picker">
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{tr('Add to folder')}</Text>
      {folders.length === 0 ? (
        <Text style={[styles.note, { color: mutedColor(theme) }]}>
          {tr('No folders yet. Create one to organize your chats.')}
        </Text>
      ) : null}
      {folders.map((f) => (
        <PickerRow
          key={f.id}
          icon="folder"
          label={f.name}
          sub={AppStrings.f('{n} chats', { n: f.chatCount })}
          checked={chat.folderId === f.id}
          onPress={() => close(f.id)}
        />
      ))}
      {chat.folderId !== null ? (
        <PickerRow icon="folder-off" label={tr('Remove from folder')} onPress={() => close(NO_FOLDER)} />
      ) : null}
      <PickerRow icon="create-new-folder" label={tr('New folder')} onPress={() => close(NEW_FOLDER)} />
    </View>
  );
}

/** Files the chat into a folder chosen on a sheet; true when the server changed its folder. */
export function showFolderPicker(
  services: Pick<AppServices, 'api'>,
  chat: ChatSummary,
  mounted: () => boolean,
): Promise<boolean> {
  // Supplies only the user interface; the order of the steps and the server calls belong to
  // `pickFolder`. `mounted` is passed on as a function, so it can be asked again after each wait
  // instead of being fixed at the start.
  return pickFolder(services, chat, {
    choose: (folders, c) => showSheet<string>((close) => <PickerSheet folders={folders} chat={c} close={close} />),
    // Called without an initial name, which makes the dialog read "New folder" and not "Rename
    // folder".
    askName: () => showFolderNameDialog(),
    showSnack: (text) => showSnack(text),
    showError,
    mounted,
    translate: tr,
  });
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 48 },
  rowText: { flex: 1, marginStart: 16 },
  rowLabel: { fontSize: 15 },
});
