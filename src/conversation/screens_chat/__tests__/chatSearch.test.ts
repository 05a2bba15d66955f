/*
 * Tests the search inside a chat, from typing to the jump to a result. Fake timers drive the
 * typing pause and the highlight, and most tests hold each answer back until they release it, so
 * late, failed and outdated answers can be placed exactly. Typing restarts the pause, its end
 * sends the request, and an answer that is still current fills the results and jumps to the newest
 * one. The last test leaves the jump real, to see older pages being fetched.
 */
import { ApiException } from '../../../core/api';
import type { Message } from '../../../core/models';
import { HIGHLIGHT_MS, SEARCH_DEBOUNCE_MS, SEARCH_JUMP_ATTEMPTS } from '../chatSearch';
import { history, pagesOf } from './fixtures';
import { harness, until } from './harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A search whose answers the test releases by query. */
function searching() {
  const h = harness();
  // Keyed by the query as it was sent, so a test can settle one request while another is open.
  const pending = new Map<string, { resolve: (m: Message[]) => void; reject: (e: unknown) => void }>();
  const search = jest
    .spyOn(h.api, 'searchMessages')
    .mockImplementation((_chat, q) => new Promise((resolve, reject) => pending.set(q, { resolve, reject })));
  // The jump is replaced by a finished promise, so results need not be among the loaded messages.
  const jumps = jest.spyOn(h.state, '_scrollToMessage').mockResolvedValue();
  h.state._toggleSearch();
  return { ...h, pending, search, jumps, s: h.state.search };
}

describe('in-chat search', () => {
  // Each change restarts the pause. Were it not restarted, the second advance would already pass
  // the end of the first one and send "ab". The trailing space of "abc " is cut before sending.
  it('sends one request for what was typed within the pause', () => {
    const h = searching();
    h.state._onSearchQuery('a');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    h.state._onSearchQuery('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    h.state._onSearchQuery('abc ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(h.search.mock.calls).toEqual([['c1', 'abc']]);
    expect(h.s.searching).toBe(true);
  });

  it('drops an answer for a text the user changed, and shows only the newer one', async () => {
    const h = searching();
    h.state._onSearchQuery('abc');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.state._onSearchQuery('abd');
    // Answers "abc" while the text already reads "abd" and its pause is still running. The spinner
    // goes off but the results must stay empty.
    h.pending.get('abc')!.resolve(history(1, 2));
    await until(() => !h.s.searching, 'the stale answer');
    expect(h.s.results).toEqual([]);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('abd')!.resolve(history(5, 5));
    await until(() => h.s.results.length === 1);
    expect(h.s.counter).toEqual({ n: 1, total: 1 });
    expect(h.jumps).toHaveBeenCalledWith('m5', { maxAttempts: SEARCH_JUMP_ATTEMPTS });
  });

  it('closing cancels the pause: nothing is asked afterwards', () => {
    const h = searching();
    h.state._onSearchQuery('abc');
    h.state._toggleSearch();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(h.search).not.toHaveBeenCalled();
  });

  it('a request running when the bar closes leaves no spinner, no results and no error behind', async () => {
    const h = searching();
    h.state._onSearchQuery('abc');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.state._toggleSearch();
    h.state._toggleSearch();
    // Closing has to clear the spinner itself, because the request is still unanswered at this
    // point.
    expect(h.s.searching).toBe(false);
    h.pending.get('abc')!.reject(new ApiException('NETWORK', 'offline', 0));
    h.state._onSearchQuery('x');
    h.state._onSearchQuery('');
    // The rejection is handled in promise callbacks, which fake timers do not run. Yielding twice
    // lets them finish, so the empty error list is not just a check made too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.errors).toEqual([]);
    expect(h.s.searching).toBe(false);
    expect(h.s.results).toEqual([]);
  });

  it('shows a failure of the current query and keeps the results it had', async () => {
    const h = searching();
    h.state._onSearchQuery('abc');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('abc')!.resolve(history(1, 2));
    await until(() => h.s.results.length === 2);
    h.state._onSearchQuery('abcd');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('abcd')!.reject(new ApiException('NETWORK', 'offline', 0));
    await until(() => h.errors.length === 1);
    expect(h.s.searching).toBe(false);
    // The two results for "abc" stay although the text now reads "abcd".
    expect(h.s.results).toHaveLength(2);
  });

  it('steps through five results: the counter runs from 5 down to 1 and the chevrons follow', async () => {
    const h = searching();
    h.state._onSearchQuery('text');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('text')!.resolve(history(1, 5));
    await until(() => h.s.results.length === 5);
    // Results run newest first and the counter counts from the oldest, so the first of five shows
    // 5 and the last shows 1.
    expect(h.s.counter).toEqual({ n: 5, total: 5 });
    expect([h.s.canOlder, h.s.canNewer]).toEqual([true, false]);
    for (let i = 0; i < 4; i++) h.state._stepSearch(1);
    expect(h.s.counter).toEqual({ n: 1, total: 5 });
    expect([h.s.canOlder, h.s.canNewer]).toEqual([false, true]);
    // Already at the oldest result, so this step must do nothing: the jumps below stay at five,
    // one from the answer and four from the steps.
    h.state._stepSearch(1);
    expect(h.jumps.mock.calls.map((c) => c[0])).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  it('says "No results" with both chevrons off', async () => {
    const h = searching();
    h.state._onSearchQuery('zzz');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('zzz')!.resolve([]);
    await until(() => !h.s.searching);
    // A finished search without results has its own value, distinct from a count of zero.
    expect(h.s.counter).toBe('none');
    expect([h.s.canOlder, h.s.canNewer]).toEqual([false, false]);
    expect(h.jumps).not.toHaveBeenCalled();
  });

  it('highlights the result for 3 s after the jump; a new jump restarts it', async () => {
    const h = searching();
    h.state._onSearchQuery('text');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    h.pending.get('text')!.resolve(history(1, 2));
    await until(() => h.s.highlightedId === 'm2');
    // The highlight's time starts after the jump's promise settles, so the callbacks must run
    // before the clock is moved.
    await Promise.resolve();
    jest.advanceTimersByTime(HIGHLIGHT_MS - 1);
    h.state._stepSearch(1);
    expect(h.s.highlightedId).toBe('m1');
    await Promise.resolve();
    await Promise.resolve();
    // If the first highlight's timer were still alive, it would have 1 ms left and would clear m1
    // during this advance. The mark has to last until the full time counted from the second jump.
    jest.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(h.s.highlightedId).toBe('m1');
    jest.advanceTimersByTime(1);
    expect(h.s.highlightedId).toBeNull();
  });
});

describe('a search jump to an older page', () => {
  it('fetches older pages until the result is loaded', async () => {
    const all = history(1, 200);
    const h = harness();
    h.net.pages = pagesOf(all);
    const jumped: string[] = [];
    // Stands in for the message list and records the id it is asked to show.
    h.state.scrolling.jumper = { scrollToMessage: async (id) => void jumped.push(id) };
    await h.state._loadInitial();
    // The history is newest first, from m200 down, so index 190 is m10, far below the newest page.
    jest.spyOn(h.api, 'searchMessages').mockResolvedValue([all[190]]);
    h.state._toggleSearch();
    h.state._onSearchQuery('text m10');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await until(() => jumped.length === 1, 'the jump');
    expect(jumped).toEqual(['m10']);
    // Being told to scroll is not enough; the message must have been loaded, which takes the older
    // pages.
    expect(h.state.messages.some((m) => m.id === 'm10')).toBe(true);
  });
});
