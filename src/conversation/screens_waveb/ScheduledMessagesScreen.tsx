/*
 * Lists a chat's scheduled messages and lets the user send, retime, edit or delete one from a
 * sheet. The screen only draws and asks: a view-model holds the list and makes the changes, and it
 * receives the dialogs, pickers and messages it needs as callbacks. Its notices redraw the list.
 * Both ways back, the app bar's arrow and the hardware button, pop the screen with the
 * view-model's `changed` flag, so the opener learns whether its own data is out of date.
 */
import { useEffect, useState } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  AppStrings,
  brand,
  mutedColor,
  pageBackground,
  pop,
  premiumPlainText,
  SelvorAppBar,
  SelvorCard,
  SelvorTextField,
  showDialog,
  showError,
  showSheet,
  showSnack,
  tr,
  useNotifier,
} from '../../app';
import { dateTimeLabel, type Message } from '../../core/models';
import type { AppServices } from '../../core/state';
import { markdownPlainText } from '../markdown';
import { ListBody } from './ListStates';
import { pickScheduleTime } from './pickScheduleTime';
import { ScheduledScreenState } from './scheduledScreenState';
import { messageSnippet, snippetText } from './snippets';

export interface ScheduledMessagesScreenProps {
  services: AppServices;
  chatId: string;
}

/**
 * Gives the snippet its plain text in two passes: premiumPlainText takes the raw body first, and
 * the markdown pass works on what it returns.
 */
const flatten = (body: string) => markdownPlainText(premiumPlainText(body));

/** Asks for the new text of a scheduled message; none when cancelled. */
async function askText(body: string): Promise<string | undefined> {
  // Starts as the old body, so Save without any typing returns that body unchanged and not an
  // empty text.
  let text = body;
  const save = await showDialog({
    title: tr('Edit scheduled message'),
    // The dialog itself answers only which button was pressed, so the typed text leaves through
    // this closure and is read once the dialog has settled.
    content: () => <EditField initial={body} onChange={(t) => (text = t)} />,
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr('Save'), answer: true },
    ],
  });
  // Cancelling gives undefined, while saving an emptied field gives an empty string; the caller
  // can tell the two apart.
  return save ? text : undefined;
}

/**
 * Keeps its own copy of the text, because the variable in askText is not React state and changing
 * it redraws nothing.
 */
function EditField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <SelvorTextField
      label={tr('Message')}
      autoFocus
      multiline
      numberOfLines={4}
      value={value}
      onChangeText={(t) => {
        // The first call redraws the field, the second hands the text to askText; without the
        // second, Save would return the old body.
        setValue(t);
        onChange(t);
      }}
    />
  );
}

type Action = 'now' | 'time' | 'text' | 'delete';

/**
 * Closes with the chosen action and carries nothing out itself. "Edit text" is left out when the
 * message cannot be edited as text.
 */
function ActionSheet({ editable, close }: { editable: boolean; close: (a?: Action) => void }) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  // Takes the English label and translates it here, so the calls below pass plain English.
  const row = (a: Action, label: string) => (
    <Pressable key={a} accessibilityRole="menuitem" style={styles.sheetRow} onPress={() => close(a)}>
      <Text style={[styles.sheetLabel, { color }]}>{tr(label)}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      {row('now', 'Send now')}
      {row('time', 'Change time')}
      {editable ? row('text', 'Edit text') : null}
      {row('delete', 'Delete')}
    </View>
  );
}

/** The actions of one entry, in a sheet: a popup inside a list row does not lay out on every platform. */
async function openActions(state: ScheduledScreenState, m: Message): Promise<void> {
  // The sheet's answer is awaited before any action starts, so a dialog or picker that the action
  // opens comes after the choice. Leaving the sheet without a choice matches no branch and does
  // nothing.
  const a = await showSheet<Action>((close) => <ActionSheet editable={state.canEdit(m)} close={close} />);
  if (a === 'now') await state.sendNow(m);
  else if (a === 'time') await state.retime(m);
  else if (a === 'text') await state.editText(m);
  else if (a === 'delete') await state.remove(m);
}

