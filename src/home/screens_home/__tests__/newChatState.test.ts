/*
 * Drives the new chat state on fake timers, with the hub's search call replaced by a stub, so
 * delays are exact and no server is needed. Typed text goes through `_onQuery`, waits out the
 * pause, reaches the stub and comes back as `results` and as entries in the user cache. The other
 * tests cover mode changes, the order of the selection and the texts of the invite confirmation.
 * States with a search behind them are disposed at the end, which also drops a waiting timer.
 */
import { SearchResult } from '../../../core/api';
import { PublicChat } from '../../../core/models';
import { inviteConfirmLines, NewChatScreenState, publicChatName } from '../newChatState';
import { fakeHub, ME, person } from '../../../../testing/fakes';

/**
 * The stub answers with the signed-in user first and one other person after, so a list that fails
 * to filter shows at once. It is put on the client before the state is built.
 */
function searching() {
  const { services, api } = fakeHub();
  const search = jest.fn(
    async (q: string) => new SearchResult([person(ME, 'Mia'), person('u_ada', `Ada ${q}`)], [], [], []),
  );
  api.search = search;
  const showError = jest.fn();
  const state = new NewChatScreenState(services, false, { showError });
  return { services, search, showError, state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('people search', () => {
  it('waits 350 ms after the last change and sends the trimmed text once per pause', async () => {
    const { search, state } = searching();
    state._onQuery(' a');
    state._onQuery(' ad');
    await jest.advanceTimersByTimeAsync(200);
    state._onQuery(' ada ');
    // The third change restarts the wait at 200 ms, so the search is due at 550 ms. At 549 nothing
    // has been sent, and one more millisecond sends `ada`, never the two earlier texts.
    await jest.advanceTimersByTimeAsync(349);
    expect(search).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['ada']]);
    expect(state.results.map((u) => u.id)).toEqual(['u_ada']);
    state.dispose();
  });

  it('keeps every found user, the signed-in one included, but never lists the signed-in user', async () => {
    const { services, state } = searching();
    state._onQuery('mi');
    await jest.advanceTimersByTimeAsync(350);
    // The cache is filled from the unfiltered answer; only the visible list leaves the user out.
    expect(services.userCache.user(ME)).not.toBeNull();
    expect(state.results.map((u) => u.id)).toEqual(['u_ada']);
    state.dispose();
  });

  // One character is too short, and ` y ` counts as one after trimming. The first search fills the
  // list so that emptying it means something, and `adam` leaves a waiting search that the short
  // text must cancel, hence still one call.
  it.each(['x', ' y ', ''])('%j empties the list at once and sends nothing', async (text) => {
    const { search, state } = searching();
    state._onQuery('ada');
    await jest.advanceTimersByTimeAsync(350);
    state._onQuery('adam');
    state._onQuery(text);
    expect(state.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a failed search is shown and the list stays', async () => {
    const { search, showError, state } = searching();
    state._onQuery('ada');
    await jest.advanceTimersByTimeAsync(350);
    const failure = new Error('offline');
    // Only the second search fails, so the one person left in the list comes from the first.
    search.mockRejectedValueOnce(failure);
    state._onQuery('adam');
    await jest.advanceTimersByTimeAsync(350);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(state.results).toHaveLength(1);
    state.dispose();
  });

  it('a closed screen drops a pending search', async () => {
    const { search, state } = searching();
    state._onQuery('ada');
    state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('modes and the selection', () => {
  it('message mode leads to group or channel mode only, and never back', () => {
    const { state } = searching();
    expect(state.mode).toBe('message');
    state.switchToGroup();
    expect(state.mode).toBe('group');
    state.switchToChannel();
    expect(state.mode).toBe('group');
    // A screen opened in group mode is bound in the same way as one that switched to it.
    const opened = new NewChatScreenState(fakeHub().services, true);
    opened.switchToChannel();
    expect(opened.mode).toBe('group');
  });

  it('keeps the order of choosing; a row tap in group mode toggles the person', () => {
    const { state } = searching();
    state.switchToGroup();
    const [a, b, c] = [person('u_a', 'A'), person('u_b', 'B'), person('u_c', 'C')];
    state.tapPerson(b);
    state.tapPerson(a);
    state.setSelected(c, true);
    state.tapPerson(b);
    // B is chosen, then A, then C, and the second tap on B removes it. The remaining keys keep
    // their order of insertion.
    expect([...state.selection.keys()]).toEqual(['u_a', 'u_c']);
  });
});

describe('the invite confirmation', () => {
  // Stands in for the translator by filling `{name}` places. A value that was not passed would
  // read "undefined" in the text and fail the comparison.
  const t = (text: string, values: Record<string, string | number> = {}) =>
    text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));

  // The subscriber count wins over the member count (1200, not 3), and a channel lacking it falls
  // back to its members. The name goes from title to username to the plain kind, and an empty
  // description adds no line.
  it.each([
    [
      'a channel with subscribers',
      new PublicChat({
        id: 'c',
        type: 'channel',
        title: 'News',
        username: 'news_now',
        subscriberCount: 1200,
        memberCount: 3,
        description: 'Daily',
      }),
      'News',
      ['@news_now', '1200 subscribers', 'Daily'],
    ],
    [
      'a channel without a subscriber count',
      new PublicChat({ id: 'c', type: 'channel', username: 'quiet_one', memberCount: 7 }),
      '@quiet_one',
      ['@quiet_one', '7 subscribers'],
    ],
    [
      'a group without a name',
      new PublicChat({ id: 'c', type: 'group', memberCount: 4, description: '' }),
      'Group',
      ['4 members'],
    ],
  ])('%s', (_, chat, title, lines) => {
    expect(publicChatName(chat, t)).toBe(title);
    expect(inviteConfirmLines(chat, t)).toEqual(lines);
  });
});
