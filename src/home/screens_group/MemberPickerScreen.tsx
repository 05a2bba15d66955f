import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppStrings,
  mutedColor,
  NameWithBadges,
  noFocusRing,
  placeholderColor,
  pop,
  SelvorAppBar,
  SelvorAvatar,
  SelvorButton,
  SelvorCheckbox,
  SelvorChip,
  showError,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { MemberPickerState, type MemberPickerUi } from './memberPickerState';

export interface MemberPickerScreenProps {
  services: AppServices;
  ui?: Partial<MemberPickerUi>;
}

/** A people search that closes with the users picked, in the order of picking. */
export function MemberPickerScreen({ services, ui }: MemberPickerScreenProps) {
  const [state, setState] = useState<MemberPickerState | null>(null);
  useEffect(() => {
    const s = new MemberPickerState(services, {
      showError,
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

function PickerBody({ state }: { state: MemberPickerState }) {
  const version = useNotifier(state);
  const theme = useTheme();
  const muted = mutedColor(theme);
  const { bottom } = useSafeAreaInsets();
  const label = tr('Search by name or username');
  const picked = state.pickedUsers;
  return (
    <View style={styles.page}>
      <View style={[styles.search, { backgroundColor: placeholderColor(theme) }]}>
        <MaterialIcons name="search" size={20} color={muted} />
        <PlainInput
          testID="member-search"
          autoFocus
          accessibilityLabel={label}
          value={state.query}
          onChangeText={(t) => state._onQuery(t)}
          placeholder={label}
          placeholderTextColor={muted}
          style={[styles.searchInput, noFocusRing, { color: theme.colors.onSurface }]}
        />
      </View>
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
      <View style={[styles.bottom, { paddingBottom: 12 + bottom }]}>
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
  const theme = useTheme();
  const on = state.isPicked(user);
  return (
    <Pressable
      testID={`pick-${user.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={() => state.toggle(user)}
      style={styles.row}
    >
      <SelvorAvatar name={user.name} seed={user.id} radius={22} avatarUrl={user.avatarUrl} />
      <View style={styles.texts}>
        <NameWithBadges
          name={user.name}
          verified={user.verified}
          premium={user.premium}
          style={[styles.name, { color: theme.colors.onSurface }]}
        />
        <Text numberOfLines={1} style={{ color: mutedColor(theme) }}>
          {user.username !== null ? `@${user.username}` : tr('Quellit user')}
        </Text>
      </View>
      <SelvorCheckbox status={on ? 'checked' : 'unchecked'} onPress={() => state.setPicked(user, !on)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 24,
    height: 44,
  },
  searchInput: { flex: 1, marginStart: 8, fontSize: 15, height: 44 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16, marginBottom: 8 },
  hint: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginStart: 12, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
