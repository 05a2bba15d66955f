/*
 * Checks how the chat screen's state drives its live stream: connecting, reconnecting, the typing
 * signal and clean-up on dispose. Most tests start from `opened`, which waits for a first page of
 * three messages while the newest fake socket is still unopened. From there a test plays the
 * server by calling `open`, `frame` or `fail` on that socket, and plays the clock by advancing
 * Jest's fake timers. Results are read from the number of sockets made, the calls counted on the
 * stubbed API and the state's public fields. A screen still open at the end is disposed by its own
 * test.
 */
import { RefreshOutcome } from '../../../core/api';
import { history } from './fixtures';
import { ChatScreenState } from '../chatScreenState';
import { FakeSocket, harness, until } from './harness';

// `until` waits on promise turns alone, so it works while the fake clock stands still; delays pass
// only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `history` gives newest first while a page is expected oldest first, hence the reversed copy. The
 * harness only spies on `refresh`, so the token check needs its answer set before any reconnect
 * reaches it.
 */
async function opened(options: Parameters<typeof harness>[1] = {}) {
  const h = harness({}, options);
  h.net.pages = () => [...history(1, 3)].reverse();
  h.calls.refresh.mockResolvedValue(RefreshOutcome.refreshed);
  h.state.open();
  await until(() => h.state.messages.length === 3, 'the first page');
  return h;
}

describe('connecting', () => {
  it('opens the stream of the chat with the access token and shows it connected once open', async () => {
    const h = await opened();
    expect(h.sockets).toHaveLength(1);
    expect(h.socket().url).toBe('wss://api.example.test/ws/chat/c1?token=access');
    expect(h.state.wsConnected).toBe(false);
    expect(h.state.showConnectionBanner).toBe(true);
    h.socket().open();
    expect(h.state.wsConnected).toBe(true);
    expect(h.state.showConnectionBanner).toBe(false);
    h.state.dispose();
  });

  it('catches up when the stream opens, the first time and after every reconnect', async () => {
    const h = await opened();
    const loads = () => h.calls.listMessages.mock.calls.length;
    expect(loads()).toBe(1); // the first page, shown at once
    h.socket().open();
    await until(() => loads() === 2, 'the catch-up at the first open');
    h.socket().fail();
    // The async form also runs promise callbacks, which is needed because the new socket is made
    // only after the awaited token check.
    await jest.advanceTimersByTimeAsync(4000);
    expect(h.sockets).toHaveLength(2);
    // Making the second socket does not reload by itself; the catch-up waits until that stream
    // counts as open.
    expect(loads()).toBe(2);
    h.socket().frame({ type: 'typing', user_id: 'u_peer' }); // a first frame counts as the open
    await until(() => loads() === 3, 'the catch-up after the reconnect');
    h.state.dispose();
  });

  it('counts a first frame as connected', async () => {
    const h = await opened();
    h.socket().frame({ type: 'typing', user_id: 'u_peer' });
    expect(h.state.wsConnected).toBe(true);
    h.state.dispose();
  });

  it('without tokens opens nothing and schedules nothing; "Retry" tries again', async () => {
    const h = harness();
    h.api.clearTokens();
    h.state.open();
    await until(() => !h.state.loading, 'the first load');
    // A minute is far beyond the 4 s reconnect delay, so a scheduled attempt would have shown up
    // as a socket.
    jest.advanceTimersByTime(60_000);
    expect(h.sockets).toHaveLength(0);
    h.api.accessToken = 'a2';
    h.api.refreshToken = 'r2';
    h.api.sessionId = 's2';
    h.state._retryConnection();
    await until(() => h.sockets.length > 0, 'a socket');
    expect(h.sockets).toHaveLength(1);
    h.state.dispose();
  });

  it('a factory that throws leads to a reconnect', async () => {
    // This factory replaces the harness's own, so `h.sockets` stays empty and attempts have to be
    // counted here.
    let calls = 0;
    const h = harness(
      {},
      {
        socketFactory: () => {
          calls++;
          throw new Error('no sockets here');
        },
      },
    );
    h.calls.refresh.mockResolvedValue(RefreshOutcome.refreshed);
    h.state.open();
    await until(() => !h.state.loading, 'the first load');
    expect(calls).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(calls).toBe(2);
    h.state.dispose();
  });
});

