/*
 * Lists the account's usernames below the edit form, with actions to promote or remove an alias
 * and, where the state allows it, a field to add one. It keeps no state: the entries, the draft
 * alias and the busy flag are read from the edit screen's state object, and each tap calls a
 * method on it. Redraws come from the parent that subscribes to that object.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Chip, IconButton, useTheme } from 'react-native-paper';
import { accentColor, mutedColor, tr } from '../../app';
import type { UsernameEntry } from '../../core/models';
import type { EditProfileScreenState } from './editProfileState';
import { LabelledField } from './LabelledField';

/**
 * The primary username gets a plain chip and no buttons, so it cannot be removed here; another
 * entry has to be made primary first.
 */
function UsernameRow({ state, entry }: { state: EditProfileScreenState; entry: UsernameEntry }) {
  const theme = useTheme();
  // One flag covers the whole section: while a username request runs, the buttons in all rows and
  // the Add button are disabled together, so taps cannot overlap two changes.
  const busy = state._usernameBusy;
  // Also appended to the buttons' accessibility labels. Without it, a screen reader would announce
  // the same "Make primary" and "Remove alias" on each alias row.
  const title = '@' + entry.username;
  return (
    <View style={styles.row} testID={`username-row-${entry.username}`}>
      <MaterialIcons name={entry.isPrimary ? 'star' : 'alternate-email'} size={22} color={accentColor(theme)} />
      <View style={styles.rowText}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: mutedColor(theme) }]}>
          {entry.isPrimary ? tr('Primary') : tr('Alias')}
        </Text>
      </View>
      {entry.isPrimary ? (
        <Chip compact>{tr('Primary')}</Chip>
      ) : (
        <>
          <Button
            compact
            disabled={busy}
            accessibilityLabel={`${tr('Make primary')} ${title}`}
            onPress={() => void state.makePrimary(entry.username)}
          >
            {tr('Make primary')}
          </Button>
          <IconButton
            icon="delete-outline"
            disabled={busy}
            accessibilityLabel={`${tr('Remove alias')} ${title}`}
            onPress={() => void state.removeAlias(entry.username)}
          />
        </>
      )}
    </View>
  );
}

/** Hidden until the server's list has arrived. */
export function UsernamesSection({ state }: { state: EditProfileScreenState }) {
  // Hooks have to run in the same order on every render, so this call stays above the early
  // return.
  const theme = useTheme();
  const list = state._usernames;
  // Null means not loaded yet and hides the section. An empty list is different: the heading and
  // explanation are still drawn, just without rows.
  if (list === null) return null;
  return (
    <View style={styles.section} testID="usernames-section">
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.colors.onSurface }]}>
        {tr('Usernames')}
      </Text>
      <Text style={[styles.explain, { color: mutedColor(theme) }]}>
        {list.isSuperAdmin
          ? tr(
              'As Super Admin you can hold several usernames. The primary one is shown on your profile; every alias resolves to your account.',
            )
          : tr('Your username is how people find you. Change it above and tap Save.')}
      </Text>
      {list.usernames.map((e) => (
        <UsernameRow key={e.username} state={state} entry={e} />
      ))}
      {state.canAddAlias ? (
        <View style={styles.addRow}>
          <LabelledField
            testID="alias-field"
            dense
            label={tr('Add username')}
            handle
            value={state.alias}
            onChange={(t) => state.setAlias(t)}
            style={styles.addField}
          />
          <Button mode="contained" disabled={state._usernameBusy} onPress={() => void state._addUsername()}>
            {tr('Add')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text column and the add field both use flex 1, taking the width that the icons and buttons
 * leave over; long usernames are cut to one line and do not push the buttons out.
 */
const styles = StyleSheet.create({
  section: { marginTop: 28, alignItems: 'stretch' },
  heading: { fontSize: 16, fontWeight: '700', alignSelf: 'flex-start' },
  explain: { fontSize: 13, marginTop: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  // Shrink-wrapped at the start, so the names stand at the reading side in right-to-left too.
  rowText: { flex: 1, marginStart: 14, alignItems: 'flex-start' },
  title: { fontSize: 15 },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  addRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10, marginTop: 8 },
  addField: { flex: 1 },
});
