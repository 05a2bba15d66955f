/*
 * Exercises the state behind the chat list without rendering it: loading and storing rows,
 * filtering, the inbox stream and opening chats. A harness builds the state on a fake hub with
 * mocked requests and sockets, so a test controls when each answer or frame arrives. start() shows
 * the stored list, loads from the server and opens the stream, while tests that need only a load
 * call the refresh directly. Reconnection tests run on fake timers, the others on real ones.
 */
import { ApiException, RefreshOutcome, type ApiClient } from '../../../core/api';
import { ChatFolder, type ChatSummary } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { ChatListScreenState, type ChatListOptions } from '../chatListState';
import { fakeSocketFactory, type FakeSocket } from '../../../../testing/fakeSocket';
import { chat, fakeHub, person } from '../../../../testing/fakes';
import { until } from '../../../../testing/until';

interface Harness {
  services: AppServices;
  api: ApiClient;
  state: ChatListScreenState;
  sockets: FakeSocket[];
  /**
   * Gives the newest socket, so after a reconnection the same call reaches the replacement.
   */
  socket(): FakeSocket;
  listChats: jest.Mock<Promise<ChatSummary[]>, []>;
  listFolders: jest.Mock<Promise<ChatFolder[]>, []>;
  refresh: jest.Mock<Promise<RefreshOutcome>, [{ within?: number }?]>;
  logout: jest.SpyInstance;
}

function harness(options: ChatListOptions = {}): Harness {
  const { services, api } = fakeHub();
  const { sockets, factory, last } = fakeSocketFactory();
  const listChats = jest.fn<Promise<ChatSummary[]>, []>(async () => []);
  const listFolders = jest.fn<Promise<ChatFolder[]>, []>(async () => []);
  const refresh = jest.fn<Promise<RefreshOutcome>, [{ within?: number }?]>(async () => RefreshOutcome.refreshed);
  api.listChats = listChats;
  api.listFolders = listFolders;
  api.refreshIfExpiringSoon = refresh;
  // Stubbed so that a sign-out is only recorded; the real one would go on to change the session
  // under test.
  const logout = jest.spyOn(services.auth, 'logout').mockResolvedValue(undefined);
  // The options come last, so a test can put its own socket factory in place of the fake one.
  const state = new ChatListScreenState(services, { socketFactory: factory, ...options });
  return { services, api, state, sockets, socket: last, listChats, listFolders, refresh, logout };
}

