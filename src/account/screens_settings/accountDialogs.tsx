/*
 * Dialogs that ask for a new email address, a mailed code or a two-step password, and resolve to
 * the answer or to null on cancel. Each asking function creates a plain holder object, and its
 * inputs write every keystroke into it, because the function runs outside React and can't read
 * component state. `ask` shows the inputs and waits for a button. `take` then builds the answer
 * from the holder and blanks it, so the read has to come before the blanking.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { accentColor, AppStrings, SelvorTextField, showDialog, tr } from '../../app';
import { codeDigits, type EmailAnswer, type PasswordAnswer } from './accountFlows';

type Holder = Record<string, string>;

/** Hidden text, no autocorrection, suggestions or autofill. */
const secret = {
  secureTextEntry: true,
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
  autoComplete: 'off',
  importantForAutofill: 'no',
  keyboardType: 'default',
} as const;

function Field({
  onChange,
  label,
  hidden = false,
  email = false,
}: {
  onChange: (text: string) => void;
  label: string;
  hidden?: boolean;
  email?: boolean;
}) {
  // The shown text lives here and the holder gets its own copy, since writing to the holder alone
  // would not redraw the input.
  const [text, setText] = useState('');
  return (
    <SelvorTextField
      label={label}
      value={text}
      style={styles.field}
      {...(hidden
        ? secret
        : {
            autoCapitalize: 'none' as const,
            autoCorrect: false,
            keyboardType: email ? ('email-address' as const) : ('default' as const),
          })}
      onChangeText={(t) => {
        onChange(t);
        setText(t);
      }}
    />
  );
}

function CodeField({ onChange, initial }: { onChange: (digits: string) => void; initial: string }) {
  // `initial` counts only at mount, so later edits are not overwritten by it.
  const [text, setText] = useState(initial);
  return (
    <SelvorTextField
      label={tr('6-digit code')}
      value={text}
      keyboardType="number-pad"
      maxLength={6}
      style={styles.field}
      onChangeText={(t) => {
        // Typing "12a4" stores and shows "124", so the holder and the input can't differ.
        const digits = codeDigits(t);
        onChange(digits);
        setText(digits);
      }}
    />
  );
}

function DevLine() {
  const theme = useTheme();
  return <Text style={{ color: accentColor(theme) }}>{tr('Dev mode: code auto-filled.')}</Text>;
}

/**
 * `body` is a function that builds the inputs. The promise gives true only for the confirm
 * button's answer.
 */
async function ask(title: string, message: string, confirm: string, body: () => React.ReactNode): Promise<boolean> {
  return showDialog({
    title,
    message,
    content: body,
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: confirm, answer: true, mode: 'contained' },
    ],
  });
}

/** Reads the fields once the dialog has closed, then forgets every text in them. */
function take<T>(holder: Holder, ok: boolean, read: (h: Holder) => T): T | null {
  const out = ok ? read(holder) : null;
  // Replacing the properties leaves `out` intact, as it already holds the strings themselves. This
  // runs on cancel too.
  for (const k of Object.keys(holder)) holder[k] = '';
  return out;
}

export async function askEmail(has2fa: boolean): Promise<EmailAnswer | null> {
  // Without two-step login the password input is left out and `password` stays '', which
  // `changeEmailFlow` turns into null.
  const holder: Holder = { email: '', password: '' };
  const ok = await ask(tr('Change email'), tr('We will send a code to the new email.'), tr('Send code'), () => (
    <>
      <Field onChange={(t) => (holder.email = t)} label={tr('New email')} email />
      {has2fa ? <Field onChange={(t) => (holder.password = t)} label={tr('Two-step password')} hidden /> : null}
    </>
  ));
  return take(holder, ok, (h) => ({ email: h.email, password: h.password }));
}

export async function askCode(email: string, devCode: string | null): Promise<string | null> {
  // Filled up front so that confirming an untouched development code still returns it, as the
  // input reports only changes.
  const holder: Holder = { code: codeDigits(devCode ?? '') };
  const initial = holder.code;
  const ok = await ask(tr('Enter code'), AppStrings.f('Code sent to {email}', { email }), tr('Verify'), () => (
    <>
      {devCode ? <DevLine /> : null}
      <CodeField onChange={(t) => (holder.code = t)} initial={initial} />
    </>
  ));
  return take(holder, ok, (h) => h.code);
}

export async function askPasswords(has2fa: boolean): Promise<PasswordAnswer | null> {
  // `current` stays '' when there is no password yet, and `set2faFlow` then sends null in its
  // place.
  const holder: Holder = { current: '', next: '' };
  const ok = await ask(
    has2fa ? tr('Change password') : tr('Set a password'),
    tr('You will enter this password when logging in on a new device.'),
    tr('Save'),
    () => (
      <>
        {has2fa ? <Field onChange={(t) => (holder.current = t)} label={tr('Current password')} hidden /> : null}
        <Field onChange={(t) => (holder.next = t)} label={tr('New password (min 6 characters)')} hidden />
      </>
    ),
  );
  return take(holder, ok, (h) => ({ current: h.current, next: h.next }));
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
});
