/*
 * Models a poll with its options and results, and works out the next state when a live event
 * arrives. Field tables handle JSON in both directions, for the poll and for its embedded options.
 * For an event, `applyWsUpdate` reads the sent poll, works out the user's own votes separately,
 * and passes both to `copyWith`, which builds the new PollInfo.
 */
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';

export interface PollOptionInit {
  index?: number;
  text?: string;
  votes?: number;
  /** Whole percent, as the server computes it. */
  percent?: number;
}

const POLL_OPTION = fieldTable<PollOption>('PollOption', (p, o, r) => {
  p.index = r.int(o.index);
  p.text = r.text(o.text, '');
  p.votes = r.int(o.votes);
  p.percent = r.int(o.percent);
});

export class PollOption {
  index!: number;
  text!: string;
  votes!: number;
  percent!: number;

  constructor(init: PollOptionInit = {}) {
    initFields(this, POLL_OPTION, init);
  }

  static fromJson(json: unknown): PollOption {
    return readRecord(json, POLL_OPTION, PollOption);
  }

  toJson(): JsonObject {
    return writeFields(this, POLL_OPTION);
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

const POLL = fieldTable<PollInfo>('PollInfo', (p, o, r) => {
  p.id = r.text(o.id, '');
  p.question = r.text(o.question, '');
  p.options = r.recordList(o.options, PollOption);
  p.multiple = r.bool(o.multiple);
  // A poll is taken as anonymous unless the JSON says otherwise, so a missing key does not present
  // it as one with visible voters.
  p.anonymous = r.bool(o.anonymous, true);
  p.quiz = r.bool(o.quiz);
  p.closed = r.bool(o.closed);
  p.totalVoters = r.int(o.total_voters);
  p.myVotes = r.intList(o.my_votes);
  p.correctOption = r.intOrNull(o.correct_option);
  p.explanation = r.textOrNull(o.explanation);
  // Three states: right, wrong, and null for not known, so false must not be treated like null.
  p.myCorrect = r.boolOrNull(o.my_correct);
  p.createdBy = r.textOrNull(o.created_by);
});

/** A poll or quiz. Live events produce a new poll (applyWsUpdate); it is not changed in place. */
export class PollInfo {
  id!: string;
  question!: string;
  options!: PollOption[];
  multiple!: boolean;
  anonymous!: boolean;
  quiz!: boolean;
  closed!: boolean;
  totalVoters!: number;
  /** Option indexes the signed-in user voted for. */
  myVotes!: number[];
  correctOption!: number | null;
  explanation!: string | null;
  myCorrect!: boolean | null;
  createdBy!: string | null;

  constructor(init: PollInfoInit = {}) {
    initFields(this, POLL, init);
  }

  static fromJson(json: unknown): PollInfo {
    return readRecord(json, POLL, PollInfo);
  }

  toJson(): JsonObject {
    return writeFields(this, POLL);
  }

  get hasVoted(): boolean {
    return this.myVotes.length > 0;
  }

  get showResults(): boolean {
    return this.hasVoted || this.closed;
  }

  copyWith(a: PollCopyArgs): PollInfo {
    // Clearing wins, then a given value, then the poll's own. A given null counts as not given,
    // which is why separate clear flags exist. A given false is kept, since `??` passes over only
    // null and undefined.
    const pick = <T>(clear: boolean | undefined, given: T | null | undefined, own: T | null) =>
      clear ? null : (given ?? own);
    // Both lists are copied, so later changes to the caller's arrays do not reach the new poll.
    // The PollOption objects inside are shared.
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
    // Only the signed-in user's own action may touch the votes. For other voters the copy stays as
    // it was, and any votes in the event's poll are ignored.
    if (voterId != null && voterId === myId && optionIndex != null) {
      if (action === 'unvote') {
        const at = votes.indexOf(optionIndex);
        if (at >= 0) votes.splice(at, 1);
      } else if (this.multiple) {
        // The same vote event arriving twice must not add the index twice.
        if (!votes.includes(optionIndex)) votes.push(optionIndex);
      } else {
        // With a single choice a new vote replaces the old: [1] followed by a vote for 3 gives
        // [3]. Any action other than "unvote" counts as a vote.
        votes = [optionIndex];
      }
      // The comparator is needed because the default sort compares as text and would put 10 before
      // 2.
      votes.sort((x, y) => x - y);
    }
    const correct = fresh.correctOption;
    // Judged only for a quiz with a vote and a known answer: votes [0, 2] with correct option 2
    // give true. Otherwise the earlier verdict stands.
    const myCorrect = this.quiz && votes.length > 0 && correct !== null ? votes.includes(correct) : this.myCorrect;
    // An open poll's event without an answer or explanation clears the one held here. For a closed
    // poll the clear flag is off, so `pick` falls back to the known value: held 2, event null,
    // result 2.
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
