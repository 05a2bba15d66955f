/**
 * The poll form's rules: two to ten options, the quiz's correct answer kept
 * on the same option as others are removed, and the checks before it closes.
 */
import type { PollDraft } from '../../core/api';
import { ChangeNotifier } from '../../core/state';

export const QUESTION_MAX = 300;
export const OPTION_MAX = 100;
export const EXPLANATION_MAX = 200;
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 10;

/** What the form closes with: the poll of the message to send. */
export type PollCreateResult = PollDraft;

export class PollCreateState extends ChangeNotifier {
  question = '';
  options: string[] = ['', ''];
  explanation = '';
  multiple = false;
  anonymous = true;
  quiz = false;
  /**
   * An index into `options` as the form shows them, blanks included; `submit` converts it to a
   * place among the options it sends.
   */
  correctOption = 0;
  /** The last check that failed, in English. */
  error: string | null = null;

  constructor(private readonly close: (result: PollCreateResult) => void) {
    super();
  }

  get canAdd(): boolean {
    return this.options.length < MAX_OPTIONS;
  }

  get canRemove(): boolean {
    return this.options.length > MIN_OPTIONS;
  }

  setQuestion(text: string): void {
    // The limit counts UTF-16 units, so 📊 uses up two of the 300.
    this.question = text.slice(0, QUESTION_MAX);
    this.notifyListeners();
  }

  setOption(index: number, text: string): void {
    if (index < 0 || index >= this.options.length) return;
    // Builds a new array instead of writing into the old one, so whoever still holds the previous
    // array sees no change.
    this.options = this.options.map((o, i) => (i === index ? text.slice(0, OPTION_MAX) : o));
    this.notifyListeners();
  }

  setExplanation(text: string): void {
    this.explanation = text.slice(0, EXPLANATION_MAX);
    this.notifyListeners();
  }

  setMultiple(on: boolean): void {
    // A quiz has one correct answer, so this is ignored without a notification while quiz mode is
    // on.
    if (this.quiz) return;
    this.multiple = on;
    this.notifyListeners();
  }

  setAnonymous(on: boolean): void {
    this.anonymous = on;
    this.notifyListeners();
  }

  setQuiz(on: boolean): void {
    this.quiz = on;
    // Keeps quiz and multiple choice from being on together. Turning the quiz off again does not
    // bring the earlier choice back.
    if (on) this.multiple = false;
    this.notifyListeners();
  }

  setCorrect(index: number): void {
    if (index < 0 || index >= this.options.length) return;
    this.correctOption = index;
    this.notifyListeners();
  }

  addOption(): void {
    if (!this.canAdd) return;
    this.options = [...this.options, ''];
    this.notifyListeners();
  }

  /** Removing the marked option leaves the mark on the one that moves into its place. */
  removeOption(index: number): void {
    if (!this.canRemove || index < 0 || index >= this.options.length) return;
    this.options = this.options.filter((_, i) => i !== index);
    const n = this.options.length;
    // With options A, B, C, D and the mark on C (2), removing A moves the mark to 1, still C;
    // removing C leaves it at 2, now D. With the mark on D (3), any removal leaves three options
    // and the mark becomes 2.
    if (this.correctOption >= n) this.correctOption = n - 1;
    else if (index < this.correctOption) this.correctOption--;
    this.notifyListeners();
  }

  submit(): void {
    const question = this.question.trim();
    const trimmed = this.options.map((o) => o.trim());
    // Holds the indexes of the non-blank options rather than their texts, so two equal options
    // stay distinct and `correctOption` can be looked up directly.
    const kept: number[] = [];
    trimmed.forEach((o, i) => {
      if (o !== '') kept.push(i);
    });
    let error: string | null = null;
    if (question === '') error = 'Write a question first.';
    else if (kept.length < MIN_OPTIONS) error = 'Add at least 2 options.';
    else if (this.quiz && !kept.includes(this.correctOption)) error = 'Pick the correct answer for the quiz.';
    // Assigned on success too, which clears the message of an earlier failed attempt before the
    // form closes.
    this.error = error;
    this.notifyListeners();
    if (error !== null) return;
    const result: PollCreateResult = {
      question,
      options: kept.map((i) => trimmed[i]),
      multiple: this.multiple,
      anonymous: this.anonymous,
      quiz: this.quiz,
    };
    if (this.quiz) {
      // For 'Red', blank, 'Blue' with the mark at 2, `kept` is [0, 2] and 1 is sent, the place of
      // 'Blue' among the sent options. The check above rules out -1.
      result.correct_option = kept.indexOf(this.correctOption);
      const explanation = this.explanation.trim();
      if (explanation !== '') result.explanation = explanation;
    }
    this.close(result);
  }
}
