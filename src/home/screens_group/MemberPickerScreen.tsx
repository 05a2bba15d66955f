/*
 * Lets someone search for people, tick several and return them together. A `MemberPickerState`
 * made at mount holds the query, the results and the picks; the body subscribes to it and sends
 * typing and ticks back. Picks are read separately from the results, which is why they have their
 * own chips above the list. Finishing hands the picked users to `done`, which by default closes
 * the screen with them as its result.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppStrings,
  mutedColor,
  pop,
  SelvorAppBar,
  SelvorButton,
  SelvorChip,
  showError,
  tr,
  useLanguage,
  useNotifier,
  useSnackLift,
} from '../../app';
import type { PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { PeopleSearchField, PersonRow } from '../screens_home/PeoplePicking';
import { MemberPickerState, type MemberPickerUi } from './memberPickerState';

export interface MemberPickerScreenProps {
  services: AppServices;
  ui?: Partial<MemberPickerUi>;
}

/** A people search that closes with the users picked, in the order of picking. */
export function MemberPickerScreen({ services, ui }: MemberPickerScreenProps) {
  const [state, setState] = useState<MemberPickerState | null>(null);
  // Created once per mount with the empty dependency list; entries in `ui` replace the defaults
  // because they are spread last.
  useEffect(() => {
    const s = new MemberPickerState(services, {
      showError,
      // The type argument names the route being closed, so the compiler can check the users
      // against that route's result type.
      done: (users) => pop<'MemberPickerScreen'>(users),
      ...ui,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const theme = useTheme();
  useLanguage();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SelvorAppBar title={tr('Add members')} back />
      {state ? <PickerBody state={state} /> : null}
    </View>
  );
}

/**
 * Receives a state that already exists, so its subscription is not conditional.
 */
function PickerBody({ state }: { state: MemberPickerState }) {
  // Kept for `extraData` below. `FlatList` skips rendering when its props are shallowly equal, and
  // a pick need not replace the results array; the changing version is what makes the check marks
  // refresh.
  const version = useNotifier(state);
  const theme = useTheme();
  const muted = mutedColor(theme);
  // Added to the bar's own 12 points of bottom padding: an inset of 34 gives 46, which keeps the
  // button clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  const onBarLayout = useSnackLift();
  // Feeds the chips, the number on the button and its disabled flag, so these three agree within a
  // render. With nobody picked the button cannot be pressed.
  const picked = state.pickedUsers;
  // Closing a chip unpicks that user through `setPicked`, the same call the check box uses. The
  // list lets taps through while the keyboard is open, so a row reacts to the first tap instead of
  // just hiding the keyboard.
  return (
    <View style={styles.page}>
      <PeopleSearchField
        testID="member-search"
        label={tr('Search by name or username')}
        value={state.query}
        onChangeText={(t) => state._onQuery(t)}
      />
      {picked.length > 0 ? (
        <View style={styles.chips}>
          {picked.map((u) => (
            <SelvorChip key={u.id} testID={`picked-${u.id}`} onClose={() => state.setPicked(u, false)}>
              {u.name}
            </SelvorChip>
          ))}
        </View>
      ) : null}
      <View style={styles.page}>
        {state.results.length === 0 ? (
          <Text style={[styles.hint, { color: muted }]}>{tr('Type at least 2 letters to search people')}</Text>
        ) : (
          <FlatList
            data={state.results}
            extraData={version}
            keyExtractor={(u) => u.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <PickRow state={state} user={item} />}
          />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: 12 + bottom }]} onLayout={onBarLayout}>
        <SelvorButton
          testID="picker-add"
          icon="account-plus"
          disabled={picked.length === 0}
          onPress={() => state.finish()}
        >
          {AppStrings.f('Add {n} member(s)', { n: picked.length })}
        </SelvorButton>
      </View>
    </View>
  );
}

function PickRow({ state, user }: { state: MemberPickerState; user: PublicUser }) {
  // Read at render time, and the check box asks for its opposite: a picked user (`true`) leads to
  // `setPicked(user, false)`. A tap on the row itself leaves that decision to `toggle`.
  const on = state.isPicked(user);
  return (
    <PersonRow
      user={user}
      testID={`pick-${user.id}`}
      onPress={() => state.toggle(user)}
      checked={on}
      onCheck={() => state.setPicked(user, !on)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16, marginBottom: 8 },
  hint: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
