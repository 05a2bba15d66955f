/** What a poll block shows, derived from its message; texts are English, translated by the view. */
import { SendStatus, type Message, type PollInfo, type PollOption } from '../../core/models';

export const canVote = (m: Message, p: PollInfo): boolean =>
  !p.closed && m.status === SendStatus.sent && !(p.quiz && p.hasVoted);

/** The kind line's parts, joined with " · " after translation. */
export function kindParts(p: PollInfo): string[] {
  const parts = [p.quiz ? 'Quiz' : p.anonymous ? 'Anonymous Poll' : 'Poll'];
  if (p.multiple && !p.quiz) parts.push('multiple answers');
  if (p.closed) parts.push('closed');
  return parts;
}

export type OptionMark = 'checkbox' | 'radio' | 'correct' | 'wrong' | 'mine' | 'none';
export type BarColor = 'red' | 'green' | 'violet';

export interface OptionLook {
  mine: boolean;
  mark: OptionMark;
  /** 0..1 of the row, or none before results. */
  bar: number | null;
  barColor: BarColor;
}

export function optionLook(p: PollInfo, o: PollOption): OptionLook {
  const mine = p.myVotes.includes(o.index);
  const correct = p.quiz && p.correctOption === o.index;
  const wrongPick = p.quiz && mine && p.correctOption !== null && !correct;
  const results = p.showResults;
  let mark: OptionMark;
  if (!results) mark = p.multiple ? 'checkbox' : 'radio';
  else if (correct) mark = 'correct';
  else if (wrongPick) mark = 'wrong';
  else mark = mine ? 'mine' : 'none';
  return {
    mine,
    mark,
    bar: results ? Math.min(1, Math.max(0, o.percent / 100)) : null,
    barColor: wrongPick ? 'red' : correct ? 'green' : 'violet',
  };
}

/** The footer's count: English text and its value. */
export function votesLine(total: number): { text: string; n: number } {
  if (total === 0) return { text: 'No votes yet', n: 0 };
  return { text: total === 1 ? '{n} vote' : '{n} votes', n: total };
}

export const showsExplanation = (p: PollInfo): boolean => p.quiz && p.hasVoted && !!p.explanation;

export const showsResultsLink = (p: PollInfo): boolean => !p.anonymous && p.totalVoters > 0;
