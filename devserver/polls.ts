/*
 * Keeps the polls of a dev server in memory, from checking a draft to counting its votes.
 * pollFromDraft turns untrusted input into a DevPoll without putting it in a store, and castVote
 * then changes that record's votes map in place. pollView derives the counts afresh through tally,
 * so no total is stored that could go stale. Bad input ends in an HttpError, thrown before the
 * poll concerned is touched.
 */
import type { Dev } from './dev';
import { HttpError } from './http';
import { newId, nowSec } from './state';

/**
 * correct_option is an index into options, set for a quiz and null otherwise. message_id stays an
 * empty string until the poll is tied to a message.
 */
export interface DevPoll {
  id: string;
  chat_id: string;
  message_id: string;
  question: string;
  options: string[];
  multiple: boolean;
  anonymous: boolean;
  quiz: boolean;
  correct_option: number | null;
  explanation: string | null;
  closed: boolean;
  created_by: string;
  /** user id -> option index -> time of the vote. */
  votes: Map<string, Map<number, number>>;
}

export class PollStore {
  readonly polls = new Map<string, DevPoll>();
}

/**
 * Keyed weakly by the Dev object, so each server instance has its own polls and they can be
 * collected along with it.
 */
const stores = new WeakMap<Dev, PollStore>();

export function pollStore(dev: Dev): PollStore {
  let s = stores.get(dev);
  if (!s) {
    s = new PollStore();
    stores.set(dev, s);
  }
  return s;
}

const invalid = (why: string): HttpError => new HttpError(400, 'INVALID_POLL', why);

/** Checks a new poll as the composer sends it; a poll record not yet tied to a message. */
export function pollFromDraft(draft: unknown, createdBy: string, chatId: string): DevPoll {
  if (!draft || typeof draft !== 'object' || Array.isArray(draft)) throw invalid('Poll must be an object');
  const d = draft as Record<string, unknown>;
  // A question that is not a string becomes empty and so fails the same check as a blank one. The
  // length is measured after trimming.
  const question = typeof d.question === 'string' ? d.question.trim() : '';
  if (!question || question.length > 300) throw invalid('A question of at most 300 characters is needed');
  const options = Array.isArray(d.options) ? d.options : [];
  if (options.length < 2 || options.length > 10) throw invalid('A poll needs 2 to 10 options');
  const texts = options.map((o) => (typeof o === 'string' ? o.trim() : ''));
  if (texts.some((t) => !t || t.length > 100)) throw invalid('Every option needs a text of at most 100 characters');
  // A missing flag counts as false, but a value such as "true" or 1 is refused rather than
  // converted.
  const flagOf = (k: string): boolean => {
    if (d[k] !== undefined && typeof d[k] !== 'boolean') throw invalid(`"${k}" must be true or false`);
    return d[k] === true;
  };
  const multiple = flagOf('multiple');
  const quiz = flagOf('quiz');
  // Unlike the other flags, this one defaults to true: a poll is public only if the draft says
  // false.
  const anonymous = d.anonymous === undefined ? true : flagOf('anonymous');
  let correct: number | null = null;
  if (quiz) {
    if (multiple) throw invalid('A quiz has one answer');
    const c = d.correct_option;
    // With three options, 0 to 2 pass; 3, -1 and 1.5 are refused.
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c >= texts.length) {
      throw invalid('A quiz needs its correct option');
    }
    correct = c;
  } else if (d.correct_option !== undefined) throw invalid('Only a quiz has a correct option');
  let explanation: string | null = null;
  if (d.explanation !== undefined && d.explanation !== null) {
    if (typeof d.explanation !== 'string' || d.explanation.length > 200) throw invalid('Explanation too long');
    explanation = d.explanation.trim() || null;
  }
  return {
    id: newId('p'),
    chat_id: chatId,
    message_id: '',
    question,
    options: texts,
    multiple,
    anonymous,
    quiz,
    correct_option: correct,
    explanation,
    closed: false,
    created_by: createdBy,
    votes: new Map(),
  };
}

/** Votes per option and the share of each in whole percent. */
function tally(p: DevPoll): { votes: number[]; percent: number[] } {
  const votes = p.options.map(() => 0);
  // A voter with several choices adds one to each chosen option. The indexes fit the array because
  // castVote checks them before storing.
  for (const chosen of p.votes.values()) for (const i of chosen.keys()) votes[i]++;
  const all = votes.reduce((a, b) => a + b, 0);
  // The base is votes cast, not voters, and each share is rounded alone. Votes of 2 and 1 give 67
  // and 33, but 1, 1 and 1 give 33 each, 99 in total. The zero case avoids dividing by zero.
  return { votes, percent: votes.map((v) => (all === 0 ? 0 : Math.round((v * 100) / all))) };
}

/**
 * A poll as `viewerId` sees it (null: the form shared on a chat stream). A
 * quiz shows its answer to those who answered, to its author and once closed.
 */
export function pollView(_dev: Dev, p: DevPoll, viewerId: string | null): Record<string, unknown> {
  const { votes, percent } = tally(p);
  const mine = viewerId !== null ? [...(p.votes.get(viewerId)?.keys() ?? [])].sort((a, b) => a - b) : [];
  // For an open quiz, a null viewer gets no answer, so the form shared on a stream does not give
  // it away.
  const reveal = !p.quiz || p.closed || mine.length > 0 || (viewerId !== null && viewerId === p.created_by);
  return {
    id: p.id,
    question: p.question,
    options: p.options.map((t, i) => ({ index: i, text: t, votes: votes[i], percent: percent[i] })),
    multiple: p.multiple,
    anonymous: p.anonymous,
    quiz: p.quiz,
    closed: p.closed,
    total_voters: p.votes.size,
    my_votes: mine,
    correct_option: reveal ? p.correct_option : null,
    explanation: reveal ? p.explanation : null,
    my_correct: p.quiz && mine.length > 0 ? mine.includes(p.correct_option ?? -1) : null,
    created_by: p.created_by,
  };
}

/**
 * One vote. A quiz takes one answer for good; a multiple-choice poll toggles
 * the option; a single-choice poll moves the vote, and choosing the same
 * option again takes it back.
 */
export function castVote(p: DevPoll, userId: string, index: unknown): 'vote' | 'unvote' {
  if (p.closed) throw new HttpError(409, 'POLL_CLOSED', 'This poll is closed');
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= p.options.length) {
    throw new HttpError(400, 'INVALID_INPUT', '"option_index" must name an option');
  }
  // The map may be new and not yet part of the poll; it is attached further down, once the vote
  // has gone through.
  const chosen = p.votes.get(userId) ?? new Map<number, number>();
  if (p.quiz && chosen.size > 0) throw new HttpError(409, 'ALREADY_VOTED', 'Quiz answers cannot be changed');
  let action: 'vote' | 'unvote' = 'vote';
  if (chosen.has(index)) {
    chosen.delete(index);
    action = 'unvote';
  } else {
    // On a single-choice poll with a vote on 0, choosing 2 clears 0 and then sets 2.
    if (!p.multiple) chosen.clear();
    chosen.set(index, nowSec());
  }
  // A user without choices is removed altogether, because total_voters is the size of this map.
  if (chosen.size > 0) p.votes.set(userId, chosen);
  else p.votes.delete(userId);
  return action;
}
