/*
 * Draws the form for the e-mailed code, while CodeScreenState holds the typed code, the error, the
 * busy flag and the resend countdown. Typing goes through setCode and comes back as state.code, so
 * the field shows what the state accepted. The keyboard's done key and the Verify button share one
 * handler. The area under the intro follows state.devCode: with a code it shows the dev-mode
 * notice, without one the expiry hint. The resend button stays disabled, showing the seconds left,
 * until canResend turns true.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import type { AppServices } from '../../core/state';
import { AppStrings, tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { withOpacity } from '../theme/color';
import { accentColor, mutedColor } from '../theme/colorFunctions';
import { brand } from '../theme/palette';
import { SelvorButton } from '../ui/themed';
import { AuthPage, FormField, PrimaryButton } from './authWidgets';
import { CODE_LENGTH, CodeScreenState, type CodeScreenParams } from './codeScreenState';
import { useScreenState } from './useScreenState';

export interface CodeScreenProps extends CodeScreenParams {
  services: AppServices;
}

/** The e-mailed six-digit code. */
export function CodeScreen({ services, phone, email, devCode }: CodeScreenProps) {
  useLanguage();
  const theme = useTheme();
  // The route's values go in here and are read back from the state below, because a resend can
  // change devCode: a screen opened with '111111' switches from the dev notice to the hint once a
  // resend answers without a code.
  const state = useScreenState(() => new CodeScreenState(services, { phone, email, devCode }));
  // The promise is dropped, so the outcome reaches the screen only through state.error, state.busy
  // or navigation. No busy check is needed here, since a second _verify during the first sends
  // nothing.
  const verify = () => void state._verify();
  return (
    <AuthPage title={tr('Enter Code')} back>
      <Text style={[styles.intro, { color: theme.colors.onSurface }]}>
        {AppStrings.f('We sent a 6-digit code to {email}\nfor {phone}', { email: state.email, phone: state.phone })}
      </Text>
      {state.devCode ? (
        <View style={[styles.devBox, { backgroundColor: withOpacity(brand.bright, theme.dark ? 0.22 : 0.1) }]}>
          <MaterialIcons name="developer-mode" size={20} color={accentColor(theme)} />
          <Text style={[styles.devText, { color: theme.colors.onSurface }]}>
            {tr('Dev mode: code auto-filled (local backend).')}
          </Text>
        </View>
      ) : (
        <Text style={[styles.hint, { color: mutedColor(theme) }]}>
          {tr('The code expires in 5 minutes. If the email is not in your inbox, check the Spam or Promotions folder.')}
        </Text>
      )}
      <FormField
        style={styles.field}
        label={tr('6-digit code')}
        value={state.code}
        onChangeText={(t) => state.setCode(t)}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        textAlign="center"
        contentStyle={styles.codeText}
        returnKeyType="done"
        onSubmitEditing={verify}
        errorLine={state.error}
      />
      <View style={styles.field}>
        <PrimaryButton label={tr('Verify')} busy={state.busy} onPress={verify} />
      </View>
      <SelvorButton style={styles.resend} mode="text" disabled={!state.canResend} onPress={() => void state._resend()}>
        {state.canResend
          ? tr('Resend code')
          : AppStrings.f('Resend code in {seconds}s', { seconds: state.secondsLeft })}
      </SelvorButton>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 15, lineHeight: 21 },
  hint: { marginTop: 12, fontSize: 13, lineHeight: 18 },
  devBox: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  devText: { flex: 1, fontSize: 13, lineHeight: 18 },
  field: { marginTop: 16 },
  codeText: { fontSize: 26, letterSpacing: 10 },
  resend: { marginTop: 12, alignSelf: 'center' },
});
