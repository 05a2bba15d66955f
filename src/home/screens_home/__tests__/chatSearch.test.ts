/*
 * Drives the chat list's search with a fake clock and with searches that stay open until the test
 * answers them. Typing starts a pause of 350 ms, its end sends the trimmed text, and the answer is
 * filtered into people, groups and channels; the tests stop at these points to check results,
 * notice and errors. Calls are settled by index, so answers can come late or out of order. The
 * rest covers opening a found chat through a recording push, and the subtitles of result rows.
 */
import { ApiException, SearchResult } from '../../../core/api';
import { PublicChat, type PublicChatInit } from '../../../core/models';
import { ChatListScreenState, type ChatListOptions } from '../chatListState';
import { foundChatSubtitle, foundUserSubtitle } from '../searchRows';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { chat, fakeHub, ME, person } from '../../../../testing/fakes';

/**
 * init is spread last, so a type or title given there replaces the defaults; without a title the
 * id serves as one.
 */
const group = (init: Partial<PublicChatInit> & { id: string }) =>
  new PublicChat({ type: 'group', title: init.id, ...init });
const found = (over: Partial<SearchResult> = {}) =>
  new SearchResult(over.users ?? [], over.messages ?? [], over.groups ?? [], over.channels ?? []);

interface Call {
  q: string;
  resolve: (r: SearchResult) => void;
  reject: (e: unknown) => void;
  promise: Promise<SearchResult>;
}

/** A chat list whose searches wait until the test answers them. */
function harness(options: ChatListOptions = {}) {
  const { services, api } = fakeHub();
  // Rows for the local filter: of the two, only 'Engineers' contains 'engi' or 'g'.
  api.listChats = jest.fn(async () => [
    chat({ id: 'g', type: 'group', title: 'Engineers', lastAt: 3 }),
    chat({ id: 'p', peer: person('u_x', 'Xavier'), lastBody: 'hi', lastAt: 2 }),
  ]);
  api.listFolders = jest.fn(async () => []);
  const calls: Call[] = [];
  api.search = jest.fn((q: string) => {
    const call = { q } as Call;
    // The Promise executor runs synchronously, so resolve and reject are on the call before it is
    // pushed, and a test can settle it straight after the timer fires.
    call.promise = new Promise<SearchResult>((resolve, reject) => Object.assign(call, { resolve, reject }));
    calls.push(call);
    return call.promise;
  });
  const state = new ChatListScreenState(services, { socketFactory: fakeSocketFactory().factory, ...options });
  /** Settles the i-th search; the state has heard the outcome when this resolves (it listened first). */
  const settleCall = async (i: number, outcome: { answer: SearchResult } | { failure: unknown }): Promise<void> => {
    if ('answer' in outcome) calls[i].resolve(outcome.answer);
    else calls[i].reject(outcome.failure);
    // The catch only keeps a rejection from failing the test here; the state gets it through its
    // own handler.
    await calls[i].promise.catch(() => undefined);
  };
  const answer = (i: number, r: SearchResult) => settleCall(i, { answer: r });
  const fail = (i: number, e: unknown) => settleCall(i, { failure: e });
  return { services, api, state, calls, answer, fail, queries: () => calls.map((c) => c.q) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing into the search field', () => {
  // Each step is a text and the time that passes after it. The limit is exact: 349 ms sends
  // nothing, 350 ms sends. A change restarts the count, so 200 + 349 = 549 ms in all still sends
  // nothing. Length is judged after trimming, so '  a  ' counts as one character.
  it.each<[string, [string, number][], string[]]>([
    ['one character', [['a', 1000]], []],
    ['before the pause ends', [['ab', 349]], []],
    ['after the pause', [['ab', 350]], ['ab']],
    [
      'a change within the pause restarts it',
      [
        ['ab', 200],
        ['abc', 349],
      ],
      [],
    ],
    [
      'only the last text is sent',
      [
        ['ab', 200],
        ['abc', 350],
      ],
      ['abc'],
    ],
    ['trimmed, in the case typed', [['  Ab ', 350]], ['Ab']],
    ['spaces around one character', [['  a  ', 1000]], []],
  ])('%s', (_, steps, expected) => {
    const h = harness();
    for (const [text, ms] of steps) {
      h.state._onSearchChanged(text);
      jest.advanceTimersByTime(ms);
    }
    expect(h.queries()).toEqual(expected);
    h.state.dispose();
  });

  it('filters the rows at once, ignoring case and spaces; one character empties the results', async () => {
    const h = harness();
    // The filter works on loaded rows, so the list must be fetched before typing.
    await h.state._refresh();
    h.state._onSearchChanged('en');
    jest.advanceTimersByTime(350);
    await h.answer(0, found({ groups: [group({ id: 'c_pub' })] }));
    expect(h.state.search._groupResults).toHaveLength(1);

    h.state._onSearchChanged(' ENGI ');
    expect(h.state.search._query).toBe(' ENGI ');
    expect(h.state.visibleChats.map((c) => c.id)).toEqual(['g']);
    // Still the earlier results while the next search waits.
    expect(h.state.search._groupResults).toHaveLength(1);

    // The two limits differ: the row filter already works with one character, the server search
    // needs two. Falling below two empties the old results at once, without waiting for the pause.
    h.state._onSearchChanged('G');
    expect(h.state.visibleChats.map((c) => c.id)).toEqual(['g']);
    expect(h.state.searchMode).toBe(false);
    expect([h.state.search._userResults, h.state.search._groupResults, h.state.search._channelResults]).toEqual([
      [],
      [],
      [],
    ]);
    h.state.dispose();
  });
});

