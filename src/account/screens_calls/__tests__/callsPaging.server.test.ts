/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import { nodeFetch, signedIn } from '../../../core/api/__tests__/testServer';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { CallsScreenState } from '../callsScreenState';

/**
 * Made anew for every test, so calls, forced failures and logged requests never leak into the next
 * one.
 */
let server: DevServer;
let api: ApiClient;
let state: CallsScreenState;
/**
 * A base time in Unix seconds. The tests count down from it to get logs that run newest first.
 */
const T = 1_780_000_000;

/**
 * Checks the status right here, so a broken setup fails at its cause and not in a later assertion
 * about rows.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await nodeFetch()(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** Replaces the user's log with calls of these start times, newest first as given; answers their ids. */
async function logOf(starts: number[]): Promise<string[]> {
  const calls = starts.map((started_at) => ({ started_at, peer_id: 'u_ada' }));
  // With replace the old log is dropped; without it, as in the refresh test below, the calls join
  // those already there.
  return (await post('/__test/calls', { user_id: api.userId, calls, replace: true })).ids as string[];
}

/**
 * Counts from the server's start, so tests compare it with an earlier reading.
 */
const callRequests = () => server.dev.hooks.log.filter((r) => r.method === 'GET' && r.path === '/calls').length;
const ids = () => state._calls.map((c) => c.id);

