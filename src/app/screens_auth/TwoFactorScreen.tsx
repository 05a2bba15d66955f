/*
 * Asks for the two-step password and finishes the login through TwoFactorScreenState. The code
 * step opens this screen with a pending token when its answer carries one instead of session
 * tokens. The state keeps the password, the error, the busy flag and whether the text is hidden;
 * the done key and the Continue button both call _verify.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TextInput, useTheme } from 'react-native-paper';
import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { accentColor } from '../theme/colorFunctions';
import { AuthAppBar, FormField, PrimaryButton } from './authWidgets';
import { TwoFactorScreenState } from './twoFactorScreenState';
import { useScreenState } from './useScreenState';

/** The two-step password of a protected account. */
export function TwoFactorScreen({ services, pendingToken }: { services: AppServices; pendingToken: string }) {
  useLanguage();
  const theme = useTheme();
  // The pending token is handed over at construction and not used again here, so the form only has
  // to collect the password.
  const state = useScreenState(() => new TwoFactorScreenState(services, pendingToken));
  const verify = () => void state._verify();
  // The label names what a tap will do, not how the field looks now: while hidden is true it reads
  // 'Show password' and the icon is 'eye'.
  const eyeLabel = state.hidden ? tr('Show password') : tr('Hide password');
  // On the eye icon, forceTextInputFocus={false} lets a tap switch visibility without also moving
  // focus into the field.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AuthAppBar title={tr('Two-Step Verification')} back />
      <View style={styles.content}>
        <View style={styles.lock}>
          <MaterialIcons name="lock" size={56} color={accentColor(theme)} />
        </View>
        <Text style={[styles.intro, { color: theme.colors.onSurface }]}>
          {tr('This account has a two-step password. Enter it to finish logging in on this device.')}
        </Text>
        <FormField
          style={styles.field}
          label={tr('Password')}
          value={state.password}
          onChangeText={(t) => state.setPassword(t)}
          secureTextEntry={state.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={verify}
          errorLine={state.error}
          right={
            <TextInput.Icon
              icon={state.hidden ? 'eye' : 'eye-off'}
              accessibilityLabel={eyeLabel}
              forceTextInputFocus={false}
              onPress={() => state.toggleHidden()}
            />
          }
        />
        <View style={styles.field}>
          <PrimaryButton label={tr('Continue')} busy={state.busy} spinner={false} onPress={verify} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  lock: { alignItems: 'center', marginTop: 12 },
  intro: { marginTop: 16, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  field: { marginTop: 20 },
});