describe('the search answer', () => {
  it('keeps the people but the signed-in user, the groups and channels; drops messages; spinner only while empty', async () => {
    const h = harness();
    const ada = person('u_ada', 'Ada');
    h.state._onSearchChanged('ad');
    jest.advanceTimersByTime(350);
    expect(h.state.search._searching).toBe(true);
    expect(h.state.searchNotice).toBe('spinner');
    await h.answer(
      0,
      found({
        users: [person(ME, 'Mia'), ada],
        messages: [{ id: 'm1', body: 'ad' }],
        groups: [group({ id: 'c_g' })],
        channels: [group({ id: 'c_ch', type: 'channel' })],
      }),
    );
    expect(h.state.search._searching).toBe(false);
    expect(h.state.search._userResults).toEqual([ada]);
    expect(h.state.search._groupResults.map((c) => c.id)).toEqual(['c_g']);
    expect(h.state.search._channelResults.map((c) => c.id)).toEqual(['c_ch']);
    expect(h.state.searchNotice).toBeNull();
    expect(h.services.userCache.users.get('u_ada')).toBe(ada);
    // The signed-in user is left out of the cache as well, not just out of the listed people.
    expect(h.services.userCache.users.has(ME)).toBe(false);

    // A newer search keeps these on screen, so no spinner.
    h.state._onSearchChanged('ada');
    jest.advanceTimersByTime(350);
    expect(h.state.search._searching).toBe(true);
    expect(h.state.searchNotice).toBeNull();
    h.state.dispose();
  });

  // 'No results' is judged after filtering: both answers hold an entry, but none that the list
  // shows.
  it.each([
    ['only the signed-in user', found({ users: [person(ME, 'Mia')] })],
    ['only messages', found({ messages: [{ id: 'm1' }] })],
  ])('%s: nothing listed, "No results found"', async (_, answer) => {
    const h = harness();
    h.state._onSearchChanged('mi');
    jest.advanceTimersByTime(350);
    await h.answer(0, answer);
    expect(h.state.search._userResults).toEqual([]);
    expect(h.state.searchNotice).toBe('noResults');
    h.state.dispose();
  });

  it('a failure is shown; the spinner goes and the earlier results stay', async () => {
    const showError = jest.fn();
    const h = harness({ showError });
    h.state._onSearchChanged('ad');
    jest.advanceTimersByTime(350);
    await h.answer(0, found({ users: [person('u_ada', 'Ada')] }));
    h.state._onSearchChanged('adx');
    jest.advanceTimersByTime(350);
    const failure = new ApiException('NETWORK', 'offline', 0);
    await h.fail(1, failure);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(h.state.search._searching).toBe(false);
    expect(h.state.search._userResults.map((u) => u.id)).toEqual(['u_ada']);
    h.state.dispose();
  });
});

