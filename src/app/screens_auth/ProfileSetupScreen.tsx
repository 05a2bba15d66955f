/*
 * Asks for a name, a username and an optional bio, and saves them through ProfileSetupScreenState.
 * Edits pass through the state's setters and come back as field values. Bio is the last field, so
 * its done key submits just like the Continue button, and the form's only error line sits beneath
 * it. The page is built without the back option that the phone and code forms set.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { TextInput as NativeInput } from 'react-native';
import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { SelvorLogo } from '../ui/SelvorLogo';
import { useFocusWhenShown } from '../ui/useFocusWhenShown';
import { AuthPage, FormField, PrimaryButton } from './authWidgets';
import { ProfileSetupScreenState } from './profileSetupScreenState';
import { useScreenState } from './useScreenState';

/** The first profile of a new account; the gate shows it until the account has a username. */
export function ProfileSetupScreen({ services }: { services: AppServices }) {
  useLanguage();
  const state = useScreenState(() => new ProfileSetupScreenState(services));
  const save = () => void state._continue();
  // NativeInput is React Native's own TextInput, renamed on import because Paper's TextInput
  // supplies the affix below. The ref goes to the name field, next to its autoFocus.
  const nameField = useFocusWhenShown<NativeInput>();
  // The '@' is an affix drawn beside the username, so it adds nothing to the text given to
  // setUsername.
  return (
    <AuthPage title={tr('Your Profile')}>
      <View style={styles.logo}>
        <SelvorLogo size={84} />
      </View>
      <FormField
        style={styles.field}
        ref={nameField}
        label={tr('Name')}
        placeholder={tr('e.g. Oruna')}
        value={state.name}
        onChangeText={(t) => state.setName(t)}
        autoFocus
        returnKeyType="next"
      />
      <FormField
        style={styles.field}
        label={tr('Username')}
        placeholder={tr('e.g. oruna_selvor')}
        ltrText
        left={<TextInput.Affix text="@" />}
        value={state.username}
        onChangeText={(t) => state.setUsername(t)}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
      />
      <FormField
        style={styles.field}
        label={tr('Bio (optional)')}
        value={state.bio}
        onChangeText={(t) => state.setBio(t)}
        returnKeyType="done"
        onSubmitEditing={save}
        errorLine={state.error}
      />
      <View style={styles.field}>
        <PrimaryButton label={tr('Continue')} busy={state.busy} onPress={save} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 8 },
  field: { marginTop: 16 },
});
