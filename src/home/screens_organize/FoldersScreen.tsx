/*
 * Lists the user's chat folders and lets them be created, renamed, deleted and opened. The screen
 * builds one state object, gives it the real dialogs and navigation, and has it refresh; the body
 * subscribes to it and redraws when it notifies. Controls only call methods on that state, which
 * asks for names and confirmation through the functions it was given. Rename and delete take a
 * detour through a sheet that answers which of the two was chosen.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  accentColor,
  AppStrings,
  EmptyState,
  IconCircle,
  ListStartup,
  mutedColor,
  push,
  SelvorAppBar,
  selvorLightHaptic,
  showError,
  showSheet,
  tr,
  useLanguage,
  useNotifier,
  useScreenState,
} from '../../app';
import type { ChatFolder } from '../../core/models';
import type { AppServices } from '../../core/state';
import { confirmDeleteFolder, showFolderNameDialog } from './FolderDialogs';
import { FoldersScreenState, type FoldersUi } from './foldersState';

export interface FoldersScreenProps {
  services: AppServices;
  /** Test seam for the dialogs; the app passes none. */
  ui?: Partial<FoldersUi>;
}

/** The user's chat folders: create, rename, delete. */
export function FoldersScreen({ services, ui }: FoldersScreenProps) {
  // The dialogs are passed in as functions, so the state can be run without a screen. `ui` comes
  // last in the spread and so wins over the real ones, one function at a time.
  const state = useScreenState(
    () =>
      new FoldersScreenState(services, {
        askName: showFolderNameDialog,
        confirmDelete: confirmDeleteFolder,
        showError,
        push,
        ...ui,
      }),
    (s) => void s._refresh(),
  );
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={tr('Chat Folders')} back />
      {state ? <FoldersBody state={state} /> : null}
    </View>
  );
}

function FoldersBody({ state }: { state: FoldersScreenState }) {
  // Changes with the state's notifications and goes to the list as `extraData`, so rows redraw
  // even if `folders` is still the same array.
  const version = useNotifier(state);
  const insets = useSafeAreaInsets();
  // Loading wins over emptiness: "No folders yet" is meant for a finished load, not for the moment
  // before the first answer.
  const body = (
    <ListStartup loading={state.loading} skeletonRows={5}>
      {state.folders.length === 0 ? (
        <EmptyState
          icon="folder"
          title={tr('No folders yet')}
          subtitle={tr(
            'Create folders like Work, Family or News and file chats into them from the chat list (long-press a chat).',
          )}
        />
      ) : (
        <FlatList
          testID="folders-list"
          data={state.folders}
          extraData={version}
          keyExtractor={(f) => f.id}
          renderItem={({ item }) => <FolderRow folder={item} state={state} />}
          contentContainerStyle={styles.content}
        />
      )}
    </ListStartup>
  );
  // The button is a sibling of the list's loading wrapper, not its child, so a folder can be
  // created while the list is loading or empty. It is absolutely positioned and drawn after the
  // body, which puts it on top; the safe-area insets are added to its margins, so a bottom inset
  // of 34 places it 58 above the edge.
  return (
    <View style={styles.body}>
      {body}
      <FAB
        testID="new-folder"
        icon="folder-plus"
        label={tr('New folder')}
        color="#FFFFFF"
        style={[styles.fab, { bottom: 24 + insets.bottom, right: 16 + insets.right }]}
        onPress={() => {
          selvorLightHaptic();
          void state._create();
        }}
      />
    </View>
  );
}

/**
 * Only reports the chosen key through `close`; the action starts in `openMenu` once the sheet has
 * answered.
 */
function FolderMenu({ close }: { close: (key?: 'rename' | 'delete') => void }) {
  const theme = useTheme();
  // `as const` keeps the keys as the literals "rename" and "delete"; widened to string they would
  // no longer fit the parameter of `close`.
  const entries = [
    { key: 'rename', label: tr('Rename') },
    { key: 'delete', label: tr('Delete folder') },
  ] as const;
  return (
    <View>
      {entries.map((e) => (
        <Pressable
          key={e.key}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          onPress={() => close(e.key)}
          style={styles.menuRow}
        >
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Waits for the sheet's answer before starting, so the name or confirmation dialog isn't requested
 * while the choice is still open. An answer that is neither key, as when the sheet closes without
 * one, does nothing.
 */
async function openMenu(folder: ChatFolder, state: FoldersScreenState): Promise<void> {
  const key = await showSheet<'rename' | 'delete'>((close) => <FolderMenu close={close} />);
  if (key === 'rename') await state._rename(folder);
  else if (key === 'delete') await state._delete(folder);
}

/**
 * Holds two separate press targets: the row opens the folder's chats, and the dots button inside
 * it opens the menu for the same folder.
 */
function FolderRow({ folder, state }: { folder: ChatFolder; state: FoldersScreenState }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      testID={`folder-${folder.id}`}
      accessibilityRole="button"
      onPress={() => void state._openFolder(folder)}
    >
      <View style={styles.row}>
        <IconCircle
          icon="folder"
          size={24}
          color={accentColor(theme)}
          background={theme.dark ? '#26313D' : '#E6E0F7'}
        />
        <View style={styles.rowText}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {folder.name}
          </Text>
          <Text style={{ color: mutedColor(theme) }}>{AppStrings.f('{n} chats', { n: folder.chatCount })}</Text>
        </View>
        <IconButton
          icon="dots-vertical"
          accessibilityLabel={tr('More options')}
          onPress={() => void openMenu(folder, state)}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll up from under the floating button,
 * whose own margin starts at 24; a larger button or margin needs more padding here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, minHeight: 68 },
  rowText: { flex: 1, marginStart: 16, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '500' },
  menuRow: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  fab: { position: 'absolute', backgroundColor: '#4A369C' },
});
