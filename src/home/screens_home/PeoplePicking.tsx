/*
 * Draws the two pieces of a people picker: a search field and a row for one person. Neither keeps
 * state of its own. The text, the check mark and the disabled flag come in through props, and
 * typing and presses go back out through the caller's callbacks. The row serves both plain lists
 * and multi-select lists, depending on whether `checked` is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, NameWithBadges, SearchPill, SelvorAvatar, SelvorCheckbox, tr } from '../../app';
import type { PublicUser } from '../../core/models';

/** The rounded people search field, focused when its screen opens. */
export function PeopleSearchField(props: {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <SearchPill
      testID={props.testID}
      autoFocus
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      style={styles.search}
    />
  );
}

/** A found person: picture, name with badges, username; a check box when `checked` is given. */
export function PersonRow(props: {
  user: PublicUser;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Undefined and `false` differ: undefined leaves out the box and the selected state, while
   * `false` shows an empty box and reports the row as not selected.
   */
  checked?: boolean;
  checkTestID?: string;
  /**
   * Presses on the box come here and presses on the row go to `onPress`, so a caller that wants
   * both to toggle passes the same action twice.
   */
  onCheck?: () => void;
}) {
  const theme = useTheme();
  const { user } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={props.checked === undefined ? undefined : { selected: props.checked }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.person}
    >
      <SelvorAvatar name={user.name} seed={user.id} radius={26} avatarUrl={user.avatarUrl} />
      <View style={styles.personText}>
        <NameWithBadges
          name={user.name}
          verified={user.verified}
          premium={user.premium}
          size={15}
          style={[styles.personName, { color: theme.colors.onSurface }]}
        />
        <Text numberOfLines={1} style={{ color: mutedColor(theme) }}>
          {user.username !== null ? `@${user.username}` : tr('Quellit user')}
        </Text>
      </View>
      {props.checked !== undefined ? (
        <SelvorCheckbox
          testID={props.checkTestID}
          status={props.checked ? 'checked' : 'unchecked'}
          onPress={props.onCheck}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * In `personText`, `minWidth: 0` lets the column shrink below its text's width, so a long name
 * does not push the check box out of the row.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 8 },
  person: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  personText: { flex: 1, marginStart: 12, minWidth: 0, alignItems: 'flex-start' },
  personName: { fontSize: 16, fontWeight: '600' },
});
