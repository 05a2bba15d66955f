/*
 * Collects a country code, a phone number and an e-mail address, then asks LoginScreenState to
 * send the login code. The fields are controlled: an edit goes to a setter and the shown text is
 * read back from the state. The send key on the e-mail field and the Send Code button run the same
 * handler. The form has a single error line, under the e-mail field, so whatever state.error holds
 * appears there, whichever field it concerns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { mutedColor } from '../theme/colorFunctions';
import { AuthPage, FormField, PrimaryButton } from './authWidgets';
import { LoginScreenState } from './loginScreenState';
import { useScreenState } from './useScreenState';

/** Phone number and the e-mail address that receives the login code. */
export function LoginScreen({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  const state = useScreenState(() => new LoginScreenState(services));
  // One handler for key and button keeps both routes identical; void marks the promise as
  // deliberately not awaited, and progress shows through state.busy.
  const send = () => void state._sendCode();
  // Focus starts in the phone number rather than the country code to its left, which the user is
  // asked only to confirm.
  return (
    <AuthPage title={tr('Your Phone Number')} back>
      <Text style={[styles.intro, { color: theme.colors.onSurface }]}>
        {tr(
          'Confirm your country code, enter your phone number, and add the email where we should send your login code.',
        )}
      </Text>
      <View style={styles.row}>
        <FormField
          style={styles.code}
          label={tr('Code')}
          value={state.countryCode}
          onChangeText={(t) => state.setCountryCode(t)}
          keyboardType="phone-pad"
        />
        <FormField
          style={styles.number}
          label={tr('Phone number')}
          placeholder={tr('17XXXXXXXX')}
          value={state.phone}
          onChangeText={(t) => state.setPhone(t)}
          keyboardType="phone-pad"
          autoFocus
        />
      </View>
      <FormField
        style={styles.field}
        label={tr('Email for the code')}
        placeholder="name@example.com"
        // Decoration only: hidden from screen readers and the tab order.
        left={
          <TextInput.Icon
            icon="email-outline"
            aria-hidden
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no-hide-descendants"
          />
        }
        value={state.email}
        onChangeText={(t) => state.setEmail(t)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={send}
        errorLine={state.error}
      />
      <View style={styles.field}>
        <PrimaryButton label={tr('Send Code')} busy={state.busy} onPress={send} />
      </View>
      <Text style={[styles.note, { color: mutedColor(theme) }]}>
        {tr(
          'Quellit verifies new numbers by email code, so signup is free in every country. SMS verification arrives later.',
        )}
      </Text>
    </AuthPage>
  );
}

/**
 * The code field keeps its 96 and the number field takes what remains: in a row 343 wide, 343 - 96
 * - 12 of gap leaves 235.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', marginTop: 20, gap: 12 },
  code: { width: 96 },
  number: { flex: 1 },
  field: { marginTop: 16 },
  note: { marginTop: 20, fontSize: 13, lineHeight: 18 },
});
