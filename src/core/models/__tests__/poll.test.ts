/*
 * Pins how a poll is read, when its results show, and how a live update is merged into the poll
 * already held. An update brings counts shared by all voters, so the tests check that the user's
 * own votes come from the action and its option and not from the payload. Merging returns a new
 * poll and leaves the old one as it was.
 */
import { PollInfo, PollOption } from '../index';

/**
 * Two values here are bait: 'junk' must be skipped among the options, and my_votes must not reach
 * the result of an update. Keys in extra override the defaults, as the spread comes last.
 */
const counts = (extra: object = {}) => ({
  id: 'p1',
  question: 'Q',
  options: [{ index: 0, text: 'A', votes: 2, percent: 50 }, 'junk', { index: 1, text: 'B', votes: 2, percent: 50 }],
  total_voters: 4,
  my_votes: [1],
  ...extra,
});

describe('PollInfo.fromJson', () => {
  it('reads an empty object as an open, anonymous, single-choice poll', () => {
    const p = PollInfo.fromJson({});
    // Of the three flags checked here, only anonymous defaults to true.
    expect(p).toMatchObject({
      id: '',
      question: '',
      options: [],
      myVotes: [],
      multiple: false,
      anonymous: true,
      closed: false,
    });
    expect([p.hasVoted, p.showResults]).toEqual([false, false]);
  });

  // null counts as absent and gives the default of true. Other values get the ordinary boolean
  // reading, in which 1 is true and the text 'true' is not.
  it.each<[unknown, boolean]>([
    [null, true],
    [false, false],
    ['true', false],
    [1, true],
  ])('anonymous %p reads %p', (value, expected) => {
    expect(PollInfo.fromJson({ anonymous: value }).anonymous).toBe(expected);
  });

  it('reads only object options and every vote leniently', () => {
    // Votes are converted one by one and none is dropped: '2' becomes 2, the unreadable 'x'
    // becomes 0 and 1.9 is cut to 1. Options differ, as an element that is not an object
    // disappears.
    const p = PollInfo.fromJson({ options: counts().options, my_votes: ['2', 'x', 1.9], my_correct: 0 });
    expect(p.options.map((o) => o.text)).toEqual(['A', 'B']);
    expect(p.myVotes).toEqual([2, 0, 1]);
    expect(p.myCorrect).toBe(false);
  });

  it('shows results once closed even without a vote', () => {
    expect(new PollInfo({ closed: true }).showResults).toBe(true);
    expect(new PollInfo({ myVotes: [0] }).showResults).toBe(true);
  });
});

describe('PollInfo.applyWsUpdate', () => {
  // The vote is for option 0 throughout. From [2], single choice ends with [0] alone, while
  // multiple choice gives [0, 2], with the new vote placed before the 2.
  it.each<[string, boolean, number[], string, number[]]>([
    ['single choice re-vote replaces', false, [2], 'vote', [0]],
    ['multiple choice adds in order', true, [2], 'vote', [0, 2]],
    ['multiple choice does not add twice', true, [0, 2], 'vote', [0, 2]],
    ['unvote removes', true, [0, 2], 'unvote', [2]],
  ])('%s', (_name, multiple, mine, action, expected) => {
    const p = new PollInfo({ id: 'p1', multiple, myVotes: mine });
    // The two ids in the call agree, which makes the action the user's own; only then does it
    // touch myVotes.
    expect(p.applyWsUpdate(counts(), action, 'me', 0, 'me').myVotes).toEqual(expected);
  });

  it('unvote of the only vote leaves none', () => {
    const p = new PollInfo({ myVotes: [2] });
    expect(p.applyWsUpdate(counts(), 'unvote', 'me', 2, 'me').myVotes).toEqual([]);
  });

  it("takes the shared counts but never the event's own votes", () => {
    const p = new PollInfo({ id: 'p1', question: 'Q', myVotes: [0], createdBy: 'me' });
    // The ids differ here, so neither option 1 nor the payload's my_votes of [1] may replace the
    // user's [0]. createdBy survives because the payload does not mention it.
    const next = p.applyWsUpdate(counts({ closed: 1 }), 'vote', 'me', 1, 'other');
    expect(next.myVotes).toEqual([0]);
    expect(next).toMatchObject({ totalVoters: 4, closed: true, createdBy: 'me' });
    expect(next.options).toEqual([
      new PollOption({ index: 0, text: 'A', votes: 2, percent: 50 }),
      new PollOption({ index: 1, text: 'B', votes: 2, percent: 50 }),
    ]);
    expect(next).not.toBe(p);
    expect(p.totalVoters).toBe(0);
  });

  // The payload has no correct_option in either case. An open quiz then drops both the answer and
  // its explanation, while a closed one keeps what it already knew.
  it.each<[string, boolean, number | null]>([
    ['an open quiz forgets the correct option the event leaves out', false, null],
    ['a closed quiz keeps it', true, 1],
  ])('%s', (_name, closed, expected) => {
    const quiz = new PollInfo({ quiz: true, correctOption: 1, explanation: 'E' });
    const next = quiz.applyWsUpdate(counts({ closed }), 'vote', 'me', null, null);
    expect(next.correctOption).toBe(expected);
    expect(next.explanation).toBe(expected === null ? null : 'E');
  });

  // The correct option arrives in the same update as the vote, so the verdict must use the new
  // value: option 1 is right and option 0 is wrong.
  it("judges the user's quiz answer against the fresh correct option", () => {
    const quiz = new PollInfo({ quiz: true, myCorrect: null });
    expect(quiz.applyWsUpdate(counts({ correct_option: 1 }), 'vote', 'me', 1, 'me').myCorrect).toBe(true);
    expect(quiz.applyWsUpdate(counts({ correct_option: 1 }), 'vote', 'me', 0, 'me').myCorrect).toBe(false);
    // Without a known correct option the earlier verdict stays.
    const judged = new PollInfo({ quiz: true, myVotes: [0], myCorrect: true });
    expect(judged.applyWsUpdate(counts({ closed: true }), 'vote', 'me', null, null).myCorrect).toBe(true);
  });
});

describe('PollInfo.copyWith', () => {
  it('clears, replaces or keeps the three optional values', () => {
    const p = new PollInfo({ correctOption: 1, explanation: 'E', myCorrect: true });
    // These four values are passed in each call, so the checks isolate the three optional ones.
    // Leaving an optional value out keeps the old one.
    const base = { options: [], totalVoters: 0, closed: false, myVotes: [] };
    expect(p.copyWith(base)).toMatchObject({ correctOption: 1, explanation: 'E', myCorrect: true });
    expect(p.copyWith({ ...base, correctOption: 2, explanation: 'F', myCorrect: false })).toMatchObject({
      correctOption: 2,
      explanation: 'F',
      myCorrect: false,
    });
    // A clear flag wins over a value given with it: correctOption is 2 here and still ends as
    // null.
    expect(
      p.copyWith({ ...base, correctOption: 2, clearCorrectOption: true, clearExplanation: true, clearMyCorrect: true }),
    ).toMatchObject({ correctOption: null, explanation: null, myCorrect: null });
  });
});
