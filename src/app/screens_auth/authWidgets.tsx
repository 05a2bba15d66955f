import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, HelperText, TextInput, useTheme } from 'react-native-paper';
import { tr } from '../l10n/appStrings';
import type { SelvorTheme } from '../theme/themes';
import { pop } from '../ui/navigation';

/** The app bar of a sign-in screen; `back` adds the back arrow. */
export function AuthAppBar({ title, back = false }: { title: string; back?: boolean }) {
  const theme = useTheme<SelvorTheme>();
  const bar = theme.selvor.components.appBar;
  return (
    <Appbar.Header
      style={{ backgroundColor: bar.background, borderBottomWidth: bar.borderBottomWidth, borderBottomColor: bar.borderBottomColor }}
    >
      {back ? (
        <Appbar.BackAction color={bar.foreground} onPress={() => pop()} accessibilityLabel={tr('Back')} />
      ) : null}
      <Appbar.Content title={title} color={bar.foreground} />
    </Appbar.Header>
  );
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

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps extends Omit<PaperInputProps, 'label' | 'error' | 'ref' | 'style'> {
  label: string;
  /** The error line under this field; null for none. */
  errorLine?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** An outlined text field named for screen readers by its label, with an optional error line. */
export function FormField({ label, errorLine = null, style, ...rest }: FormFieldProps) {
  const theme = useTheme<SelvorTheme>();
  const look = theme.selvor.components.input;
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={errorLine !== null}
        outlineStyle={{ borderRadius: look.radius, borderWidth: look.borderWidth }}
        outlineColor={look.borderColor}
        activeOutlineColor={look.focusedBorderColor}
        placeholderTextColor={look.hintColor}
        {...rest}
      />
      {errorLine !== null ? (
        <HelperText type="error" visible>
          {errorLine}
        </HelperText>
      ) : null}
    </View>
  );
}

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
