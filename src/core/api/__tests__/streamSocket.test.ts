/*
 * Drives StreamSocket against fake sockets under fake time, to pin down when it opens, reports,
 * retries and gives up. A connection that fails is followed by a wait of 4000 ms, a refresh and
 * then a new socket at a freshly built address. The shared setup records callbacks in a log and
 * parsed frames in a list, so the tests can check order as well as number. Closing the stream ends
 * this cycle for good.
 */
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { StreamSocket, type StreamSocketOptions } from '../streamSocket';

/**
 * The overrides are spread last, so a test can replace any default, including the factory; net
 * then no longer sees the sockets.
 */
function setup(over: Partial<StreamSocketOptions> = {}) {
  const net = fakeSocketFactory();
  const log: string[] = [];
  const frames: unknown[] = [];
  let token = 't1';
  const stream = new StreamSocket({
    // Built on each call, so a retry after refresh carries t2, where an address stored once would
    // still carry t1.
    url: () => `wss://x.test/ws?token=${token}`,
    canConnect: () => true,
    refresh: async () => {
      log.push('refresh');
      token = 't2';
    },
    onOpen: () => log.push('open'),
    onDown: () => log.push('down'),
    onFrame: (f) => frames.push(f),
    factory: net.factory,
    ...over,
  });
  return { net, log, frames, stream };
}

async function flush(): Promise<void> {
  // Advancing by zero lets pending promises and timers already due run without moving the clock.
  await jest.advanceTimersByTimeAsync(0);
}

describe('StreamSocket', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes parsed frames on and drops what is not JSON text', () => {
    const { net, frames, stream } = setup();
    stream.connect();
    net.last().open();
    net.last().frame({ type: 'a' });
    net.last().frame('not json');
    // Handed straight to the handler, because the data is a number and not text.
    net.last().onmessage?.({ data: 42 });
    expect(frames).toEqual([{ type: 'a' }]);
  });

  it('retries once after the fixed delay, refreshing first, with the new address', async () => {
    const { net, log, stream } = setup();
    stream.connect();
    net.last().open();
    net.last().fail();
    expect(stream.isOpen).toBe(false);
    // One millisecond short of the 4000 ms delay; the next step completes it.
    await jest.advanceTimersByTimeAsync(3999);
    expect(net.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.sockets).toHaveLength(2);
    expect(net.last().url).toBe('wss://x.test/ws?token=t2');
    net.last().open();
    expect(log).toEqual(['open', 'down', 'refresh', 'open']);
  });

  it('never holds two sockets, and an error plus close count once', async () => {
    const { net, stream } = setup();
    stream.connect();
    stream.connect();
    expect(net.sockets[0]!.closed).toBe(true);
    net.sockets[0]!.fail(); // late events of the replaced socket are not heard
    net.last().fail();
    await jest.advanceTimersByTimeAsync(4000);
    // Two connects and one retry make three. Were the error and the close of one failure both
    // counted, there would be a fourth.
    expect(net.sockets).toHaveLength(3);
    expect(net.sockets.filter((s) => !s.closed)).toHaveLength(1);
  });

  it('retries when the factory throws, and keeps the address out of anything it reports', async () => {
    let calls = 0;
    const { net, log, stream } = setup({
      factory: (url) => {
        calls += 1;
        // The message holds the address, and with it the token, so it must not come out of
        // connect.
        if (calls === 1) throw new Error(`cannot open ${url}`);
        return fakeSocketFactory().factory(url);
      },
    });
    expect(() => stream.connect()).not.toThrow();
    await jest.advanceTimersByTimeAsync(4000);
    expect(calls).toBe(2);
    // No 'down' is reported, as there never was a socket; a socket that fails before opening does
    // report it, as the next test shows.
    expect(log).toEqual(['refresh']);
    expect(net.sockets).toHaveLength(0);
  });

  it('retryNow skips the wait; close stops everything', async () => {
    const { net, log, stream } = setup();
    stream.connect();
    net.last().fail();
    stream.retryNow();
    await flush();
    expect(net.sockets).toHaveLength(2);
    net.last().open();
    stream.close();
    net.last().fail();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(net.sockets).toHaveLength(2);
    // The failure after close adds no second 'down'.
    expect(log).toEqual(['down', 'refresh', 'open']);
    // Closing is final: a later connect opens nothing.
    stream.connect();
    expect(net.sockets).toHaveLength(2);
  });

  it('reconnectLater gives up the socket and tries once, a delay after the last call', async () => {
    const { net, log, stream } = setup();
    stream.connect();
    net.last().open();
    stream.reconnectLater();
    expect(net.last().closed).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    // Restarts the wait: the retry moves from 4000 to 3000 + 4000 = 7000 ms, so at 6999 ms there
    // is still one socket.
    stream.reconnectLater();
    await jest.advanceTimersByTimeAsync(3999);
    expect(net.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.sockets).toHaveLength(2);
    expect(log.filter((l) => l === 'refresh')).toEqual(['refresh']);
  });

  it('sends only on an open stream', () => {
    const { net, stream } = setup();
    expect(stream.send('x')).toBe(false);
    stream.connect();
    expect(stream.send('x')).toBe(false);
    net.last().open();
    expect(stream.send('y')).toBe(true);
    // 'x' is missing because a refused message is dropped, not queued for the open; callers have
    // to look at the returned boolean.
    expect(net.last().sent).toEqual(['y']);
  });

  it('opens nothing without a session', () => {
    const { net, stream } = setup({ canConnect: () => false });
    stream.connect();
    expect(net.sockets).toHaveLength(0);
  });

  it('treats a first frame before the open event as open', () => {
    const { net, log, stream } = setup();
    stream.connect();
    // A frame proves the connection is up, so the open callback runs even though no open event has
    // come.
    net.last().frame({ type: 'x' });
    expect(stream.isOpen).toBe(true);
    expect(log).toEqual(['open']);
  });
});