describe('reconnecting', () => {
  it('three failures within 4 s lead to one attempt, 4 s after the last, with a token check and, once open, a reload', async () => {
    const h = await opened();
    h.socket().open();
    await until(() => h.calls.listMessages.mock.calls.length === 2, 'the catch-up at the first open');
    // Forgets the first page and the first catch-up but keeps the stubbed answer, so later counts
    // cover the reconnect alone.
    h.calls.listMessages.mockClear();
    h.socket().fail();
    expect(h.state.wsConnected).toBe(false);
    // Each call restarts the delay: the failure is at 0 ms and the calls at 1500 and 3000, so the
    // attempt is due at 7000, not 4000. The next two steps stop at 6999 and then reach 7000.
    for (let i = 0; i < 2; i++) {
      await jest.advanceTimersByTimeAsync(1500);
      h.state._scheduleReconnect();
    }
    await jest.advanceTimersByTimeAsync(3999);
    expect(h.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sockets).toHaveLength(2);
    expect(h.calls.refresh).toHaveBeenCalledTimes(1);
    expect(h.calls.refresh).toHaveBeenCalledWith({ within: 120 });
    expect(h.calls.listMessages).not.toHaveBeenCalled();
    h.socket().open();
    await until(() => h.calls.listMessages.mock.calls.length > 0, 'the reload');
    expect(h.calls.listMessages).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('the delay can be shortened', async () => {
    const h = await opened({ reconnectDelayMs: 50 });
    h.socket().fail();
    await jest.advanceTimersByTimeAsync(50);
    expect(h.sockets).toHaveLength(2);
    h.state.dispose();
  });

  it('an error followed by the end of the stream counts once, and the old socket is released', async () => {
    const h = await opened();
    const first = h.socket();
    first.open();
    first.fail(); // error, then close
    expect(first.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(4000);
    expect(h.sockets).toHaveLength(2);
    expect(h.calls.refresh).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('"Retry" while a connection is being made closes it first, so two streams never run at once', async () => {
    const h = await opened();
    const first = h.socket();
    h.state._retryConnection();
    await until(() => h.sockets.length > 1, 'a second socket');
    expect(first.closed).toBe(true);
    expect(h.sockets).toHaveLength(2);
    // The first socket's late events are not heard.
    first.onopen?.({});
    first.onmessage?.({ data: '{"type":"typing","user_id":"u_peer"}' });
    first.onclose?.({});
    // The replaced socket's handlers may be detached or may ignore the event; either way its late
    // open and typing frame must leave the state unchanged.
    expect(h.state.wsConnected).toBe(false);
    expect(h.state.peerTyping).toBe(false);
    // Had the first socket's late close scheduled a reconnect, a third socket would appear within
    // these 10 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.sockets).toHaveLength(2);
    h.state.dispose();
  });

  it('stops once the screen is closed, also in the middle of the token check', async () => {
    const h = await opened();
    // Assigned only when the token check is called, after the 4 s delay; holding it back lets the
    // test dispose the screen while the check is pending.
    let refreshDone!: (o: RefreshOutcome) => void;
    h.calls.refresh.mockImplementation(() => new Promise((r) => (refreshDone = r)));
    h.socket().fail();
    await jest.advanceTimersByTimeAsync(4000);
    h.state.dispose();
    refreshDone(RefreshOutcome.refreshed);
    // Advancing by 0 ms lets the code waiting on the token check continue, which must not make a
    // socket now.
    await jest.advanceTimersByTimeAsync(0);
    h.state._scheduleReconnect();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.sockets).toHaveLength(1);
  });
});

describe('the typing signal', () => {
  it('is sent on an open stream at most every 2.5 s', async () => {
    // This hand-moved clock is separate from Jest's timers. With the call at 0 counted, 1000 is
    // too early, 2500 sends, 4999 comes only 2499 ms later and is held back, and 5000 sends. A gap
    // of exactly 2500 ms is enough.
    let now = 0;
    const h = await opened({ now: () => now });
    h.state._sendTyping(); // not open yet: nothing sent, but the time counts
    h.socket().open();
    now = 1000;
    h.state._sendTyping();
    now = 2500;
    h.state._sendTyping();
    now = 4999;
    h.state._sendTyping();
    now = 5000;
    h.state._sendTyping();
    expect(h.socket().sent).toEqual(['{"type":"typing"}', '{"type":"typing"}']);
    h.state.dispose();
  });
});

describe('opening and closing the screen', () => {
  it('takes over the open-chat mark, which only its own screen clears', async () => {
    const a = await opened();
    // Shares the first screen's services, and so the same `push.openChatId`. Closing the first
    // screen must leave the mark at `c2`, or the chat still on view would lose it.
    const b = new ChatScreenState(
      a.services,
      { chatId: 'c2', title: 'Other' },
      { socketFactory: (url) => new FakeSocket(url) },
    );
    b.open();
    expect(a.services.push.openChatId).toBe('c2');
    a.state.dispose();
    expect(a.services.push.openChatId).toBe('c2');
    b.dispose();
    expect(a.services.push.openChatId).toBeNull();
  });

  it('releases the socket and timers, stops the voice player and ignores what comes later', async () => {
    const h = await opened();
    const stop = jest.spyOn(h.services.voicePlayer, 'stop');
    const socket = h.socket();
    socket.open();
    socket.frame({ type: 'typing', user_id: 'u_peer' });
    const listener = jest.fn();
    // Added after the typing frame, so earlier notifications are not counted; from here even
    // `dispose` itself must not notify.
    h.state.addListener(listener);
    h.state.dispose();
    expect(socket.closed).toBe(true);
    expect(stop).toHaveBeenCalled();
    // Counts every pending fake timer, so a timeout or interval left running by the screen would
    // fail here.
    expect(jest.getTimerCount()).toBe(0);
    socket.onmessage?.({ data: '{"type":"typing","user_id":"u_peer"}' });
    // Bypasses the socket, so the state itself must ignore events after disposal, even if a
    // handler were still attached.
    h.state._onWsEvent({ type: 'presence', online: [] });
    await h.state._loadInitial();
    expect(listener).not.toHaveBeenCalled();
  });

  it('redraws every 20 s only while some loaded message expires', async () => {
    const h = await opened();
    const listener = jest.fn();
    h.state.addListener(listener);
    // Covers two 20 s periods with no expiring message loaded, so neither may redraw.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(listener).not.toHaveBeenCalled();
    h.state.messages[1].expiresAt = 99;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(listener).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });
});
