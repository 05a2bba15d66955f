/*
 * Checks how voters are fetched per option: once, side by side for different options, and again
 * only after a failure. The stubbed request stays open until the test settles it, which makes the
 * states in between visible.
 */
import { ApiClient, ApiException, PollVoter } from '../../../core/api';
import { PollInfo, PublicUser } from '../../../core/models';
import { PollVotersState } from '../pollVotersState';

function setup() {
  const api = new ApiClient('https://api.example.test');
  // One entry per request, in call order; the position is not the option's index. Passing an Error
  // rejects that request, and a list resolves it.
  const answers: ((r: PollVoter[] | Error) => void)[] = [];
  const calls = jest
    .spyOn(api, 'pollVoters')
    .mockImplementation(
      () =>
        new Promise<PollVoter[]>((resolve, reject) =>
          answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
        ),
    );
  const errors: unknown[] = [];
  const s = new PollVotersState(api, new PollInfo({ id: 'p1', question: 'Q' }), (e) => errors.push(e));
  return { s, calls, answers, errors };
}

const voter = new PollVoter(new PublicUser({ id: 'u1', username: 'ada' }), 10);

it('fetches an option once however often it is expanded, several at a time', async () => {
  const { s, calls, answers } = setup();
  const first = s.loadOption(0);
  // The first request for option 0 is still open, so this one must not send another.
  void s.loadOption(0);
  const second = s.loadOption(1);
  expect([...s.loading]).toEqual([0, 1]);
  answers[0]([voter]);
  answers[1]([]);
  await Promise.all([first, second]);
  // The voters are already stored. A new request here would stay open and the test would time out.
  await s.loadOption(0);
  expect(calls.mock.calls).toEqual([
    ['p1', 0],
    ['p1', 1],
  ]);
  expect(s.voters.get(0)).toEqual([voter]);
  expect(s.loading.size).toBe(0);
});

it('a failed fetch is shown, stores nothing, and is tried again on the next expansion', async () => {
  const { s, calls, answers, errors } = setup();
  const failed = s.loadOption(2);
  // Entry 0 belongs to option 2, the first option requested in this test.
  answers[0](new ApiException('NETWORK', 'Network error', 0));
  await failed;
  // With no stored entry and no loading mark left, the next expansion is free to ask again.
  expect([errors.length, s.voters.has(2), s.loading.has(2)]).toEqual([1, false, false]);
  const again = s.loadOption(2);
  answers[1]([voter]);
  await again;
  expect(calls).toHaveBeenCalledTimes(2);
  expect(s.voters.get(2)).toEqual([voter]);
});