/**
 * Polls every 5 ms for up to 3 s, for work that the test holds no promise for, such as a page
 * started by scrolling.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(async () => {
  setPrefsForTests(new MemoryPrefStore());
  ({ server, api } = await signedIn());
  // Nothing is loaded yet; each test calls _load itself and so controls the order of requests.
  state = new CallsScreenState(new AppServices({ api }));
});

afterEach(async () => {
  state.dispose();
  api.clearTokens();
  await server.stop();
});

it('calls that share the second a page ends on are shown once each, and paging ends on a short page', async () => {
  // 150 calls a second apart, except that the 99th to 102nd share one second across the first page's end.
  const starts = Array.from({ length: 150 }, (_, i) => T - (i >= 98 && i <= 101 ? 98 : i));
  // Indexes 98 to 101 all start at T - 98, so two of them end the first page and two belong to the
  // next. The second request, from T - 98 on, brings 52 rows: 2 are known, 50 are new, and 52 is
  // short of 100, which ends paging.
  const made = await logOf(starts);

  await state._load();
  expect(ids()).toEqual(made.slice(0, 100));
  expect(state._hasMore).toBe(true);

  await state._loadMore();
  // The server answers from that second on; the rows already shown are dropped.
  expect(server.dev.hooks.log.at(-1)?.path).toBe('/calls');
  expect(ids()).toEqual(made);
  expect(state._hasMore).toBe(false);
});

it('paging stops when a full page holds only rows already shown', async () => {
  // More calls in one second than a page holds: the same page would come back each time.
  await logOf(Array.from({ length: 101 }, () => T));
  await state._load();
  // The answer is again 100 rows of second T, none of them new. If paging stayed on, every scroll
  // near the end would repeat this request without getting any further.
  await state._loadMore();
  expect([state._calls.length, state._hasMore]).toEqual([100, false]);
});

it('a page of exactly 100 keeps paging on, one of 99 turns it off', async () => {
  // A full page cannot tell whether more follows, so 100 rows leave paging on even though the log
  // is exhausted here.
  for (const [count, more] of [
    [100, true],
    [99, false],
  ] as const) {
    await logOf(Array.from({ length: count }, (_, i) => T - i));
    await state._load();
    expect([state._calls.length, state._hasMore]).toEqual([count, more]);
  }
});

it('a refresh that lands while an older page loads starts a new list, and that page is dropped', async () => {
  const old = await logOf(Array.from({ length: 150 }, (_, i) => T - i));
  await state._load();
  expect(state._calls).toHaveLength(100);

  // Holds the older page back for 300 ms so that the refresh can overtake it. Waiting until the
  // delay has been used up makes sure it was spent on that page and not on the refresh.
  server.dev.hooks.delay({ method: 'GET', path: '/calls', ms: 300 });
  const older = state._loadMore();
  expect(state._loadingMore).toBe(true);
  await until(() => server.dev.hooks.delays.length === 0, 'the older page to reach the server');

  // Meanwhile 100 newer calls came in; the refresh shows just those.
  const calls = Array.from({ length: 100 }, (_, i) => ({ started_at: T + 100 - i, peer_id: 'u_alan' }));
  const fresh = (await post('/__test/calls', { user_id: api.userId, calls })).ids as string[];
  await state._load();
  expect(ids()).toEqual(fresh);
  // The refresh clears _loadingMore although the older request is still under way, so the new list
  // can page at once.
  expect([state._loadingMore, state._hasMore]).toEqual([false, true]);

  // The page asked for the old list would leave a gap after the new one.
  await older;
  expect(ids()).toEqual(fresh);

  // Paging goes on from the new list's last row, at T + 1, and reaches the old calls with no gap
  // and no repeats: 100 rows, then 199, then all 250.
  while (state._hasMore) await state._loadMore();
  expect(ids()).toEqual([...fresh, ...old]);
});

it('scrolling near the end starts one older page; scrolling on during it starts none', async () => {
  await logOf(Array.from({ length: 230 }, (_, i) => T - i));
  await state._load();
  const before = callRequests();

  state._onScroll(100, 1000); // 900 px from the end
  expect(state._loadingMore).toBe(false);
  state._onScroll(680, 1000); // exactly 320 px from the end
  // These two land while the first page is still loading and must be ignored, though both are
  // within reach of the end.
  state._onScroll(900, 1000);
  state._onScroll(1000, 1000);
  await until(() => !state._loadingMore, 'the page');
  expect(callRequests()).toBe(before + 1);
  // The page starts at the last row's own second, so one of its 100 rows is shown already.
  expect(state._calls.length).toBe(199);

  // The list now ends at the 199th row. The page from there holds 32 rows, 31 of them new, which
  // makes 230 and, being short, turns paging off; the scroll after it therefore sends nothing.
  state._onScroll(2000, 2000);
  await until(() => !state._loadingMore, 'the last page');
  expect(state._calls.length).toBe(230);
  expect(new Set(ids()).size).toBe(230);
  state._onScroll(3000, 3000);
  expect(callRequests()).toBe(before + 2);
});

it('failures: a first load shows the error until a retry works, a failed refresh keeps the rows, a failed page ends paging', async () => {
  await logOf(Array.from({ length: 120 }, (_, i) => T - i));
  // A forced status is spent on one request, which is why the plain _load after it succeeds.
  server.dev.hooks.force({ method: 'GET', path: '/calls', status: 500 });
  await state._load();
  expect([state._loading, state._error, state._calls.length]).toEqual([false, true, 0]);

  await state._load();
  expect([state._error, state._calls.length, state._hasMore]).toEqual([false, 100, true]);

  server.dev.hooks.force({ method: 'GET', path: '/calls', status: 503 });
  await state._load();
  // With rows on screen a failed refresh must not raise _error, which would put the failure view
  // in their place.
  expect([state._error, state._calls.length]).toEqual([false, 100]);

  server.dev.hooks.force({ method: 'GET', path: '/calls', status: 500 });
  // Ending paging on failure keeps further scrolling from sending one failing request after
  // another; the successful refresh at the end of the test turns it back on.
  await state._loadMore();
  expect([state._hasMore, state._loadingMore, state._calls.length]).toEqual([false, false, 100]);
  state._onScroll(1000, 1000);
  expect(state._loadingMore).toBe(false);

  await state._load();
  expect(state._hasMore).toBe(true);
});

it('the test hook refuses calls it cannot keep', async () => {
  // Uses fetch directly because post insists on a 200, and a start time that is not a number must
  // be answered with 400.
  const res = await nodeFetch()(`${server.url}/__test/calls`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: api.userId, calls: [{ started_at: 'soon' }] }),
  });
  expect(res.status).toBe(400);
});
