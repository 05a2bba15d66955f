/*
 * Drives MemberPickerState with fake services and fake timers, so the search delay passes without
 * real waiting. A typical test types through _onQuery, advances the clock, picks users and then
 * checks what reached the search, the user cache or the done callback. Each test builds its own
 * harness, so no picks or call counts carry over.
 */
import { PublicUser } from '../../../core/models';
import type { SearchResult } from '../../../core/api';
import { MemberPickerState, type MemberPickerServices } from '../memberPickerState';

const me = new PublicUser({ id: 'u_me', displayName: 'Me' });
const ada = new PublicUser({ id: 'u_ada', displayName: 'Ada' });
const alan = new PublicUser({ id: 'u_alan', displayName: 'Alan' });
const grace = new PublicUser({ id: 'u_grace', displayName: 'Grace' });

/**
 * The signed-in user is among the default matches on purpose: three users are found, but only two
 * may show up in the results. The 350 passed in is the delay that the timer steps below rely on.
 */
function harness(found: PublicUser[] = [me, ada, alan]) {
  const search = jest.fn(
    async (_q: string) => ({ users: found, groups: [], channels: [], messages: [] }) as unknown as SearchResult,
  );
  const rememberAll = jest.fn();
  const services = { api: { search }, auth: { me }, userCache: { rememberAll } } as unknown as MemberPickerServices;
  const done = jest.fn();
  const showError = jest.fn();
  return { state: new MemberPickerState(services, { done, showError }, 350), search, rememberAll, done, showError };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the member picker', () => {
  it('closes with the picked users in the order of picking, kept across searches', async () => {
    const h = harness();
    h.state._onQuery('ad');
    // The async variant also lets promise callbacks run, so the search answer has been applied
    // when this returns.
    await jest.advanceTimersByTimeAsync(350);
    h.state.toggle(alan);
    h.state.setPicked(ada, true);
    h.state._onQuery('gr');
    await jest.advanceTimersByTimeAsync(350);
    h.state.toggle(grace);
    expect(h.state.isPicked(alan)).toBe(true);
    h.state.finish();
    // Alan was picked before Ada, although Ada comes first in the expected list of matches.
    expect(h.done).toHaveBeenCalledWith([alan, ada, grace]);
  });

  it('a removed chip unticks its user; with nothing picked the button closes nothing', () => {
    const h = harness();
    h.state.toggle(ada);
    h.state.setPicked(ada, false);
    expect(h.state.isPicked(ada)).toBe(false);
    h.state.finish();
    expect(h.done).not.toHaveBeenCalled();
  });

  it.each(['a', ' a ', ''])('%j sends nothing and empties the results', async (text) => {
    const h = harness();
    h.state._onQuery('ab');
    await jest.advanceTimersByTimeAsync(350);
    expect(h.state.results).toHaveLength(2);
    h.state._onQuery(text);
    expect(h.state.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    // The single call is the earlier "ab" search; 1000 ms is well past the 350 ms delay.
    expect(h.search).toHaveBeenCalledTimes(1);
  });

  it('"ab" is asked once, 350 ms after the last keystroke; the signed-in account is left out and all are cached', async () => {
    const h = harness();
    h.state._onQuery('a');
    h.state._onQuery('ab');
    await jest.advanceTimersByTimeAsync(349);
    expect(h.search).not.toHaveBeenCalled();
    // 349 + 1 = 350 ms, the exact moment the search is due.
    await jest.advanceTimersByTimeAsync(1);
    expect(h.search).toHaveBeenCalledWith('ab');
    expect(h.state.results).toEqual([ada, alan]);
    expect(h.rememberAll).toHaveBeenCalledWith([me, ada, alan]);
  });

  it('closing stops the pending search', async () => {
    const h = harness();
    h.state._onQuery('ab');
    h.state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.search).not.toHaveBeenCalled();
  });
});
