/*
 * Sends votes and closings to the poll routes and turns the answers into models.
 */
import { PollInfo, PublicUser } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { isObject } from './messageRead';
import { count, object, objects, seg } from './read';

/** One voter of a poll option. */
export class PollVoter {
  constructor(
    public user: PublicUser | null,
    public votedAt: number,
  ) {}

  static fromJson(o: JsonMap): PollVoter {
    // A missing or non-object user becomes null and the voter stays in the list. A missing time
    // reads as 0, but a non-numeric one throws and fails the whole pollVoters call.
    return new PollVoter(isObject(o.user) ? PublicUser.fromJson(o.user) : null, count(o, 'voted_at'));
  }
}

/** Votes and voters; spread into the message endpoints. */
export const pollEndpoints = {
  async votePoll(this: ApiClient, pollId: string, optionIndex: number): Promise<PollInfo> {
    return PollInfo.fromJson(
      object(await this.post(`/polls/${seg(pollId)}/vote`, { option_index: optionIndex }), 'poll'),
    );
  },

  async closePoll(this: ApiClient, pollId: string): Promise<PollInfo> {
    return PollInfo.fromJson(object(await this.post(`/polls/${seg(pollId)}/close`, {}), 'poll'));
  },

  async pollVoters(this: ApiClient, pollId: string, optionIndex: number): Promise<PollVoter[]> {
    // Query values are strings, so the index is cut to an integer first: 2.7 goes out as "2".
    const a = await this.get(`/polls/${seg(pollId)}/voters`, { option: String(Math.trunc(optionIndex)) });
    return objects(a, 'voters').map((o) => PollVoter.fromJson(o));
  },
};
