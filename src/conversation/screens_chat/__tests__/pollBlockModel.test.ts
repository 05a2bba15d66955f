/*
 * Checks the decisions behind a poll bubble apart from its drawing: the kind line, the look of
 * each option, the footer and whether a tap may vote. Most tests build a poll and ask one of these
 * functions directly. The last one goes through the chat state instead, to see that a visitor's
 * vote ends in a notice and not in a request.
 */
import { PollInfo, PollOption, SendStatus } from '../../../core/models';
import { canVote, kindParts, optionLook, showsExplanation, showsResultsLink, votesLine } from '../pollBlockModel';
import { harness, until } from './harness';
import { msg } from './fixtures';

/**
 * Each option takes its index from its place, which is what myVotes and correctOption refer to.
 */
const options = (percents: number[]) =>
  percents.map((percent, index) => new PollOption({ index, text: `o${index}`, percent }));
const poll = (f: Partial<PollInfo> = {}) =>
  new PollInfo({ id: 'p1', question: 'Q', options: options([0, 0]), anonymous: false, ...f });

describe('the poll block', () => {
  it.each<[string, Partial<PollInfo>, string[]]>([
    ['a poll', {}, ['Poll']],
    ['an anonymous multiple-answer poll', { anonymous: true, multiple: true }, ['Anonymous Poll', 'multiple answers']],
    ['a multiple quiz shows no "multiple answers"', { quiz: true, multiple: true }, ['Quiz']],
    ['a closed poll', { closed: true }, ['Poll', 'closed']],
  ])('kind line of %s', (_name, f, parts) => {
    expect(kindParts(poll(f))).toEqual(parts);
  });

  it('a quiz before and after a wrong answer', () => {
    const before = poll({ quiz: true, options: options([60, 40]) });
    expect(before.options.map((o) => optionLook(before, o).mark)).toEqual(['radio', 'radio']);
    // The option already has 60 percent, but its bar stays hidden until the user has voted or the
    // poll is closed.
    expect(optionLook(before, before.options[0]).bar).toBeNull();
    const after = poll({
      quiz: true,
      myVotes: [0],
      correctOption: 1,
      explanation: 'Because',
      options: options([60, 40]),
    });
    // The chosen index 0 is not the correct index 1, so it is marked wrong, and the right one is
    // pointed out although the user did not pick it. Percentages become fractions: 60 gives 0.6.
    expect(after.options.map((o) => optionLook(after, o))).toEqual([
      { mine: true, mark: 'wrong', bar: 0.6, barColor: 'red' },
      { mine: false, mark: 'correct', bar: 0.4, barColor: 'green' },
    ]);
    expect(showsExplanation(after)).toBe(true);
    expect(canVote(msg('m', 1, { poll: after }), after)).toBe(false);
  });

  it('bars are clamped; a closed poll shows results to someone who never voted', () => {
    const p = poll({ closed: true, multiple: true, options: options([150, -5]) });
    // Percentages outside 0 to 100 are cut to the ends: 150 gives 1 rather than 1.5, and -5 gives
    // 0.
    expect(p.options.map((o) => optionLook(p, o).bar)).toEqual([1, 0]);
    // A closed poll takes no more choices, so even a multiple-answer one shows no box to tick.
    expect(p.options.map((o) => optionLook(p, o).mark)).toEqual(['none', 'none']);
    expect(canVote(msg('m', 1), p)).toBe(false);
    const open = poll({ multiple: true });
    expect(optionLook(open, open.options[0]).mark).toBe('checkbox');
  });

  it.each([
    [0, { text: 'No votes yet', n: 0 }, false],
    [1, { text: '{n} vote', n: 1 }, true],
    [3, { text: '{n} votes', n: 3 }, true],
  ])('with %i voters the footer reads %j', (total, line, link) => {
    // The number stays apart from the text, with {n} as its slot, and one voter has its own
    // singular form.
    expect(votesLine(total)).toEqual(line);
    expect(showsResultsLink(poll({ totalVoters: total }))).toBe(link);
    // An anonymous poll has no list of voters to open, so the link stays away however many voted.
    expect(showsResultsLink(poll({ totalVoters: total, anonymous: true }))).toBe(false);
  });

  it('rows of an unsent poll take no vote', () => {
    expect(canVote(msg('m', 1, { status: SendStatus.sending }), poll())).toBe(false);
    // A vote already cast does not lock an ordinary poll, unlike the answered quiz above.
    expect(canVote(msg('m', 1), poll({ myVotes: [0] }))).toBe(true);
  });

  it('a visitor is asked to join and nothing is sent', async () => {
    const notices: string[] = [];
    const { state, api } = harness({ isPreview: true }, { showNotice: (n) => notices.push(n.text) });
    const vote = jest.spyOn(api, 'votePoll');
    await state._vote(msg('m1', 1, { kind: 'poll', poll: poll() }), 0);
    // The assertion below compares the whole list, so a second notice by then would fail the test.
    await until(() => notices.length > 0);
    expect(notices).toEqual(['Join to vote in this poll.']);
    expect(vote).not.toHaveBeenCalled();
    state.dispose();
  });
});
