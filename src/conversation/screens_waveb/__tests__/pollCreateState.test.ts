/*
 * Checks the rules of the poll form's state: what it opens with, when it refuses to submit, what
 * it hands over, and how options and the correct mark behave at their limits. A submitted poll
 * reaches the callback given to the constructor, so an empty result list means that the form
 * stayed open.
 */
import { PollCreateState, type PollCreateResult } from '../pollCreateState';

/**
 * Fills a form with a valid question and the given options. `setup` runs last, so a case can
 * overwrite the question or mark an option that already exists.
 */
function form(options: string[], setup: (s: PollCreateState) => void = () => undefined) {
  const results: PollCreateResult[] = [];
  const s = new PollCreateState((r) => results.push(r));
  s.setQuestion('Lunch?');
  // The form starts with two options, so only the missing ones are added. Pass at most ten:
  // addOption stops there, and this loop would never end.
  while (s.options.length < options.length) s.addOption();
  options.forEach((o, i) => s.setOption(i, o));
  setup(s);
  return { s, results };
}

describe('the poll form', () => {
  it('opens with two empty options, anonymous on, multiple and quiz off, the first marked correct', () => {
    const s = new PollCreateState(() => undefined);
    expect([s.options, s.anonymous, s.multiple, s.quiz, s.correctOption, s.canRemove]).toEqual([
      ['', ''],
      true,
      false,
      false,
      0,
      false,
    ]);
  });

  // Texts of spaces alone count as blank. In the last case "a" and "c" satisfy the minimum of two,
  // so the refusal comes from the mark, which sits on the blank option at index 1.
  it.each<[string, string[], (s: PollCreateState) => void, string]>([
    ['no question', ['a', 'b'], (s) => s.setQuestion('   '), 'Write a question first.'],
    ['one option', ['a', ' ', ''], () => undefined, 'Add at least 2 options.'],
    [
      'the blank option marked correct',
      ['a', '', 'c'],
      (s) => (s.setQuiz(true), s.setCorrect(1)),
      'Pick the correct answer for the quiz.',
    ],
  ])('refuses %s and stays open', (_name, options, setup, error) => {
    const { s, results } = form(options, setup);
    s.submit();
    expect(s.error).toBe(error);
    expect(results).toEqual([]);
  });

  // The correct answer is sent as a place among the options that remain. With "a", " ", "c" and
  // mark 2, the blank one is dropped, "c" moves to place 1, and correct_option is 1.
  it.each<[string, string[], (s: PollCreateState) => void, PollCreateResult]>([
    [
      'drops blank options and trims',
      [' a ', '', 'b'],
      () => undefined,
      { question: 'Lunch?', options: ['a', 'b'], multiple: false, anonymous: true, quiz: false },
    ],
    [
      'counts the correct answer after blanks are dropped',
      ['a', ' ', 'c'],
      (s) => (s.setQuiz(true), s.setCorrect(2), s.setExplanation(' Because. ')),
      {
        question: 'Lunch?',
        options: ['a', 'c'],
        multiple: false,
        anonymous: true,
        quiz: true,
        correct_option: 1,
        explanation: 'Because.',
      },
    ],
    [
      'leaves out the quiz keys once quiz mode is off again',
      ['a', 'b'],
      (s) => (s.setQuiz(true), s.setExplanation('x'), s.setQuiz(false), s.setAnonymous(false)),
      { question: 'Lunch?', options: ['a', 'b'], multiple: false, anonymous: false, quiz: false },
    ],
  ])('%s', (_name, options, setup, result) => {
    const { s, results } = form(options, setup);
    s.submit();
    expect(results).toEqual([result]);
    expect(s.error).toBeNull();
  });

  it('quiz mode turns multiple answers off and keeps it off', () => {
    const { s } = form(['a', 'b'], (f) => f.setMultiple(true));
    s.setQuiz(true);
    expect(s.multiple).toBe(false);
    s.setMultiple(true);
    expect(s.multiple).toBe(false);
    // Leaving quiz mode does not bring the earlier choice of multiple answers back.
    s.setQuiz(false);
    expect(s.multiple).toBe(false);
  });

  it('holds 2 to 10 options and keeps the correct mark on its option', () => {
    const { s } = form(['a', 'b', 'c', 'd']);
    // The mark is on "c". Removing "a" shifts "c" from index 2 to 1, and the mark moves with it.
    s.setCorrect(2);
    s.removeOption(0);
    expect([s.options, s.correctOption]).toEqual([['b', 'c', 'd'], 1]);
    // Now the marked option itself, "d" at index 2, is removed; the mark falls back to index 1,
    // the last one left.
    s.setCorrect(2);
    s.removeOption(2);
    expect([s.options, s.correctOption]).toEqual([['b', 'c'], 1]);
    // At two options a removal is ignored.
    s.removeOption(0);
    expect(s.options).toEqual(['b', 'c']);
    // Eight of these twelve calls fill the form from two to ten; the other four change nothing.
    for (let i = 0; i < 12; i++) s.addOption();
    expect(s.options).toHaveLength(10);
    expect(s.canAdd).toBe(false);
  });

  it('cuts texts at their limits', () => {
    const { s } = form(['a', 'b']);
    // Each text is one character over its limit, so exactly one must be cut off: 301 to 300, 101
    // to 100, and 201 to 200.
    s.setQuestion('q'.repeat(301));
    s.setOption(0, 'o'.repeat(101));
    s.setExplanation('e'.repeat(201));
    expect([s.question.length, s.options[0].length, s.explanation.length]).toEqual([300, 100, 200]);
  });
});
