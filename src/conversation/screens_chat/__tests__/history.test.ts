/*
 * Drives the conversation state through loading, reloading and paging, with the harness's stubbed
 * API in place of a server. A load shows the cache first and then merges the newest page, while
 * live messages, unsent placeholders and older pages may arrive in between. Many tests hold an
 * answer back and release it by hand, which fixes the order of these events without timers. Lists
 * in the state run newest first, but pages are answered oldest first, hence the reversal before
 * most answers.
 */
import { ApiException } from '../../../core/api';
import { Message, PublicChat, SendStatus } from '../../../core/models';
import { history, msg, placeholder } from './fixtures';
import { ME, harness, until } from './harness';

/** The server answers oldest first. */
const serverOrder = (newestFirst: Message[]) => [...newestFirst].reverse();
const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('opening a conversation', () => {
  it('shows the cache at once, then the newest page, and marks the chat read', async () => {
    const h = harness();
    await h.services.messageCache.save('c1', history(1, 3));
    let answer!: (page: Message[]) => void;
    // The page stays pending until answer is called, which leaves time to look at the screen while
    // it shows nothing but the cache.
    h.net.pages = () => new Promise((r) => (answer = r));

    // Not awaited, since the load cannot finish before the page is released further down.
    void h.state._loadInitial();
    await until(() => !h.state.loading, 'the cache');
    expect(h.state.loading).toBe(false);
    expect(ids(h.state.messages)).toEqual(['m3', 'm2', 'm1']);
    // Showing cached messages must not mark the chat read; that waits for the server's page.
    expect(h.calls.markRead).not.toHaveBeenCalled();

    answer(serverOrder(history(1, 5)));
    await until(() => h.calls.markRead.mock.calls.length > 0, 'the page');
    expect(ids(h.state.messages)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    // Five messages are fewer than a full page of 50, so there is nothing older to ask for.
    expect(h.state.hasMore).toBe(false);
    expect(h.calls.markRead).toHaveBeenCalledWith('c1');
    expect(ids(await h.services.messageCache.load('c1'))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    // The newest message, m5, comes from the other person, so the chat list must not show it as
    // the user's own.
    expect(h.services.lastMessages.ticksFor('c1')).toMatchObject({ mine: false, read: false });
    expect([...h.state.appearedIds].sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('shows a failure once when nothing is on screen, and not at all over the cache', async () => {
    const empty = harness();
    empty.net.pages = () => Promise.reject(new ApiException('NETWORK', 'Network error', 0));
    await empty.state._loadInitial();
    expect(empty.state.loading).toBe(false);
    expect(empty.errors).toHaveLength(1);

    // With cached messages on screen the same kind of failure stays silent, so the error count
    // remains zero.
    const cached = harness();
    await cached.services.messageCache.save('c1', history(1, 2));
    cached.net.pages = () => Promise.reject(new Error('down'));
    await cached.state._loadInitial();
    expect(ids(cached.state.messages)).toEqual(['m2', 'm1']);
    expect(cached.errors).toHaveLength(0);
  });

  it('shows live messages instead of a lasting skeleton when the first page fails', async () => {
    const h = harness();
    h.net.pages = () => Promise.reject(new Error('down'));
    // The live message arrives before the load starts, so the failed load finds something to show
    // and reports no error.
    h.state._upsertMessage(msg('live', 10));
    await h.state._loadInitial();
    expect(h.state.loading).toBe(false);
    expect(ids(h.state.messages)).toEqual(['live']);
    expect(h.errors).toHaveLength(0);
  });

  it('feeds senders and media addresses into the caches', async () => {
    const h = harness();
    const withMedia = Message.fromJson({
      id: 'p1',
      created_at: 5,
      sender: { id: 'u_ada', display_name: 'Ada' },
      media: { id: 'md1', kind: 'photo', url: 'https://cdn.test/md1', thumb_url: 'https://cdn.test/md1t' },
    });
    h.net.pages = () => [withMedia];
    await h.state._loadInitial();
    expect(h.services.userCache.user('u_ada')?.name).toBe('Ada');
    await expect(h.services.mediaUrls.resolve('md1')).resolves.toMatchObject({ url: 'https://cdn.test/md1' });
  });
});

describe('messages that are not sent yet', () => {
  /** A failed placeholder with its bytes over 20 sent messages that the cache also holds. */
  async function withFailedPlaceholder() {
    // The cache and the first page both hold m1 to m20. The placeholder is then added at time
    // 1100, and later loads answer m1 to m50, so a correct merge has 50 + 1 = 51 messages.
    const h = harness();
    const sent = history(1, 20);
    await h.services.messageCache.save('c1', sent);
    h.net.pages = () => serverOrder(sent);
    await h.state._loadInitial();
    const failed = placeholder('f1', 1100, 'hello', SendStatus.failed);
    h.state.store.addNewest(failed);
    h.net.pages = () => serverOrder(history(1, 50));
    return { h, failed };
  }

  it.each([
    ['a reload', (h: ReturnType<typeof harness>) => h.state._loadInitial()],
    [
      '"Retry"',
      async (h: ReturnType<typeof harness>) => {
        // The test plays the server here: it waits until the retry has made a socket, then opens
        // it by hand.
        h.state._retryConnection();
        await until(() => h.sockets.length > 0, 'the socket');
        h.socket().open();
      },
    ],
  ])('survive %s in their place, with their pending bytes', async (_, run) => {
    const { h, failed } = await withFailedPlaceholder();
    await run(h);
    await until(() => h.state.messages.length === 51, 'the reload');
    expect(h.state.messages).toHaveLength(51);
    // toBe demands the same object, because the pending bytes live on the placeholder and a copy
    // from elsewhere would not carry them.
    expect(h.state.messages[0]).toBe(failed); // newest by its time (1100 > 1050)
    expect(failed.pendingBytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(failed.status).toBe(SendStatus.failed);
  });

  it('give way to the server copy of the same client id', async () => {
    const { h, failed } = await withFailedPlaceholder();
    // The client id f1 matches the placeholder's, and that is what ties the two together although
    // their ids differ.
    const stored = msg('srv-f1', 1100, { clientId: 'f1', senderId: ME, body: 'hello' });
    h.net.pages = () => serverOrder([stored, ...history(1, 49)]);
    await h.state._loadInitial();
    expect(h.state.messages.filter((m) => m.body === 'hello')).toEqual([stored]);
    expect(h.state.store.has(failed)).toBe(false);
  });

  it('are never turned back to failed once sent', async () => {
    const h = harness();
    const p = placeholder('p1', 10);
    h.state.store.addNewest(p);
    // The server copy confirms p before the failure is reported, as when a post was stored but its
    // answer got lost. The late failure must then be refused, while q, which has no server copy,
    // does turn to failed.
    h.state._upsertMessage(msg('srv1', 11, { clientId: 'p1', senderId: ME, body: p.body }));
    expect(h.state.markSendFailed(p)).toBe(false);
    expect(p.status).toBe(SendStatus.sent);
    const q = placeholder('p2', 12);
    h.state.store.addNewest(q);
    expect(h.state.markSendFailed(q)).toBe(true);
    expect(q.status).toBe(SendStatus.failed);
  });
});

describe('a reload that lands after live messages', () => {
  /** Answers the next page only when the test says so. */
  function heldPage(h: ReturnType<typeof harness>, page: Message[]) {
    // Holds the page back until the returned function is called. The request can be made
    // meanwhile, and the test decides what happens before its answer lands.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    h.net.pages = () => held.then(() => serverOrder(page));
    return release;
  }

  it('keeps what its cache copy cannot hold, then takes the page', async () => {
    const h = harness();
    h.net.pages = () => serverOrder(history(1, 5));
    await h.state._loadInitial();
    // The cache answers with a copy written before m4 and m5.
    let cacheRead!: () => void;
    // Replaces a single cache read, and hands out its resolver so that m6 can arrive while the
    // read is still pending.
    jest
      .spyOn(h.services.messageCache, 'load')
      .mockImplementationOnce(() => new Promise((r) => (cacheRead = () => r(history(1, 3)))));
    const releasePage = heldPage(h, history(1, 6));
    const reload = h.state._loadInitial();
    await until(() => cacheRead !== undefined, 'the cache read');
    h.state._upsertMessage(msg('m6', 1006));
    cacheRead();
    // The first load made one request, so a second one shows that the reload has moved past its
    // cache step.
    await until(() => h.calls.listMessages.mock.calls.length === 2, 'the cache applied');
    // The old copy ends at m3. Replacing the list with it would lose m4 and m5 from the earlier
    // page and the live m6.
    expect(ids(h.state.messages)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    releasePage();
    await reload;
    expect(ids(h.state.messages)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
  });

  it("an earlier reload's page that lands after a later one's is dropped", async () => {
    const h = harness();
    // One busy second: the time cannot tell which messages are newer.
    const second = (n: number) => Array.from({ length: n }, (_, i) => msg(`s${n - i}`, 1000));
    const releaseFirst = heldPage(h, second(5));
    const first = h.state._loadInitial();
    await until(() => h.calls.listMessages.mock.calls.length === 1, 'the first request');
    h.net.pages = () => serverOrder(second(8));
    await h.state._loadInitial();
    // The later reload has already shown eight messages; applying this older page of five now
    // could take s6 to s8 away again.
    releaseFirst();
    await first;
    expect(ids(h.state.messages)).toEqual(['s8', 's7', 's6', 's5', 's4', 's3', 's2', 's1']);
  });

  it('a cache copy within one busy second keeps the messages shown above its newest', async () => {
    const h = harness();
    const second = (n: number) => Array.from({ length: n }, (_, i) => msg(`s${n - i}`, 1000));
    h.net.pages = () => serverOrder(second(8));
    await h.state._loadInitial();
    // The copy stops at s5 while the screen shows s8, all with equal times, so the three newer
    // messages must be kept by their position.
    jest.spyOn(h.services.messageCache, 'load').mockResolvedValueOnce(second(5));
    const releasePage = heldPage(h, second(8));
    const reload = h.state._loadInitial();
    await until(() => h.calls.listMessages.mock.calls.length === 2, 'the cache applied');
    expect(ids(h.state.messages)).toEqual(['s8', 's7', 's6', 's5', 's4', 's3', 's2', 's1']);
    releasePage();
    await reload;
  });

  it('an empty page keeps the messages that came in while it was on its way', async () => {
    const h = harness();
    await h.state._loadInitial();
    const release = heldPage(h, []);
    const reload = h.state._loadInitial();
    // This message arrives after the request went out, so the empty answer says nothing about it
    // and must not clear it.
    h.state._upsertMessage(msg('first', 50));
    release();
    await reload;
    expect(ids(h.state.messages)).toEqual(['first']);
  });
});

describe('older pages', () => {
  it('keep paging while pages are full and stop at a short one, appending only new messages', async () => {
    const h = harness();
    // 1051 is the time of m51, the oldest message held. The second answer overlaps the first at
    // m51 to m60, so 11 of its 21 messages are new: 50 + 11 = 61. Being shorter than 50, it also
    // ends the paging.
    h.net.pages = (before) =>
      before === null ? serverOrder(history(51, 100)) : before === 1051 ? serverOrder(history(40, 60)) : [];
    await h.state._loadInitial();
    expect(h.state.hasMore).toBe(true);

    await h.state._loadOlder();
    expect(h.state.messages).toHaveLength(61);
    expect(ids(h.state.messages.slice(-2))).toEqual(['m41', 'm40']);
    expect(h.state.hasMore).toBe(false);

    await h.state._loadOlder();
    // Once hasMore is false, another call returns without a request, so the count stays at two.
    expect(h.calls.listMessages).toHaveBeenCalledTimes(2);
  });

  it('a full page ending empty sets hasMore false and appends nothing', async () => {
    const h = harness();
    // Exactly 50 messages exist, so the first page looks as if more could follow, and it takes an
    // empty second page to find the end.
    h.net.pages = (before) => (before === null ? serverOrder(history(1, 50)) : []);
    await h.state._loadInitial();
    await h.state._loadOlder();
    expect(h.state.messages).toHaveLength(50);
    expect(h.state.hasMore).toBe(false);
  });

  it('step past a second that holds more than a page instead of asking for it again and again', async () => {
    const h = harness();
    // 120 messages in one second, and a server that answers "up to and including" `before`.
    const sameSecond = Array.from({ length: 120 }, (_, i) => msg(`s${i}`, 5000));
    const older = history(1, 3);
    h.net.pages = (before) => {
      // Oldest first, so the first answer is s70 to s119 and the oldest message held is s70.
      // Asking with 5000 brings the same 50 again with nothing new, so the load steps on to 4999
      // and reaches m1 to m3.
      const all = [...older.slice().reverse(), ...sameSecond];
      const upTo = before === null ? all : all.filter((m) => m.createdAt <= before);
      return upTo.slice(-50);
    };
    await h.state._loadInitial();
    await h.state._loadOlder();
    expect(h.calls.listMessages.mock.calls.map((c) => c[1]?.before ?? null)).toEqual([null, 5000, 4999]);
    expect(h.calls.listMessages.mock.calls.map((c) => c[1]?.beforeId ?? null)).toEqual([null, 's70', 's70']); // ignored by this server
    expect(ids(h.state.messages.slice(-3))).toEqual(['m3', 'm2', 'm1']);
    expect(h.state.hasMore).toBe(false);
    expect(h.state.loadingOlder).toBe(false);
  });

  it('run one at a time; a failure changes nothing and the next call tries again', async () => {
    const h = harness();
    h.net.pages = () => serverOrder(history(51, 100));
    await h.state._loadInitial();
    h.net.pages = () => Promise.reject(new Error('down'));
    // Both calls start together, but the second finds a load running and makes no request: one
    // initial request plus one older page gives two.
    await Promise.all([h.state._loadOlder(), h.state._loadOlder()]);
    expect(h.calls.listMessages).toHaveBeenCalledTimes(2);
    expect(h.state.hasMore).toBe(true);
    expect(h.state.loadingOlder).toBe(false);
  });

  it('an older page that comes back after a reload is dropped rather than leaving a gap', async () => {
    const h = harness();
    h.net.pages = () => serverOrder(history(101, 150));
    await h.state._loadInitial();
    let answer!: (page: Message[]) => void;
    h.net.pages = () => new Promise((r) => (answer = r));
    const older = h.state._loadOlder();
    // The older request is already waiting on the held answer, so this new page serves the reload
    // alone.
    h.net.pages = () => serverOrder(history(151, 200)); // new messages came meanwhile
    await h.state._loadInitial();
    // These messages belong below m101, which the reload has removed. Appending them below m151
    // would leave m101 to m150 missing with no sign of a gap.
    answer(serverOrder(history(51, 100)));
    await older;
    expect(ids(h.state.messages.slice(-1))).toEqual(['m151']);
    expect(h.state.messages).toHaveLength(50);
    expect(h.state.loadingOlder).toBe(false);
  });

  it('after paging back, a reload returns to the newest page', async () => {
    const h = harness();
    // Message n has the time 1000 + n, so a request before 1151 answers m101 to m150. The first
    // page is m151 to m200, and three more reach down to m1, 200 in all.
    h.net.pages = (before) => serverOrder(history(Math.max(1, (before ?? 1201) - 1050), (before ?? 1201) - 1001));
    await h.state._loadInitial();
    for (let i = 0; i < 3; i++) await h.state._loadOlder();
    expect(h.state.messages).toHaveLength(200);
    await h.state._loadInitial();
    // The reload drops the 150 older messages, and hasMore must be true again so that they can be
    // paged back in.
    expect(h.state.messages).toHaveLength(50);
    expect(h.state.hasMore).toBe(true);
  });
});

describe('chat details', () => {
  const details = (isMember: boolean) => PublicChat.fromJson({ id: 'c1', type: 'channel', is_member: isMember });

  it('a preview opens the stream once the details say the user is a member, and only once', async () => {
    const h = harness({ isPreview: true, isChannel: true });
    h.calls.getChat.mockResolvedValue(details(true));
    h.state.open();
    await until(() => h.sockets.length > 0, 'the stream');
    expect(h.sockets).toHaveLength(1);
    // Loading the details a second time reports membership again, which must not open another
    // stream beside the running one.
    await h.state._loadChatInfo();
    expect(h.sockets).toHaveLength(1);
    expect(h.calls.listPins).toHaveBeenCalledTimes(2);
    h.state.dispose();
  });

  it('a preview that is not a member opens no stream and shows the banner after its load', async () => {
    const h = harness({ isPreview: true, isChannel: true });
    h.calls.getChat.mockResolvedValue(details(false));
    h.state.open();
    await until(() => h.state.chat !== null && !h.state.loading, 'the details and the first load');
    expect(h.sockets).toHaveLength(0);
    expect(h.state.showConnectionBanner).toBe(true);
    // An explicit retry opens a stream even though the details say the user is not a member.
    h.state._retryConnection();
    await until(() => h.sockets.length > 0, 'the stream');
    expect(h.sockets).toHaveLength(1);
    h.state.dispose();
  });
});
