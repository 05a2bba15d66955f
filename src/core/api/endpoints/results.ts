/*
 * Turns the JSON answers about sign-in, sessions and chat members into typed results. The static
 * fromAnswer methods read the fields through the shared readers, so a field of the wrong kind
 * throws instead of slipping through. Lists drop entries that are not objects, and an absent list
 * becomes an empty one.
 */
import { ChatMember, SessionInfo } from '../../models';
import type { JsonMap } from '../apiClient';
import { SessionTokens } from '../sessionTokens';
import { count, flag, objects, optText, reqText } from './read';

/** The answer to a code request; `devCode` only from a development server. */
export class CodeRequestResult {
  constructor(readonly devCode: string | null) {}

  static fromAnswer(m: JsonMap): CodeRequestResult {
    return new CodeRequestResult(optText(m, 'dev_code'));
  }
}

/** Tokens when sign-in is complete, or the pending token of the two-step password. */
export class VerifyResult {
  constructor(
    readonly tokens: SessionTokens | null,
    readonly pendingToken: string | null,
  ) {}

  static fromAnswer(m: JsonMap): VerifyResult {
    // This test must come first: an answer that still waits for the second step need not hold the
    // four session texts, and tokensOf throws if one is absent.
    if (flag(m, 'requires_2fa')) return new VerifyResult(null, optText(m, 'pending_token'));
    return new VerifyResult(tokensOf(m), null);
  }
}

/** The four session values of a sign-in answer; each must be a text. */
export function tokensOf(m: JsonMap): SessionTokens {
  return new SessionTokens(
    reqText(m, 'access_token'),
    reqText(m, 'refresh_token'),
    reqText(m, 'session_id'),
    reqText(m, 'user_id'),
  );
}

export class SessionsResult {
  constructor(
    readonly currentId: string | null,
    readonly sessions: SessionInfo[],
  ) {}

  static fromAnswer(m: JsonMap): SessionsResult {
    const currentId = optText(m, 'current_session_id');
    // The current id is handed to each session's parser along with its JSON, so it has to be read
    // before the list; it is null when the server names none.
    return new SessionsResult(
      currentId,
      objects(m, 'sessions').map((s) => SessionInfo.fromJson(s, currentId)),
    );
  }
}

export class MembersResult {
  constructor(
    readonly memberCount: number,
    readonly members: ChatMember[],
    readonly restricted: boolean,
  ) {}

  static fromAnswer(m: JsonMap): MembersResult {
    return new MembersResult(
      count(m, 'member_count'),
      objects(m, 'members').map((x) => ChatMember.fromJson(x)),
      flag(m, 'restricted'),
    );
  }
}

export class SkippedMember {
  constructor(
    readonly reason: string,
    readonly userId: string,
  ) {}

  static fromAnswer(m: JsonMap): SkippedMember {
    // A missing reason or user id becomes an empty text, so one incomplete entry does not fail the
    // whole AddMembersResult.
    return new SkippedMember(optText(m, 'reason') ?? '', optText(m, 'user_id') ?? '');
  }
}

export class AddMembersResult {
  constructor(
    readonly added: number,
    readonly skipped: SkippedMember[],
  ) {}

  static fromAnswer(m: JsonMap): AddMembersResult {
    return new AddMembersResult(
      count(m, 'added'),
      objects(m, 'skipped').map((x) => SkippedMember.fromAnswer(x)),
    );
  }
}
