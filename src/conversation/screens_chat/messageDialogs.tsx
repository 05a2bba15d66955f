/*
 * Asks the user for one text in a dialog and hands it back as a promise. The field keeps its own
 * state for drawing and reports each edit outwards through `onText`, so the text is still at hand
 * once the dialog has closed; the dialog itself only answers yes or no.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SelvorTextField, showDialog, tr } from '../../app';
import type { TextQuestion } from './messageActions';

function QuestionField({
  q,
  close,
  onText,
}: {
  q: TextQuestion;
  close: (answer: boolean) => void;
  onText: (t: string) => void;
}) {
  // `q.initial` only seeds the state; a later change of it would not replace what was typed.
  const [text, setText] = useState(q.initial);
  return (
    <View>
      <SelvorTextField
        testID="question-field"
        label={q.label ? tr(q.label) : tr(q.title)}
        placeholder={q.hint ? tr(q.hint) : undefined}
        value={text}
        onChangeText={(t) => {
          setText(t);
          onText(t);
        }}
        autoFocus
        multiline={q.multiline}
        numberOfLines={q.multiline ? 4 : 1}
        inputStyle={q.multiline ? styles.multi : undefined}
        onSubmitEditing={q.multiline ? undefined : () => close(true)}
      />
      <View style={styles.buttons}>
        <Button onPress={() => close(false)}>{tr('Cancel')}</Button>
        <Button testID="question-ok" mode="contained" onPress={() => close(true)}>
          {tr(q.confirmLabel)}
        </Button>
      </View>
    </View>
  );
}

/** A dialog with one text field; answers the text, or none when cancelled or dismissed. */
export async function askTextQuestion(q: TextQuestion): Promise<string | null> {
  // Starts as the initial text, because `onText` runs only on an edit: confirming untouched
  // returns `q.initial`, not an empty string.
  let text = q.initial;
  const yes = await showDialog({
    title: tr(q.title),
    actions: [],
    content: (close) => <QuestionField q={q} close={close} onText={(t) => (text = t)} />,
  });
  return yes ? text : null;
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  multi: { maxHeight: 4 * 22 },
});
