import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { SelvorTheme } from '../theme/themes';
import { SelvorAppBar, SelvorTextField, type SelvorTextFieldProps } from '../ui/themed';

/** The app bar of a sign-in screen; `back` adds the back arrow. */
export function AuthAppBar({ title, back = false }: { title: string; back?: boolean }) {
  return <SelvorAppBar title={title} back={back} />;
}

/** A sign-in page: its app bar over a padded scrolling column that keeps taps while the keyboard is up. */
export function AuthPage({ title, back = false, children }: { title: string; back?: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AuthAppBar title={title} back={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** The sign-in forms' text field: the shared outlined field. */
export const FormField = SelvorTextField;
export type FormFieldProps = SelvorTextFieldProps;

/** The full-width main button of a form; while busy it is disabled and may show a spinner for its label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  spinner = true,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  spinner?: boolean;
}) {
  const theme = useTheme<SelvorTheme>();
  const look = theme.selvor.components.filledButton;
  const fill = busy ? theme.colors.surfaceDisabled : theme.colors.primary;
  const ink = busy ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { minHeight: look.minHeight, borderRadius: look.radius, backgroundColor: fill }]}
    >
      {busy && spinner ? (
        <ActivityIndicator testID="button-spinner" size={18} color={ink} />
      ) : (
        <Text style={{ color: ink, fontSize: look.labelSize, fontWeight: look.labelWeight }}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
