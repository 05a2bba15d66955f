/*
 * Draws a poll inside a message bubble and passes taps upward, keeping no state of its own.
 * PollBlock asks the helpers of pollBlockModel what to show, decides once whether voting is
 * possible, and hands that answer to an OptionRow for each option. A row takes its marks and bar
 * from optionLook and, when pressed, calls onVote with the message and the option's index. Nothing
 * is changed locally after a tap, so a vote becomes visible when the parent renders again with an
 * updated poll.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { accentColor, AppStrings, tr } from '../../app';
import type { Message, PollInfo, PollOption } from '../../core/models';
import {
  canVote,
  kindParts,
  optionLook,
  showsExplanation,
  showsResultsLink,
  votesLine,
  type BarColor,
} from './pollBlockModel';
import { noSelect } from './webStyle';

/**
 * Shared by the empty checkbox and radio marks and the small texts, with the same value in the
 * light and dark themes.
 */
const GREY = '#9E9E9E';
const RED = '#F44336';
const GREEN = '#4CAF50';

/**
 * Any colour other than red or green falls through to the violet tint, which is more opaque in the
 * dark theme (0.38 against 0.22). All the fills are translucent, so the row's background still
 * shows through the bar.
 */
function barFill(color: BarColor, dark: boolean): string {
  if (color === 'red') return 'rgba(244, 67, 54, 0.25)';
  if (color === 'green') return 'rgba(76, 175, 80, 0.30)';
  return dark ? 'rgba(108, 79, 216, 0.38)' : 'rgba(74, 54, 156, 0.22)';
}

/**
 * Draws one option from the result of optionLook. A null bar hides both the bar and the
 * percentage; a bar of 0 shows the percentage alone; a bar of 0.4 fills 40% of the row's width.
 * The fraction sets the width, while the printed number comes separately from option.percent, so
 * the two have to agree in the data.
 */
function OptionRow(props: {
  m: Message;
  poll: PollInfo;
  option: PollOption;
  votable: boolean;
  dark: boolean;
  onVote: (m: Message, index: number) => void;
}) {
  const { m, poll, option, votable, dark, onVote } = props;
  const theme = useTheme();
  const accent = accentColor({ dark });
  const look = optionLook(poll, option);
  // The last branch draws an empty box of the same 18 by 18 size as the icons, so the text of an
  // unmarked option stays in line with the marked ones.
  const mark =
    look.mark === 'checkbox' ? (
      <MaterialIcons name="check-box-outline-blank" size={18} color={GREY} />
    ) : look.mark === 'radio' ? (
      <MaterialIcons name="radio-button-unchecked" size={18} color={GREY} />
    ) : look.mark === 'correct' ? (
      <MaterialIcons name="check-circle" size={18} color={GREEN} />
    ) : look.mark === 'wrong' ? (
      <MaterialIcons name="cancel" size={18} color={RED} />
    ) : look.mark === 'mine' ? (
      <MaterialIcons name="check-circle" size={18} color={accent} />
    ) : (
      <View style={styles.blank} />
    );
  // The row remains a Pressable when voting is closed, but it is disabled and loses its button
  // role, so assistive tools do not offer it as an action. The bar comes first among the children
  // and ignores pointer events: it lies behind the mark and text and cannot swallow a tap.
  return (
    <Pressable
      accessibilityRole={votable ? 'button' : undefined}
      accessibilityLabel={option.text}
      accessibilityState={{ selected: look.mine }}
      testID={`poll-option-${option.index}`}
      disabled={!votable}
      onPress={() => onVote(m, option.index)}
      style={[styles.option, noSelect, { borderColor: look.mine ? accent : dark ? '#33414F' : '#D8D2EC' }]}
    >
      {look.bar !== null && look.bar > 0 ? (
        <View
          testID="poll-bar"
          pointerEvents="none"
          style={[styles.bar, { width: `${look.bar * 100}%`, backgroundColor: barFill(look.barColor, dark) }]}
        />
      ) : null}
      {mark}
      <Text style={[styles.optionText, { color: theme.colors.onSurface }, look.mine ? styles.bold : null]}>
        {option.text}
      </Text>
      {look.bar !== null ? (
        <Text style={[styles.percent, { color: theme.colors.onSurface }]}>{`${option.percent}%`}</Text>
      ) : null}
    </Pressable>
  );
}

/** The poll inside a bubble: question, kind, options or result bars, explanation, count and results link. */
export function PollBlock({
  m,
  poll,
  onVote,
  onOpenVoters,
}: {
  m: Message;
  poll: PollInfo;
  /**
   * The index is option.index, not the position of the row in the list.
   */
  onVote: (m: Message, index: number) => void;
  onOpenVoters: (m: Message) => void;
}) {
  const theme = useTheme();
  const dark = theme.dark;
  const accent = accentColor({ dark });
  // Computed once from the message and the poll, so all rows are open or closed to voting
  // together.
  const votable = canVote(m, poll);
  // Holds a text template and the number n, which AppStrings.f puts into the template in the
  // footer.
  const count = votesLine(poll.totalVoters);
  // Rows are keyed by o.index, so the indexes must be unique within a poll or React would confuse
  // the rows.
  return (
    <View style={styles.block} testID="poll-block">
      <Text style={[styles.question, { color: theme.colors.onSurface }]}>{poll.question}</Text>
      <Text style={styles.kind}>
        {kindParts(poll)
          .map((p) => tr(p))
          .join(' · ')}
      </Text>
      <View style={styles.options}>
        {poll.options.map((o) => (
          <OptionRow key={o.index} m={m} poll={poll} option={o} votable={votable} dark={dark} onVote={onVote} />
        ))}
      </View>
      {showsExplanation(poll) ? (
        <View
          testID="poll-explanation"
          style={[
            styles.explanation,
            { backgroundColor: dark ? 'rgba(108, 79, 216, 0.16)' : 'rgba(74, 54, 156, 0.10)' },
          ]}
        >
          <MaterialIcons name="lightbulb" size={16} color={accent} />
          <Text style={[styles.explanationText, { color: theme.colors.onSurface }]}>{poll.explanation}</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.count}>{AppStrings.f(count.text, { n: count.n })}</Text>
        {showsResultsLink(poll) ? (
          <Pressable accessibilityRole="button" onPress={() => onOpenVoters(m)} hitSlop={8} style={noSelect}>
            <Text style={[styles.link, { color: accent }]}>{tr('View results')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely against the row's left, top and bottom edges, leaving its width
 * as the one dimension that varies. The option's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { width: 260, maxWidth: '100%', alignItems: 'stretch' },
  question: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.35 },
  kind: { marginTop: 2, color: GREY, fontSize: 12 },
  options: { marginTop: 8, gap: 6, marginBottom: 6 },
  option: {
    minHeight: 38,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 10 },
  blank: { width: 18, height: 18 },
  optionText: { flex: 1, fontSize: 14, paddingVertical: 8 },
  bold: { fontWeight: '700' },
  percent: { fontSize: 13, fontWeight: '700' },
  explanation: { flexDirection: 'row', borderRadius: 8, padding: 8, gap: 6, marginBottom: 6 },
  explanationText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.35 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: GREY, fontSize: 12 },
  link: { fontSize: 12, fontWeight: '700' },
});