// Put back after each test, since until() in later tests may wait in real time.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows the sorted server list, keeps the peers, sets the unread total and stores the list', async () => {
    const h = harness();
    const ada = person('u_ada', 'Ada');
    // Given out of order on purpose, so that the sorting has to happen in the state.
    h.listChats.mockResolvedValue([
      chat({ id: 'c_old', lastAt: 10, unread: 2 }),
      chat({ id: 'c_ada', lastAt: 50, unread: 1, peer: ada }),
      chat({ id: 'c_arch', lastAt: 60, unread: 9, archived: true }),
      chat({ id: 'c_saved', type: 'saved' }),
    ]);
    const save = jest.spyOn(h.services.chatListCache, 'save');
    h.state.start();
    await until(() => h.state._chats.length === 4, 'the load');
    // The saved chat comes first although it has no time given, then the others by last message:
    // 60, 50, 10.
    expect(h.state._chats.map((c) => c.id)).toEqual(['c_saved', 'c_arch', 'c_ada', 'c_old']);
    expect(h.state._loading).toBe(false);
    // 2 + 1 = 3; the 9 of the archived chat do not count.
    expect(h.services.unreadTotal.value).toBe(3);
    expect(h.services.userCache.peerForChat('c_ada')?.name).toBe('Ada');
    expect(save).toHaveBeenCalledWith(h.state._chats);
    // What is stored is the sorted list, so the next start shows the rows in the same order.
    expect((await h.services.chatListCache.load()).map((c) => c.id)).toEqual(['c_saved', 'c_arch', 'c_ada', 'c_old']);
    h.state.dispose();
  });

  it('an empty server list leaves no rows, a total of 0 and an empty store', async () => {
    const h = harness();
    // Starts at 5 so that the 0 below must have been written by the load.
    h.services.unreadTotal.value = 5;
    h.state.start();
    await until(() => !h.state._loading, 'the load');
    expect(h.state._chats).toEqual([]);
    expect(h.state._loading).toBe(false);
    expect(h.services.unreadTotal.value).toBe(0);
    expect(await h.services.chatListCache.load()).toEqual([]);
    expect(h.state.visibleChats).toEqual([]);
    expect(h.state.emptyKind).toBe('welcome');
    h.state.dispose();
  });

  it('a stored list stays without a banner when the server fails', async () => {
    const h = harness();
    // The stored chat has 4 unread while the total is set to 1, so a total taken from the stored
    // rows would show up.
    await h.services.chatListCache.save([chat({ id: 'c_kept', lastAt: 5, unread: 4 })]);
    h.services.unreadTotal.value = 1;
    h.listChats.mockRejectedValue(new ApiException('NETWORK', 'offline', 0));
    h.state.start();
    await until(() => !h.state._loading, 'the failed load');
    expect(h.state._chats.map((c) => c.id)).toEqual(['c_kept']);
    expect(h.state._loadError).toBeNull();
    expect(h.state.showBanner).toBe(false);
    // The stored list does not change the total, nor does the failed load.
    expect(h.services.unreadTotal.value).toBe(1);
    // The folders are requested only after the chats have loaded.
    expect(h.listFolders).not.toHaveBeenCalled();
    h.state.dispose();
  });

  it('with nothing stored a failure brings up the banner until a load succeeds', async () => {
    const h = harness();
    // Fails once only, so the explicit refresh below can succeed and take the banner away.
    h.listChats.mockRejectedValueOnce(new ApiException('NETWORK', 'offline', 0));
    h.state.start();
    await until(() => h.state.showBanner, 'the banner');
    expect(h.state.showBanner).toBe(true);
    expect(h.state._chats).toEqual([]);
    h.listChats.mockResolvedValueOnce([chat({ id: 'c1', lastAt: 1 })]);
    await h.state._refresh();
    expect(h.state.showBanner).toBe(false);
    expect(h.state._chats.map((c) => c.id)).toEqual(['c1']);
    h.state.dispose();
  });

  it('a stored list that arrives after the server answered is not shown', async () => {
    const h = harness();
    await h.services.chatListCache.save([chat({ id: 'c_stale' })]);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy takes its place, so the gated version can still read the real store.
    const realLoad = h.services.chatListCache.load.bind(h.services.chatListCache);
    const load = jest.spyOn(h.services.chatListCache, 'load').mockImplementation(async () => {
      await gate;
      return realLoad();
    });
    h.state.start();
    // By now the server has answered with an empty list while the stored one is still held at the
    // gate.
    await until(() => h.listChats.mock.calls.length === 1 && !h.state._loading, 'the load');
    expect(h.state._chats).toEqual([]);
    release();
    // The screen heard the stored list before this line does.
    await load.mock.results[0].value;
    // An empty answer from the server is still an answer: the late stored row must not fill the
    // gap.
    expect(h.state._chats).toEqual([]);
    h.state.dispose();
  });

  it('folders: a vanished folder filter falls back to "all"; a failed folder load keeps the old folders', async () => {
    const h = harness();
    const work = new ChatFolder({ id: 'f_work', name: 'Work' });
    h.listFolders.mockResolvedValueOnce([work]);
    await h.state._refresh();
    // The folder has to be loaded first, because each load checks the filter against the folders
    // it got.
    h.state.setFilter('f_work');
    // A failed request says nothing about which folders exist, so neither the folders nor the
    // filter may change.
    h.listFolders.mockRejectedValueOnce(new Error('down'));
    await h.state._refresh();
    expect(h.state._folders).toEqual([work]);
    expect(h.state._filter).toBe('f_work');
    // A successful empty answer, by contrast, means the folder is gone, and a filter on it would
    // leave the user without a tab to leave it by.
    h.listFolders.mockResolvedValueOnce([]);
    await h.state._refresh();
    expect(h.state._filter).toBe('all');
    h.state.dispose();
  });

  it('writes the unread total even when the screen has closed meanwhile, and nothing else', async () => {
    const h = harness();
    let answer!: (chats: ChatSummary[]) => void;
    // Left unanswered until after dispose(), which places the closing of the screen in the middle
    // of the load.
    h.listChats.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = h.state._refresh();
    h.state.dispose();
    answer([chat({ id: 'c1', unread: 6 })]);
    await pending;
    // The total belongs to the shared services and outlives the screen, so it is updated; the rows
    // and the folder request serve the closed screen only.
    expect(h.services.unreadTotal.value).toBe(6);
    expect(h.state._chats).toEqual([]);
    expect(h.listFolders).not.toHaveBeenCalled();
  });
});

