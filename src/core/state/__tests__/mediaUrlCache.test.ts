/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { ApiException, type ApiClient } from '../../api';
import { signedIn } from '../../api/__tests__/testServer';
import { MediaUrlCache, MediaUrlResult } from '..';
import { DeviceStores, resetStores } from './stores';

/**
 * Seconds, the unit of expiresAt. The clock handed to the cache runs in milliseconds, hence the
 * factor of 1000 further down.
 */
const NOW_S = 1_700_000_000;

/** An address source that answers only when told to. */
function gatedSource() {
  // Both arrays grow together, so pending[n] settles the request whose id is calls[n].
  const calls: string[] = [];
  const pending: { resolve: (r: MediaUrlResult) => void; reject: (e: unknown) => void }[] = [];
  const source = {
    mediaUrl(id: string): Promise<MediaUrlResult> {
      calls.push(id);
      // A promise runs its executor at once, so pending already has the entry when mediaUrl
      // returns. Tests use pending[0] right after cache.resolve without waiting, which also
      // requires the cache to ask its source synchronously.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return { source, calls, pending };
}

const result = (url: string, expiresAt: number) => new MediaUrlResult(url, null, expiresAt);

describe('MediaUrlCache against the local server', () => {
  let server: DevServer;
  let api: ApiClient;

  beforeAll(async () => {
    new DeviceStores();
    ({ server, api } = await signedIn());
  });
  afterAll(async () => {
    api.clearTokens();
    await server.stop();
    resetStores();
  });
  beforeEach(() => server.dev.hooks.reset());

  it('20 concurrent resolves for one id make one request and share its answer', async () => {
    const path = '/media/m-1/url';
    // The delay holds the answer back, so all 20 calls are made while the one request is still
    // open.
    server.dev.hooks.delay({ method: 'GET', path, ms: 100 });
    server.dev.hooks.force({
      method: 'GET',
      path,
      status: 200,
      body: {
        url: 'https://cdn.example.test/m-1?sig=a',
        thumb_url: 'https://cdn.example.test/m-1/t?sig=a',
        expires_at: Math.floor(Date.now() / 1000) + 3600,
      },
    });
    const cache = new MediaUrlCache(api);
    const all = await Promise.all(Array.from({ length: 20 }, () => cache.resolve('m-1')));
    expect(server.dev.hooks.count('GET', path)).toBe(1);
    // A Set compares objects by identity, so size 1 means that all callers got the very same
    // result object, not equal copies.
    expect(new Set(all).size).toBe(1);
    expect(all[0]).toMatchObject({
      url: 'https://cdn.example.test/m-1?sig=a',
      thumbUrl: 'https://cdn.example.test/m-1/t?sig=a',
    });

    // Fresh: served from the cache, no further request.
    await cache.resolve('m-1');
    expect(server.dev.hooks.count('GET', path)).toBe(1);
  });

  it('every waiter gets the same error, and the next resolve asks again', async () => {
    const path = '/media/m-2/url';
    server.dev.hooks.delay({ method: 'GET', path, ms: 50 });
    server.dev.hooks.force({
      method: 'GET',
      path,
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'gone' } },
    });
    const cache = new MediaUrlCache(api);
    // allSettled collects all five rejections; Promise.all would report only the first.
    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => cache.resolve('m-2')));
    // A call that wrongly succeeded turns into null here, which fails the instance check or makes
    // the set of reasons larger than one.
    const reasons = outcomes.map((o) => (o.status === 'rejected' ? (o.reason as unknown) : null));
    expect(reasons[0]).toBeInstanceOf(ApiException);
    expect((reasons[0] as ApiException).code).toBe('NOT_FOUND');
    expect(new Set(reasons).size).toBe(1);
    expect(server.dev.hooks.count('GET', path)).toBe(1);

    server.dev.hooks.force({ method: 'GET', path, status: 200, body: { url: 'https://cdn.example.test/m-2' } });
    await expect(cache.resolve('m-2')).resolves.toMatchObject({ url: 'https://cdn.example.test/m-2' });
    // One failed request plus one new one: the error was handed to the waiters but not kept as an
    // entry.
    expect(server.dev.hooks.count('GET', path)).toBe(2);
  });
});

describe('MediaUrlCache freshness', () => {
  let nowMs = NOW_S * 1000;
  // Reads nowMs at each call, so a test moves the cache's time by assigning the variable, with no
  // fake timers.
  const clock = () => nowMs;
  beforeEach(() => {
    nowMs = NOW_S * 1000;
  });

  // The last column is the number of extra requests. An entry counts as fresh only with more than
  // 30 s left: 31 > 30 is served from the cache, while 30 > 30 is false and leads to a second
  // request.
  it.each([
    ['expiring in 31 s is fresh', 31, 0],
    ['expiring exactly 30 s ahead is fetched again', 30, 1],
    ['already expired is fetched again', -5, 1],
  ])('an entry %s', async (_, ahead, fetches) => {
    const { source, calls, pending } = gatedSource();
    const cache = new MediaUrlCache(source, clock);
    const first = cache.resolve('m');
    pending[0].resolve(result('u0', NOW_S + ahead));
    await first;
    const again = cache.resolve('m');
    // pending[1] exists only if the cache asked a second time, so the fresh row must not touch it.
    if (fetches) pending[1].resolve(result('u1', NOW_S + 999));
    await again;
    expect(calls).toHaveLength(1 + fetches);
  });

  it('seeded addresses are fresh for 570 s; seeding without an address changes nothing', async () => {
    const { source, calls, pending } = gatedSource();
    const cache = new MediaUrlCache(source, clock);
    cache.seed('m', null, 'https://thumb');
    cache.seed('m', 'https://seeded', 'https://thumb');
    // Seeding gives an expiry of NOW_S + 600. After 569 s there are 31 s left, just above the 30 s
    // margin, so the seeded address is still served.
    nowMs += 569_000;
    await expect(cache.resolve('m')).resolves.toEqual({
      url: 'https://seeded',
      thumbUrl: 'https://thumb',
      expiresAt: NOW_S + 600,
    });
    // One more second leaves exactly 30 s, which is no longer fresh, so this resolve goes to the
    // source.
    nowMs += 1_000;
    const later = cache.resolve('m');
    expect(calls).toEqual(['m']);
    pending[0].resolve(result('https://fresh', NOW_S + 5000));
    await expect(later).resolves.toMatchObject({ url: 'https://fresh' });
  });

  it('invalidate drops the entry but not a fetch in flight', async () => {
    const { source, calls, pending } = gatedSource();
    const cache = new MediaUrlCache(source, clock);
    cache.seed('m', 'https://seeded', null);
    cache.invalidate('m');
    // The seeded entry is gone, so this resolve has to start a fetch, which stays open until
    // pending[0] is settled.
    const a = cache.resolve('m');
    cache.invalidate('m');
    const b = cache.resolve('m');
    // Compares the promises themselves. The cache has to hand out the stored promise; an async
    // resolve would wrap it in a new one for each caller and fail here.
    expect(b).toBe(a);
    pending[0].resolve(result('https://new', NOW_S + 5000));
    await a;
    // The answer was stored although invalidate ran while it was on its way, so calls still holds
    // a single id.
    await cache.resolve('m');
    expect(calls).toEqual(['m']);
  });
});
