import {
  _asBool,
  _asInt,
  _asIntOrNull,
  boolOr,
  field,
  listOf,
  recordsOf,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
} from './readers';

export interface PollOptionInit {
  index?: number;
  text?: string;
  votes?: number;
  /** Whole percent, as the server computes it. */
  percent?: number;
}

export class PollOption {
  index: number;
  text: string;
  votes: number;
  percent: number;

  constructor(init: PollOptionInit = {}) {
    this.index = init.index ?? 0;
    this.text = init.text ?? '';
    this.votes = init.votes ?? 0;
    this.percent = init.percent ?? 0;
  }

  static fromJson(json: unknown): PollOption {
    const R = 'PollOption';
    const o = rootObject(json, R);
    return new PollOption({
      index: _asInt(field(o, 'index')),
      text: textOr(o, 'text', R, ''),
      votes: _asInt(field(o, 'votes')),
      percent: _asInt(field(o, 'percent')),
    });
  }

  toJson(): JsonObject {
    return { index: this.index, text: this.text, votes: this.votes, percent: this.percent };
  }
}

export interface PollInfoInit {
  id?: string;
  question?: string;
  options?: PollOption[];
  multiple?: boolean;
  anonymous?: boolean;
  quiz?: boolean;
  closed?: boolean;
  totalVoters?: number;
  myVotes?: number[];
  correctOption?: number | null;
  explanation?: string | null;
  myCorrect?: boolean | null;
  createdBy?: string | null;
}

export interface PollCopyArgs {
  options: PollOption[];
  totalVoters: number;
  closed: boolean;
  myVotes: number[];
  correctOption?: number | null;
  explanation?: string | null;
  myCorrect?: boolean | null;
  clearCorrectOption?: boolean;
  clearExplanation?: boolean;
  clearMyCorrect?: boolean;
}

/** A poll or quiz. Live events produce a new poll (applyWsUpdate); it is not changed in place. */
export class PollInfo {
  id: string;
  question: string;
  options: PollOption[];
  multiple: boolean;
  anonymous: boolean;
  quiz: boolean;
  closed: boolean;
  totalVoters: number;
  /** Option indexes the signed-in user voted for. */
  myVotes: number[];
  correctOption: number | null;
  explanation: string | null;
  myCorrect: boolean | null;
  createdBy: string | null;

  constructor(init: PollInfoInit = {}) {
    this.id = init.id ?? '';
    this.question = init.question ?? '';
    this.options = init.options ?? [];
    this.multiple = init.multiple ?? false;
    this.anonymous = init.anonymous ?? true;
    this.quiz = init.quiz ?? false;
    this.closed = init.closed ?? false;
    this.totalVoters = init.totalVoters ?? 0;
    this.myVotes = init.myVotes ?? [];
    this.correctOption = init.correctOption ?? null;
    this.explanation = init.explanation ?? null;
    this.myCorrect = init.myCorrect ?? null;
    this.createdBy = init.createdBy ?? null;
  }

  static fromJson(json: unknown): PollInfo {
    const R = 'PollInfo';
    const o = rootObject(json, R);
    const myCorrect = field(o, 'my_correct');
    return new PollInfo({
      id: textOr(o, 'id', R, ''),
      question: textOr(o, 'question', R, ''),
      options: recordsOf(o, 'options', R, (e) => PollOption.fromJson(e)),
      multiple: _asBool(field(o, 'multiple')),
      anonymous: boolOr(o, 'anonymous', true),
      quiz: _asBool(field(o, 'quiz')),
      closed: _asBool(field(o, 'closed')),
      totalVoters: _asInt(field(o, 'total_voters')),
      myVotes: listOf(o, 'my_votes', R).map((v) => _asInt(v, 0)),
      correctOption: _asIntOrNull(field(o, 'correct_option')),
      explanation: textOrNull(o, 'explanation', R),
      myCorrect: myCorrect === undefined || myCorrect === null ? null : _asBool(myCorrect),
      createdBy: textOrNull(o, 'created_by', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      question: this.question,
      options: this.options.map((op) => op.toJson()),
      multiple: this.multiple,
      anonymous: this.anonymous,
      quiz: this.quiz,
      closed: this.closed,
      total_voters: this.totalVoters,
      my_votes: [...this.myVotes],
      correct_option: this.correctOption,
      explanation: this.explanation,
      my_correct: this.myCorrect,
      created_by: this.createdBy,
    };
  }

  get hasVoted(): boolean {
    return this.myVotes.length > 0;
  }

  get showResults(): boolean {
    return this.hasVoted || this.closed;
  }

  copyWith(a: PollCopyArgs): PollInfo {
    const pick = <T>(clear: boolean | undefined, given: T | null | undefined, own: T | null) =>
      clear ? null : (given ?? own);
    return new PollInfo({
      id: this.id,
      question: this.question,
      options: [...a.options],
      multiple: this.multiple,
      anonymous: this.anonymous,
      quiz: this.quiz,
      closed: a.closed,
      totalVoters: a.totalVoters,
      myVotes: [...a.myVotes],
      correctOption: pick(a.clearCorrectOption, a.correctOption, this.correctOption),
      explanation: pick(a.clearExplanation, a.explanation, this.explanation),
      myCorrect: pick(a.clearMyCorrect, a.myCorrect, this.myCorrect),
      createdBy: this.createdBy,
    });
  }

  /**
   * Merges a live poll event. The event's shared counts are taken; the
   * user's own votes come from this poll plus the user's own action.
   */
  applyWsUpdate(
    eventPoll: unknown,
    action: string | null,
    myId: string | null,
    optionIndex: number | null,
    voterId: string | null,
  ): PollInfo {
    const fresh = PollInfo.fromJson(eventPoll);
    let votes = [...this.myVotes];
    if (voterId != null && voterId === myId && optionIndex != null) {
      if (action === 'unvote') {
        const at = votes.indexOf(optionIndex);
        if (at >= 0) votes.splice(at, 1);
      } else if (this.multiple) {
        if (!votes.includes(optionIndex)) votes.push(optionIndex);
      } else {
        votes = [optionIndex];
      }
      votes.sort((x, y) => x - y);
    }
    const correct = fresh.correctOption;
    const myCorrect =
      this.quiz && votes.length > 0 && correct !== null ? votes.includes(correct) : this.myCorrect;
    return this.copyWith({
      options: fresh.options,
      totalVoters: fresh.totalVoters,
      closed: fresh.closed,
      myVotes: votes,
      correctOption: correct,
      explanation: fresh.explanation,
      clearCorrectOption: correct === null && !fresh.closed,
      clearExplanation: fresh.explanation === null && !fresh.closed,
      myCorrect,
      clearMyCorrect: myCorrect === null,
    });
  }
}
