/*
 * Draws the edit page for the current account: photo, name, username and bio fields, a save button
 * and the username list. The outer component creates one mutable state object per mount and hands
 * it down; the body subscribes to it, and the parts below read its fields during the body's redraw
 * instead of keeping copies. Input travels the other way, through setters and actions on that same
 * object, which reaches the app through the callbacks given at construction. The object must be
 * started once made and disposed on unmount.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Appbar, Button, HelperText, useTheme } from 'react-native-paper';
import { pop, SelvorAvatar, showError, showSnack, tr, useLanguage, useNotifier } from '../../app';
import { bytesToBase64 } from '../../core/api';
import type { AppServices } from '../../core/state';
import { profilePhotoPicker } from '../../platform/profilePhotoPicker';
import { EditProfileScreenState, type EditProfileUi } from './editProfileState';
import { LabelledField } from './LabelledField';
import { choosePhotoSource } from './PhotoSourceSheet';
import { UsernamesSection } from './UsernamesSection';

export interface EditProfileScreenProps {
  services: AppServices;
  /** Test seams (picker, sheet, navigation); the app passes none. */
  options?: Partial<EditProfileUi>;
}

const VIOLET = '#4A369C';

/** Edits the own name, username, bio and photo, and the list of usernames. */
export function EditProfileScreen({ services, options }: EditProfileScreenProps) {
  // Null until the mount effect has run, so the first frame is the bare page view returned at the
  // end.
  const [state, setState] = useState<EditProfileScreenState | null>(null);
  useEffect(() => {
    // The options are spread last, so an entry given by the caller replaces the default of the
    // same name and the remaining defaults stay in place.
    const s = new EditProfileScreenState(services, {
      close: () => pop(),
      showError,
      showSnack,
      chooseSource: choosePhotoSource,
      picker: profilePhotoPicker,
      translate: tr,
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    s.start();
    return () => s.dispose();
    // The fields are filled once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <EditProfileBody state={state} /> : <View style={styles.page} />;
}

function EditProfileBody({ state }: { state: EditProfileScreenState }) {
  // The state object keeps its identity while its fields change, so the prop alone gives React no
  // reason to redraw. AvatarButton and UsernamesSection have no subscription of their own and rely
  // on this one; wrapping either in React.memo would leave it showing old values.
  useNotifier(state);
  // Called for its effect, not its result: tr is evaluated during the render, so the labels can
  // only change language when this component draws again.
  useLanguage();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={tr('Back')} onPress={() => pop()} />
        <Appbar.Content title={tr('Edit Profile')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AvatarButton state={state} />
        <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>{tr('Tap to change profile photo')}</Text>
        <LabelledField
          testID="edit-name"
          label={tr('Name')}
          value={state.name}
          onChange={(t) => state.setName(t)}
          style={styles.field}
        />
        <LabelledField
          testID="edit-username"
          label={tr('Username')}
          handle
          value={state.username}
          onChange={(t) => state.setUsername(t)}
          style={styles.field}
        />
        <LabelledField
          testID="edit-bio"
          label={tr('Bio')}
          value={state.bio}
          multiline
          numberOfLines={3}
          error={state._error !== null}
          onChange={(t) => state.setBio(t)}
          style={styles.field}
        />
        <HelperText type="error" visible={state._error !== null} testID="edit-error">
          {state._error ?? ''}
        </HelperText>
        <Button mode="contained" disabled={state._saving} onPress={() => void state._save()} style={styles.save}>
          {tr('Save')}
        </Button>
        <UsernamesSection state={state} />
      </ScrollView>
    </View>
  );
}

/**
 * Shows the newly picked photo in preference to the account's stored avatar. The button is
 * disabled while an upload runs, so a tap cannot start a second change under the spinner.
 */
function AvatarButton({ state }: { state: EditProfileScreenState }) {
  const theme = useTheme();
  // May be null, hence the fallback name and seed that keep the avatar drawable without an
  // account.
  const me = state.services.auth.me;
  const bytes = state._pickedPhoto;
  // Redraws caused by typing in a field reach this button too, so the base64 text is kept until a
  // different byte array arrives. The comparison is by reference: changing the same array in place
  // would leave the old preview.
  const uri = useMemo(() => (bytes ? `data:image/jpeg;base64,${bytesToBase64(bytes)}` : null), [bytes]);
  return (
    <Pressable
      testID="edit-avatar"
      accessibilityRole="button"
      accessibilityLabel={tr('Tap to change profile photo')}
      disabled={state._uploading}
      onPress={() => void state._changePhoto()}
      style={styles.avatar}
    >
      {uri ? (
        <Image testID="edit-avatar-picked" source={{ uri }} style={styles.picked} />
      ) : (
        <SelvorAvatar name={me?.name ?? 'Quellit'} seed={me?.id ?? 'me'} radius={40} avatarUrl={me?.avatarUrl} />
      )}
      <View style={[styles.badge, { borderColor: theme.colors.background }]}>
        {state._uploading ? (
          <ActivityIndicator testID="edit-avatar-spinner" size={14} color="#FFFFFF" />
        ) : (
          <MaterialIcons name="photo-camera" size={14} color="#FFFFFF" />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The avatar box is 80 wide, twice the radius of 40 used for both kinds of picture. The badge
 * hangs 2 units outside its corner, and "end" moves it to the other side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24 },
  avatar: { alignSelf: 'center', width: 80, height: 80 },
  picked: { width: 80, height: 80, borderRadius: 40 },
  badge: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { marginTop: 8, fontSize: 12, textAlign: 'center' },
  field: { marginTop: 12 },
  save: { marginTop: 4 },
});