/** The chat's scheduled messages; always closes with whether anything changed. */
export function ScheduledMessagesScreen({ services, chatId }: ScheduledMessagesScreenProps) {
  // The initialiser runs once, so redraws keep the same view-model with its list and its `changed`
  // flag.
  const [state] = useState(
    () =>
      new ScheduledScreenState(services, chatId, {
        showError,
        // The view-model speaks English; the text is translated only when it is shown.
        snack: (english) => showSnack(tr(english)),
        // Called without a `shown` check, so the picker's default applies and the steps run until
        // the user finishes or cancels.
        pickTime: () => pickScheduleTime(),
        editText: askText,
        confirmDelete: () =>
          showDialog({
            title: tr('Delete scheduled message?'),
            message: tr('It will not be sent.'),
            actions: [
              { label: tr('Cancel'), answer: false },
              { label: tr('Delete'), answer: true, mode: 'contained' },
            ],
          }),
      }),
  );
  useNotifier(state);
  // Loading, listening for the back button and disposal share the view-model's lifetime, so they
  // sit in one effect keyed on it.
  useEffect(() => {
    void state.load();
    // Returning true marks the press as handled. The screen pops itself here because the default
    // handling would close it without the `changed` answer.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Read at the moment of the press, so it includes changes made long after this effect ran.
      pop<'ScheduledMessagesScreen'>(state.changed);
      return true;
    });
    // Without the removal, the listener would go on taking back presses after the screen has gone.
    // Disposal keeps a late server answer from altering the list.
    return () => {
      back.remove();
      state.dispose();
    };
  }, [state]);
  const theme = useTheme();
  // The page's grey lets the light theme's white cards stand out.
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      <SelvorAppBar
        title={tr('Scheduled messages')}
        back
        onBack={() => pop<'ScheduledMessagesScreen'>(state.changed)}
      />
      <ListBody
        loading={state.loading}
        empty={state.items.length === 0}
        emptyText={tr('No scheduled messages.\nLong-press the send button to schedule one.')}
        list={() => (
          <FlatList
            data={state.items}
            keyExtractor={(m) => m.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <ScheduledCard m={item} onMenu={() => void openActions(state, item)} />}
          />
        )}
      />
    </View>
  );
}

/**
 * One row of the list: the snippet, cut to two lines, above the planned time. A silent message has
 * its mark appended to the same line, as in "Scheduled for … · silent".
 */
function ScheduledCard({ m, onMenu }: { m: Message; onMenu: () => void }) {
  const theme = useTheme();
  const when = AppStrings.f('Scheduled for {time}', { time: dateTimeLabel(m.scheduledAt) });
  return (
    <SelvorCard style={styles.card}>
      <View style={styles.row} testID={`scheduled-${m.id}`}>
        <View style={styles.badge}>
          <MaterialIcons name="schedule" size={20} color={brand.violet} />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={2} style={[styles.label, { color: theme.colors.onSurface }]}>
            {snippetText(messageSnippet(m, '🎤 Voice message'), tr, flatten)}
          </Text>
          <Text style={[styles.when, { color: mutedColor(theme) }]}>
            {m.silent ? `${when}${tr(' · silent')}` : when}
          </Text>
        </View>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
          accessibilityLabel={tr('More')}
          onPress={onMenu}
        />
      </View>
    </SelvorCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { margin: 12, gap: 8 },
  card: { paddingLeft: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: brand.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  label: { fontSize: 15 },
  when: { fontSize: 12.5, marginTop: 2 },
  sheet: { paddingVertical: 8 },
  sheetRow: { paddingHorizontal: 24, paddingVertical: 14 },
  sheetLabel: { fontSize: 16 },
});
