/*
 * Collects a poll or quiz in a form whose values, limits and error all live in one
 * PollCreateState. The fields are controlled: each edit goes to a setter of that state, and the
 * next render reads the value back. Quiz mode reshapes the form, adding a radio button to each
 * option, a hint and the explanation field, and locking the multiple-answers switch. Create only
 * calls submit; the screen closes when the state hands a result to the callback it was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, RadioButton, useTheme } from 'react-native-paper';
import { AppStrings, mutedColor, pop, SelvorButton, SelvorSwitch, SelvorTextField, tr } from '../../app';
import type { AppServices } from '../../core/state';
import { PollPage, useScreenState } from './PollPage';
import { EXPLANATION_MAX, OPTION_MAX, PollCreateState, QUESTION_MAX } from './pollCreateState';

export interface PollCreateScreenProps {
  services?: AppServices;
}

/** The form of a new poll or quiz; closes with its description, or none on back. */
export function PollCreateScreen(_props: PollCreateScreenProps) {
  // The callback is the state's way out: whatever result it passes becomes the screen's answer
  // through `pop`, so the form itself never assembles the poll.
  const state = useScreenState(() => new PollCreateState((result) => pop<'PollCreateScreen'>(result)));
  const theme = useTheme();
  // Both counters print the string's length, which counts UTF-16 units: a question of "Hi 😀" shows
  // 5, since the emoji takes two.
  return (
    <PollPage
      title={tr('New Poll')}
      action={
        <Button onPress={() => state.submit()} labelStyle={styles.bold}>
          {tr('Create')}
        </Button>
      }
    >
      <SelvorTextField
        label={tr('Question')}
        value={state.question}
        onChangeText={(t) => state.setQuestion(t)}
        maxLength={QUESTION_MAX}
        autoFocus
      />
      <Text style={[styles.counter, { color: mutedColor(theme) }]}>{`${state.question.length}/${QUESTION_MAX}`}</Text>
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{tr('Options')}</Text>
      <RadioButton.Group value={String(state.correctOption)} onValueChange={(v) => state.setCorrect(Number(v))}>
        {state.options.map((text, i) => {
          // Labels count from one while the state counts from zero: the second row reads "Option
          // 2" but has index 1, radio value "1" and key 1. The radio group works on strings, so a
          // tap on it returns "1", which Number turns back into 1 for `setCorrect`. As keys are
          // positions too, removing a row moves later texts into the rows before them instead of
          // remounting those rows.
          const label = AppStrings.f('Option {n}', { n: i + 1 });
          return (
            <View key={i} style={styles.optionRow}>
              {state.quiz ? <RadioButton value={String(i)} testID={`correct-${i}`} /> : null}
              <SelvorTextField
                label={label}
                value={text}
                onChangeText={(t) => state.setOption(i, t)}
                maxLength={OPTION_MAX}
                style={styles.grow}
              />
              {state.canRemove ? (
                <IconButton
                  icon="close"
                  accessibilityLabel={tr('Remove option')}
                  onPress={() => state.removeOption(i)}
                />
              ) : null}
            </View>
          );
        })}
      </RadioButton.Group>
      {state.quiz ? (
        <Text style={[styles.hint, { color: mutedColor(theme) }]}>
          {tr('Tap the circle next to the correct answer.')}
        </Text>
      ) : null}
      {state.canAdd ? (
        <SelvorButton mode="outlined" icon="plus" onPress={() => state.addOption()}>
          {tr('Add option')}
        </SelvorButton>
      ) : null}
      <View style={styles.gap16} />
      <SwitchRow
        title="Multiple answers"
        subtitle="People can choose several options"
        value={state.multiple}
        disabled={state.quiz}
        onChange={(v) => state.setMultiple(v)}
      />
      <SwitchRow
        title="Anonymous voting"
        subtitle="Hide who voted for what"
        value={state.anonymous}
        onChange={(v) => state.setAnonymous(v)}
      />
      <SwitchRow
        title="Quiz mode"
        subtitle="One correct answer, revealed after voting"
        value={state.quiz}
        onChange={(v) => state.setQuiz(v)}
      />
      {state.quiz ? (
        <View style={styles.gap8}>
          <SelvorTextField
            label={tr('Explanation (optional)')}
            value={state.explanation}
            onChangeText={(t) => state.setExplanation(t)}
            maxLength={EXPLANATION_MAX}
          />
          <View style={styles.helperRow}>
            <Text style={[styles.hint, { color: mutedColor(theme) }]}>{tr('Shown after voting')}</Text>
            <Text style={[styles.hint, { color: mutedColor(theme) }]}>
              {`${state.explanation.length}/${EXPLANATION_MAX}`}
            </Text>
          </View>
        </View>
      ) : null}
      {state.error ? <Text style={[styles.error, { color: theme.colors.error }]}>{tr(state.error)}</Text> : null}
    </PollPage>
  );
}

/**
 * A labelled switch that holds no value of its own: a press on the row reports the opposite of
 * `value`, and the drawn switch reports through the same `onChange`. The position changes only
 * when the parent renders the new value. Title and subtitle come in as English text and are
 * translated here, so callers pass them without `tr`.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Blocks the row and the drawn switch alike, and dims both; left out, it counts as false.
   */
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  const theme = useTheme();
  const { title, subtitle, value, disabled = false, onChange } = props;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={tr(title)}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.switchRow, disabled ? styles.off : null]}
    >
      <View style={styles.grow}>
        <Text style={[styles.switchTitle, { color: theme.colors.onSurface }]}>{tr(title)}</Text>
        <Text style={[styles.switchSub, { color: mutedColor(theme) }]}>{tr(subtitle)}</Text>
      </View>
      {/* The row is the switch readers announce; the drawn one would be a second, nameless one. */}
      <View aria-hidden>
        <SelvorSwitch value={value} disabled={disabled} onValueChange={onChange} />
      </View>
    </Pressable>
  );
}

/**
 * The two gaps work differently: `gap16` gives an empty view its height, while `gap8` is a top
 * margin on a view that has content.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 2 },
  heading: { fontSize: 15, fontWeight: '700', marginVertical: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  grow: { flex: 1 },
  hint: { fontSize: 13, marginBottom: 8 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  gap8: { marginTop: 8 },
  gap16: { height: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  switchTitle: { fontSize: 16 },
  switchSub: { fontSize: 13, marginTop: 2 },
  off: { opacity: 0.5 },
  error: { marginTop: 12 },
});