describe('replacing one row', () => {
  it('keeps the order, syncs the total and stores the list', async () => {
    const h = harness();
    h.listChats.mockResolvedValue([chat({ id: 'a', lastAt: 2, unread: 3 }), chat({ id: 'b', lastAt: 1, unread: 1 })]);
    await h.state._refresh();
    // A changed copy is passed in and takes the place of the row with the same id.
    h.state._replaceChat(h.state._chats[0].copyWith({ archived: true, unread: 0 }));
    expect(h.state._chats.map((c) => [c.id, c.archived])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The total was 3 + 1 = 4; with the first row archived and read, only the 1 of the second is
    // left.
    expect(h.services.unreadTotal.value).toBe(1);
    expect((await h.services.chatListCache.load())[0].archived).toBe(true);
    h.state.dispose();
  });
});

describe('what is visible', () => {
  it.each([
    ['all', ['open', 'work']],
    ['archived', ['arch', 'arch-work']],
    ['f_work', ['work']],
  ])('filter %s', async (filter, expected) => {
    const h = harness();
    // The four rows cover each combination of archived or not and in a folder or not.
    h.listChats.mockResolvedValue([
      chat({ id: 'open', lastAt: 4 }),
      chat({ id: 'work', lastAt: 3, folderId: 'f_work' }),
      chat({ id: 'arch', lastAt: 2, archived: true }),
      chat({ id: 'arch-work', lastAt: 1, archived: true, folderId: 'f_work' }),
    ]);
    h.listFolders.mockResolvedValue([new ChatFolder({ id: 'f_work', name: 'Work' })]);
    await h.state._refresh();
    h.state.setFilter(filter);
    // Archived rows appear under "archived" alone: "arch-work" is missing from its own folder,
    // while "work" shows under both "all" and the folder.
    expect(h.state.visibleChats.map((c) => c.id)).toEqual(expected);
    expect(h.state.showArchivedRow).toBe(filter === 'all');
    h.state.dispose();
  });

  it('a search text matches titles or last bodies across every filter, archived included', async () => {
    const h = harness();
    h.listChats.mockResolvedValue([
      chat({ id: 'g', type: 'group', title: 'Engineers', lastAt: 3 }),
      chat({ id: 'p', peer: person('u_x', 'Xavier'), lastBody: 'see the ENGINE', lastAt: 2, archived: true }),
      chat({ id: 'q', lastBody: 'nothing', lastAt: 1 }),
    ]);
    await h.state._refresh();
    // The spaces and the letter case must not matter: "engine" is found in the title "Engineers"
    // and in the body "see the ENGINE".
    h.state.search._query = '  engine ';
    // This filter alone would hide "g", which is not archived, so its presence shows that a search
    // sets the filter aside.
    h.state.setFilter('archived');
    expect(h.state.visibleChats.map((c) => c.id)).toEqual(['g', 'p']);
    expect(h.state.showArchivedRow).toBe(false);
    h.state.dispose();
  });

  it('the archived entry names the first three archived chats and sums their unread counts, muted or not', async () => {
    const h = harness();
    h.listChats.mockResolvedValue([
      chat({ id: 'a1', type: 'group', title: 'One', archived: true, unread: 2, muted: true, lastAt: 5 }),
      chat({ id: 'a2', type: 'channel', archived: true, unread: 3, lastAt: 4 }),
      chat({ id: 'a3', archived: true, lastAt: 3 }),
      chat({ id: 'a4', type: 'group', title: 'Four', archived: true, unread: 1, lastAt: 2 }),
    ]);
    await h.state._refresh();
    expect(h.state.archivedSummary).toEqual({ titles: 'One, Channel, Quellit user', unread: 6 });
    h.state.dispose();
  });
});

describe('the inbox stream', () => {
  it('opens the inbox address with the access token and sends nothing', () => {
    const h = harness();
    h.state.start();
    // Checked with no await in between, so the socket is opened within start() itself.
    expect(h.sockets).toHaveLength(1);
    expect(h.socket().url).toBe('wss://api.example.test/ws/inbox?token=access');
    h.state.dispose();
    expect(h.socket().closed).toBe(true);
  });

  it.each(['accessToken', 'refreshToken', 'sessionId'] as const)(
    'without %s opens nothing and never retries',
    (key) => {
      jest.useFakeTimers();
      const h = harness();
      h.api[key] = null;
      h.state.start();
      // Fifteen times the 4-second delay, so a retry that had been scheduled would have fired.
      jest.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(0);
      h.state.dispose();
    },
  );

  it('reloads on "chat.updated" and "chat.moderation"; ignores bad and unknown frames silently', async () => {
    const h = harness();
    const shown = jest.fn();
    h.state.start();
    h.socket().open();
    // The first load and the catch-up of the open stream.
    await until(() => h.listChats.mock.calls.length === 2 && !h.state.refreshing, 'the loads');
    // Clears the recorded calls but keeps the mocked answer, so the counts below start from 0.
    h.listChats.mockClear();
    h.state.addListener(shown);
    // The last frame names no session and so must not be taken for this one.
    for (const bad of ['not json', '[1]', '42', '{"type":null}', '{"type":"typing"}', '{"type":"session.revoked"}'])
      h.socket().frame(bad);
    // Calls the handler directly with binary data, a form the stream must ignore just like bad
    // text.
    h.socket().onmessage?.({ data: new ArrayBuffer(4) });
    // A frame is handled as it arrives: a reload would have asked by now.
    expect(h.listChats).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(h.logout).not.toHaveBeenCalled();
    h.socket().frame({ type: 'chat.updated', chat_id: 'c1' });
    h.socket().frame({ type: 'chat.moderation', chat_id: 'c1' });
    // The first frame starts a load and the second, arriving during it, leaves one waiting, which
    // makes two requests.
    await until(() => h.listChats.mock.calls.length === 2, 'two reloads');
    expect(h.sockets).toHaveLength(1);
    h.state.dispose();
  });

  it('signs out on "session.revoked" for this session only', () => {
    const h = harness();
    h.state.start();
    h.socket().open();
    // The fake session's id is "sess-1", so this frame is about another device and must leave this
    // one signed in.
    h.socket().frame({ type: 'session.revoked', session_id: 'sess-other' });
    expect(h.logout).not.toHaveBeenCalled();
    h.socket().frame({ type: 'session.revoked', session_id: 'sess-1' });
    expect(h.logout).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('reconnects exactly 4 s after each drop, refreshing the token first with a 120 s window', async () => {
    jest.useFakeTimers();
    const h = harness();
    h.state.start();
    for (let round = 1; round <= 3; round++) {
      // An error followed by the close is one drop, not two.
      h.socket().fail();
      // One millisecond short of the delay nothing may open; the step below completes the 4000 ms.
      await jest.advanceTimersByTimeAsync(3999);
      expect(h.sockets).toHaveLength(round);
      await jest.advanceTimersByTimeAsync(1);
      // The socket from start() plus one for each drop so far. Two timers from a single drop would
      // make this number run ahead.
      expect(h.sockets).toHaveLength(round + 1);
      expect(h.refresh).toHaveBeenCalledTimes(round);
    }
    expect(h.refresh).toHaveBeenLastCalledWith({ within: 120 });
    // Nothing more happens while the stream stays up.
    await jest.advanceTimersByTimeAsync(60_000);
    // The first socket and three replacements; a timer left over from an earlier round would add a
    // fifth.
    expect(h.sockets).toHaveLength(4);
    h.state.dispose();
  });

  it('the socket opens only after the token refresh has answered, whatever it answered', async () => {
    jest.useFakeTimers();
    const h = harness();
    let answer!: (o: RefreshOutcome) => void;
    // Holds the token refresh open, which separates the end of the delay from the opening of the
    // socket.
    h.refresh.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    h.state.start();
    h.socket().fail();
    await jest.advanceTimersByTimeAsync(4000);
    // The delay is over but the refresh has not answered, so the first socket is still the only
    // one.
    expect(h.sockets).toHaveLength(1);
    // Even a failed refresh lets the attempt go on, otherwise a short outage would end the
    // reconnecting for good.
    answer(RefreshOutcome.transientFailure);
    await until(() => h.sockets.length === 2, 'the new socket');
    expect(h.sockets).toHaveLength(2);
    h.state.dispose();
  });

  it('a factory that throws is retried every 4 s, never sooner', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    const h = harness({
      // A throw here stands for a socket that cannot even be created, so no close event comes to
      // trigger the retry.
      socketFactory: () => {
        attempts++;
        throw new Error('no sockets here');
      },
    });
    h.state.start();
    expect(attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(12_000);
    // One attempt at the start, then one each at 4, 8 and 12 seconds.
    expect(attempts).toBe(4);
    h.state.dispose();
  });

  it('a late event of a replaced socket does nothing', async () => {
    jest.useFakeTimers();
    const h = harness();
    h.state.start();
    const first = h.socket();
    first.fail();
    await jest.advanceTimersByTimeAsync(4000);
    h.socket().open();
    // One load is from start() and one from the opening of the second socket; the first socket
    // failed without opening and so caused no catch-up.
    await until(() => h.listChats.mock.calls.length === 2 && !h.state.refreshing, 'the catch-up of the new socket');
    h.listChats.mockClear();
    // Reads the handlers left on the old socket: they are removed when it is given up, so a late
    // event has nothing to call.
    const stale = { onclose: first.onclose, onmessage: first.onmessage };
    expect(stale.onclose).toBeNull();
    expect(stale.onmessage).toBeNull();
    // The new socket is the one heard.
    h.socket().frame({ type: 'chat.updated' });
    // Checked right after the frame, as the request goes out while the frame is being handled.
    expect(h.listChats).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('closing the screen stops a pending reconnection', async () => {
    jest.useFakeTimers();
    const h = harness();
    h.state.start();
    h.socket().fail();
    // Comes while the 4-second delay is running, so there is a pending timer to cancel.
    h.state.dispose();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.sockets).toHaveLength(1);
    // The token refresh comes before the socket in a retry, so no call to it means the retry never
    // began.
    expect(h.refresh).not.toHaveBeenCalled();
  });

  it('redraws on presence and tick changes while shown', async () => {
    const h = harness();
    h.state.start();
    // The load notifies listeners too, so it must be over before the counting listener is added.
    await until(() => !h.state._loading, 'the load');
    const shown = jest.fn();
    h.state.addListener(shown);
    h.services.presence.setOnline(['u_ada'], 'u_ada');
    await h.services.lastMessages.record('c1', true, false);
    // One redraw for the presence change and one for the recorded message.
    expect(shown).toHaveBeenCalledTimes(2);
    h.state.dispose();
    // The services outlive the screen; a listener left behind would keep the closed state alive
    // and notified.
    expect(h.services.presence.hasListeners).toBe(false);
    expect(h.services.lastMessages.hasListeners).toBe(false);
  });
});

describe('opening chats', () => {
  it("opens the conversation with the row's flags and reloads after it closes", async () => {
    const push = jest.fn(async () => undefined);
    const h = harness({ push });
    // The chat below carries no peer, so its peerId must come from this entry in the cache.
    h.services.userCache.setChatPeer('c_dm', 'u_kept');
    // The row holds a time of suspension, which reaches the opened screen as the plain flag
    // suspended: true.
    const dm = chat({ id: 'c_dm', type: 'private', suspendedAt: 5, verified: true });
    await h.state._openChat(dm);
    expect(push).toHaveBeenCalledWith('ChatScreen', {
      chatId: 'c_dm',
      title: 'Quellit user',
      isGroup: false,
      isChannel: false,
      isSaved: false,
      peerId: 'u_kept',
      suspended: true,
      terminated: false,
      verified: true,
      isPreview: false,
    });
    // The state was not started, so this one load is the reload after the opened screen has
    // closed.
    expect(h.listChats).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('a person from the search: creates the private chat, keeps the peer, opens it and reloads', async () => {
    const push = jest.fn(async () => undefined);
    const h = harness({ push });
    h.api.createPrivateChat = jest.fn(async () => 'c_new');
    const ada = person('u_ada', 'Ada');
    await h.state._openUserChat(ada);
    // The person is kept before the conversation needs it, under the id the server has just
    // returned.
    expect(h.services.userCache.peerForChat('c_new')).toBe(ada);
    expect(push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_new', title: 'Ada', peerId: 'u_ada', isPreview: false }),
    );
    expect(h.listChats).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('once the opened screen has closed, or opening failed, the next tap opens again', async () => {
    const push = jest.fn(async () => undefined);
    const h = harness({ push });
    // The first creation fails and later ones succeed, so the second attempt shows whether the
    // failure left opening blocked.
    h.api.createPrivateChat = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue('c_new');
    const dm = chat({ id: 'c_dm' });
    await h.state._openChat(dm);
    await h.state._openUserChat(person('u_ada', 'Ada'));
    await h.state._openUserChat(person('u_ada', 'Ada'));
    await h.state._openChat(dm);
    // Four taps give three screens, as the failed one pushes nothing. The last entry repeats the
    // first chat, so a chat opened once can be opened again.
    expect(push.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      expect.objectContaining({ chatId: 'c_dm' }),
      expect.objectContaining({ chatId: 'c_new' }),
      expect.objectContaining({ chatId: 'c_dm' }),
    ]);
    h.state.dispose();
  });

  it('a failure to create the chat is shown and opens nothing', async () => {
    const push = jest.fn(async () => undefined);
    const showError = jest.fn();
    const h = harness({ push, showError });
    const failure = new ApiException('NOT_FOUND', 'gone', 404);
    h.api.createPrivateChat = jest.fn(async () => Promise.reject(failure));
    await h.state._openUserChat(person('u_gone', 'Gone'));
    // The error is handed on as it is, so its code and status remain available to whatever
    // displays it.
    expect(showError).toHaveBeenCalledWith(failure);
    expect(push).not.toHaveBeenCalled();
    h.state.dispose();
  });
});