describe('overlapping searches and closing', () => {
  it('an answer or failure of an older search is dropped once a newer one has started', async () => {
    const showError = jest.fn();
    const h = harness({ showError });
    h.state._onSearchChanged('ab');
    jest.advanceTimersByTime(350);
    h.state._onSearchChanged('abc');
    jest.advanceTimersByTime(350);
    expect(h.queries()).toEqual(['ab', 'abc']);
    // Answered newest first: 'abc' fills the results, then the answer for 'ab' arrives and must
    // change nothing. Letting the last arrival win would leave u_ab on screen.
    await h.answer(1, found({ users: [person('u_abc', 'Abc')] }));
    await h.answer(0, found({ users: [person('u_ab', 'Ab')] }));
    expect(h.state.search._userResults.map((u) => u.id)).toEqual(['u_abc']);
    expect(h.state.search._searching).toBe(false);

    h.state._onSearchChanged('abcd');
    jest.advanceTimersByTime(350);
    h.state._onSearchChanged('abcde');
    jest.advanceTimersByTime(350);
    // Call 2 is 'abcd', while call 3, 'abcde', is still open. Treating the old failure as current
    // would show an error and clear the searching flag while a search is running.
    await h.fail(2, new Error('late'));
    expect(showError).not.toHaveBeenCalled();
    expect(h.state.search._searching).toBe(true);
    h.state.dispose();
  });

  it('an answer after the text fell below two characters does not refill the results', async () => {
    const h = harness();
    h.state._onSearchChanged('ab');
    jest.advanceTimersByTime(350);
    // No newer request starts here, so comparing requests alone would not catch this: shortening
    // the text must itself make call 0 stale.
    h.state._onSearchChanged('a');
    await h.answer(0, found({ users: [person('u_ab', 'Ab')] }));
    expect(h.state.search._userResults).toEqual([]);
    expect(h.state.search._searching).toBe(false);
    h.state.dispose();
  });

  it('closing the screen cancels the pending pause and ignores answers in flight', async () => {
    const showError = jest.fn();
    const h = harness({ showError });
    h.state._onSearchChanged('ab');
    jest.advanceTimersByTime(350);
    // Now there is one of each: 'ab' in flight and 'abc' waiting in its pause.
    h.state._onSearchChanged('abc');
    const redraw = jest.fn();
    h.state.addListener(redraw);
    h.state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(h.queries()).toEqual(['ab']);
    await h.fail(0, new Error('late'));
    expect(showError).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    // Typing after closing must not start a timer, since nothing would cancel it any more.
    h.state._onSearchChanged('abcd');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('opening what the search found', () => {
  // isPreview is the opposite of membership; the first case gives no isMember, which counts as not
  // joined.
  it.each([
    [
      'a channel the user is not in: a preview',
      group({ id: 'c_ch', type: 'channel', title: 'News', verified: true }),
      { isChannel: true, isGroup: false, isPreview: true, verified: true },
    ],
    [
      'a joined channel',
      group({ id: 'c_ch', type: 'channel', title: 'News', isMember: true }),
      { isChannel: true, isGroup: false, isPreview: false, verified: false },
    ],
  ])('%s, then a reload', async (_, target, flags) => {
    jest.useRealTimers();
    const push = jest.fn(async () => undefined);
    const h = harness({ push });
    await h.state._openPublicChat(target);
    expect(push).toHaveBeenCalledWith('ChatScreen', {
      chatId: target.id,
      title: target.title,
      isSaved: false,
      peerId: null,
      suspended: false,
      terminated: false,
      ...flags,
    });
    // The harness loads nothing by itself, so this one call is the reload.
    expect(h.api.listChats).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  // Membership makes no difference here, unlike for channels, and the found object itself is
  // passed on.
  it.each([
    ['a group the user is not in', group({ id: 'c_g', title: 'Builders' })],
    ['a joined group', group({ id: 'c_g', title: 'Builders', isMember: true })],
  ])('%s: its profile with the found details, then a reload', async (_, target) => {
    jest.useRealTimers();
    const push = jest.fn(async () => undefined);
    const h = harness({ push });
    await h.state._openPublicChat(target);
    expect(push).toHaveBeenCalledWith('GroupProfileScreen', { chatId: 'c_g', chat: target });
    expect(h.api.listChats).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });
});

describe('result subtitles', () => {
  // The alias is added only when one matched; with neither alias nor username the generic label
  // stands in.
  it.each([
    ['a matched alias', person('u1', 'Ada', { username: 'ada', matchedAlias: 'countess' }), '@ada • via @countess'],
    ['a username', person('u1', 'Ada', { username: 'ada' }), '@ada'],
    ['no username', person('u1', 'Ada', { username: null }), 'Quellit user'],
  ])('a person with %s', (_, user, expected) => {
    expect(foundUserSubtitle(user)).toBe(expected);
  });

  // Parts are joined with ' • ', and missing or empty ones are left out together with their
  // separator. A channel prefers subscriberCount (12 over 3) and falls back to memberCount, which
  // is where '3 subscribers' comes from.
  it.each([
    [
      'a public channel',
      group({ id: 'c', type: 'channel', username: 'news', subscriberCount: 12, memberCount: 3, description: 'Daily' }),
      '@news • 12 subscribers • Daily',
    ],
    ['a channel without a subscriber count', group({ id: 'c', type: 'channel', memberCount: 3 }), '3 subscribers'],
    ['a group with an empty description', group({ id: 'c', memberCount: 5, description: '' }), '5 members'],
  ])('%s', (_, c, expected) => {
    expect(foundChatSubtitle(c)).toBe(expected);
  });
});
