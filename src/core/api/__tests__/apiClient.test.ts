/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, ApiException, FormatError, RefreshOutcome, USAGE_BYTES_KEY, USAGE_SINCE_KEY } from '..';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import type { DevServer } from '../../../../devserver';
import { nodeFetch, signedIn } from './testServer';

let server: DevServer;
let api: ApiClient;
let store: MemoryPrefStore;

// The in-memory store is replaced for each test, because the usage counter is kept there and would
// otherwise carry bytes from one test into the next. The reset gives the request counts a clean
// start after the sign-in.
beforeEach(async () => {
  ({ server, api } = await signedIn());
  store = new MemoryPrefStore();
  setPrefsForTests(store);
  server.dev.hooks.reset();
});

afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * Counts the refreshes that reached the server, so calls that share one refresh add a single
 * request.
 */
const refreshCalls = () => server.dev.hooks.count('POST', '/auth/refresh');

describe('refresh after 401', () => {
  it('refreshes once and resends with the new token', async () => {
    // A forced answer serves one request unless `times` says otherwise, so the resend gets the
    // real answer.
    server.dev.hooks.force({
      method: 'GET',
      path: '/me',
      status: 401,
      body: { error: { code: 'INVALID_TOKEN', message: 'x' } },
    });
    const before = api.accessToken;
    const me = await api.get('/me');
    expect(me.id).toBe(api.userId);
    expect(refreshCalls()).toBe(1);
    expect(api.accessToken).not.toBe(before);
    // Two requests: the one answered 401 and its resend.
    expect(server.dev.hooks.count('GET', '/me')).toBe(2);
  });

  it('fifty concurrent 401s share one refresh and all succeed', async () => {
    // The server itself refuses this token, so each of the fifty calls can get a 401 without any
    // forced answers.
    api.accessToken = 'not.a-valid.token';
    const results = await Promise.all(Array.from({ length: 50 }, () => api.get('/me')));
    expect(results.every((r) => r.id === api.userId)).toBe(true);
    expect(refreshCalls()).toBe(1);
  });

  it('a second 401 on the resend is mapped, not refreshed again', async () => {
    // Covers both the first request and its resend. One refresh in total shows that a server that
    // keeps refusing cannot set off a loop.
    server.dev.hooks.force({
      method: 'GET',
      path: '/me',
      status: 401,
      times: 2,
      body: { error: { code: 'INVALID_TOKEN', message: 'no' } },
    });
    await expect(api.get('/me')).rejects.toMatchObject({ code: 'INVALID_TOKEN', status: 401 });
    expect(refreshCalls()).toBe(1);
  });

  it('a refused refresh runs onSessionDead once, however many calls waited', async () => {
    // The handler clears the tokens, so a call whose 401 arrives afterwards finds no refresh token
    // and does not start a second refresh.
    const dead = jest.fn(() => api.clearTokens());
    api.onSessionDead = dead;
    // Revoking the sessions on the server makes it refuse both the requests and the refresh.
    for (const s of server.dev.state.sessions.values()) s.revoked = true;
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => api.get('/me')));
    const errors = results.map((r) => (r as PromiseRejectedResult).reason as ApiException);
    expect(errors.every((e) => e instanceof ApiException && e.status === 401)).toBe(true);
    // Those answered before the sign-out share the refused refresh; later ones are plain 401s.
    expect(errors[0]).toMatchObject({ code: 'INVALID_REFRESH', message: 'Session expired', isSessionDead: true });
    expect(dead).toHaveBeenCalledTimes(1);
    expect(refreshCalls()).toBe(1);
  });

  it('a refresh answer without refresh_token is a transient failure that keeps the old tokens', async () => {
    const old = api.refreshToken;
    // The answer has a new access token but no refresh token. Installing half of it would lose the
    // session, so the old refresh token must still be there afterwards.
    server.dev.hooks.force({ path: '/auth/refresh', status: 200, body: { access_token: 'a.b.c', session_id: 's' } });
    server.dev.hooks.force({ method: 'GET', path: '/me', status: 401 });
    await expect(api.get('/me')).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'Could not refresh session',
      status: 0,
    });
    expect(api.refreshToken).toBe(old);
  });

  it.each([403, 500, 204])('a refresh answered %i is transient; only 401 is dead', async (status) => {
    server.dev.hooks.force({ path: '/auth/refresh', status });
    expect(await api.refreshSession()).toBe(RefreshOutcome.transientFailure);
    // The same client is asked again: a transient failure left its session in place, and only this
    // 401 ends it.
    server.dev.hooks.force({ path: '/auth/refresh', status: 401 });
    expect(await api.refreshSession()).toBe(RefreshOutcome.sessionDead);
  });

  it('a refresh that completes after sign-out installs and stores nothing', async () => {
    const stored = jest.fn(async () => undefined);
    api.onTokensRefreshed = stored;
    // The delay keeps the refresh in flight while the tokens are cleared, so its answer arrives at
    // a client that has signed out.
    server.dev.hooks.delay({ path: '/auth/refresh', ms: 150 });
    const pending = api.refreshSession();
    api.clearTokens();
    // Only success is ruled out; which of the other outcomes is reported is left open.
    expect(await pending).not.toBe(RefreshOutcome.refreshed);
    expect([api.accessToken, api.refreshToken, api.sessionId, api.refreshTimer]).toEqual([null, null, null, null]);
    expect(stored).not.toHaveBeenCalled();
  });

  it('keeps the user id it held and waits for onTokensRefreshed', async () => {
    const userId = api.userId;
    let seen: string | null = null;
    api.onTokensRefreshed = async (t) => {
      // If `refreshSession` did not wait for the handler, `seen` would still be null when it is
      // checked.
      await new Promise((r) => setTimeout(r, 20));
      seen = t.userId;
    };
    expect(await api.refreshSession()).toBe(RefreshOutcome.refreshed);
    expect(seen).toBe(userId);
    // A handler that throws makes the outcome transient, yet the new access token is already
    // installed by then, as the last check shows.
    api.onTokensRefreshed = async () => {
      throw new Error('disk full');
    };
    const before = api.accessToken;
    expect(await api.refreshSession()).toBe(RefreshOutcome.transientFailure);
    expect(api.accessToken).not.toBe(before);
  });

  it('without a session, refreshSession is dead and sends nothing', async () => {
    api.clearTokens();
    // Both ways of refreshing give the same outcome without a session, and neither sends a
    // request.
    expect(await api.refreshSession()).toBe(RefreshOutcome.sessionDead);
    expect(await api.refreshIfExpiringSoon({ within: 120 })).toBe(RefreshOutcome.sessionDead);
    expect(refreshCalls()).toBe(0);
  });
});

describe('answers and errors', () => {
  // `rawBody` goes out as given, which allows answers that are not valid JSON or not valid text.
  const force = (status: number, rawBody: string | Buffer, contentType = 'application/json') =>
    server.dev.hooks.force({ method: 'GET', path: '/me', status, rawBody, contentType });

  // Anything but a JSON object, even text that does not parse, is read as an empty map when the
  // status is 200, so callers can look up keys without a check.
  it.each([
    ['empty', ''],
    ['a list', '[1,2]'],
    ['plain text', 'hello'],
    ['a number', '42'],
  ])('a 200 answer that is %s gives the empty map', async (_, body) => {
    force(200, body);
    await expect(api.get('/me')).resolves.toEqual({});
  });

  const html = '<html><body>Bad gateway</body></html>';
  // Code and message fall back separately: a missing or null code becomes 'HTTP_' and the status,
  // a missing message becomes the raw body. The 503 row has a message but a null code and gives
  // 'HTTP_503' with 'later'.
  it.each([
    [500, '{"error":{"code":"POOL_FULL","message":"full"}}', 'POOL_FULL', 'full'],
    [502, html, 'HTTP_502', html],
    [404, '{"error":{}}', 'HTTP_404', '{"error":{}}'],
    [400, '{"error":{"code":"X"}}', 'X', '{"error":{"code":"X"}}'],
    [418, '', 'HTTP_418', ''],
    [500, '{"error":null}', 'HTTP_500', '{"error":null}'],
    [503, '{"error":{"code":null,"message":"later"}}', 'HTTP_503', 'later'],
  ])('status %i with %s fails as (%s, %s)', async (status, body, code, message) => {
    force(status, body, status === 502 ? 'text/html' : 'application/json');
    // Turns the rejection into a value so that several checks can look at one error. If the call
    // succeeded, the class check would fail on the answer.
    const err = await api.get('/me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code, message, status });
  });

  // A message from the server is shown as it is, and POOL_FULL has a text of its own. Otherwise
  // the user sees a general sentence with the code, even where the exception's `message` holds the
  // raw body.
  it.each([
    [502, html, 'text/html', 'Something went wrong (HTTP_502).'],
    [404, '{"error":{}}', 'application/json', 'Something went wrong (HTTP_404).'],
    [400, '{"error":{"code":"X"}}', 'application/json', 'Something went wrong (X).'],
    [503, '{"error":{"message":"Back in five minutes"}}', 'application/json', 'Back in five minutes'],
    [
      500,
      '{"error":{"code":"POOL_FULL"}}',
      'application/json',
      'Quellit free storage is full right now. Text messages still work.',
    ],
  ])('status %i with %s shows the user %j, never the raw body', async (status, body, type, text) => {
    force(status, body, type);
    const err = await api.get('/me').catch((e: unknown) => e);
    expect((err as ApiException).friendly).toBe(text);
  });

  // A field of the wrong kind is treated differently from a missing or null one, which falls back
  // to the status and body as in the rows above.
  it.each([
    ['"error" not an object', '{"error":"boom"}'],
    ['"code" not text', '{"error":{"code":5}}'],
    ['"message" not text', '{"error":{"code":"X","message":[]}}'],
  ])('%s is a type error, not an ApiException', async (_, body) => {
    force(500, body);
    const err = await api.get('/me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiException);
  });

  // In Latin-1 'é' is one byte above 127, which ASCII does not have, so a declared ASCII body
  // fails. Latin-1 gives every byte a character, so reading an unknown charset that way cannot
  // fail.
  it.each([
    ['invalid UTF-8 in JSON', Buffer.from([0x7b, 0xff, 0x7d]), 'application/json', true],
    [
      'a byte above 127 under ASCII',
      Buffer.from('{"a":"\u00e9"}', 'latin1'),
      'application/json; charset=us-ascii',
      true,
    ],
    [
      'the same byte under an unknown charset (Latin-1)',
      Buffer.from('{"a":"\u00e9"}', 'latin1'),
      'application/json; charset=klingon',
      false,
    ],
  ])('%s', async (_, bytes, type, fails) => {
    force(200, bytes, type);
    const r = api.get('/me');
    if (fails) await expect(r).rejects.toBeInstanceOf(FormatError);
    else await expect(r).resolves.toEqual({ a: '\u00e9' });
  });

  it('a 401 without a refresh token is an ordinary error', async () => {
    // The access token stays, but there is nothing to refresh with, so the server's own error
    // reaches the caller.
    api.refreshToken = null;
    server.dev.hooks.force({
      method: 'GET',
      path: '/me',
      status: 401,
      body: { error: { code: 'UNAUTHORIZED', message: 'm' } },
    });
    await expect(api.get('/me')).rejects.toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
    expect(refreshCalls()).toBe(0);
  });

  it('a slow answer times out and counts nothing; a dropped one is a network error', async () => {
    // A short limit of its own, so a busy machine can't make the other tests time out.
    const quick = new ApiClient(server.url, { fetch: nodeFetch(), timeoutMs: 300 });
    // The answer takes 1000 ms against this client's limit of 300, so the timeout comes first.
    server.dev.hooks.delay({ method: 'GET', path: '/me', ms: 1000 });
    await expect(quick.get('/me')).rejects.toMatchObject({ code: 'NETWORK', message: 'Request timed out', status: 0 });
    // Null rather than 0: the counter was not even written.
    expect(store.getInt(USAGE_BYTES_KEY)).toBeNull();
    server.dev.hooks.drop({ method: 'GET', path: '/me' });
    await expect(api.get('/me')).rejects.toMatchObject({ code: 'NETWORK', message: 'Network error' });
  });

  it('an unparsable address is a network error', async () => {
    // The bracket opens an IPv6 host that is never closed, so the address cannot be parsed.
    // Callers still get the usual ApiException fields instead of a parsing error.
    const bad = new ApiClient('http://[bad', { fetch: nodeFetch() });
    await expect(bad.get('/me')).rejects.toMatchObject({ code: 'NETWORK', message: 'Network error', status: 0 });
  });
});

describe('data-usage counter', () => {
  it('adds the body bytes of simultaneous answers and sets the start time once', async () => {
    server.dev.hooks.force({ method: 'GET', path: '/me', status: 200, rawBody: 'x'.repeat(100) });
    server.dev.hooks.force({ method: 'POST', path: '/auth/logout', status: 200, rawBody: 'y'.repeat(200) });
    // Both answers update the same stored number at about the same time. 100 and 200 bytes must
    // give 300; a lost update would leave only one of the two.
    await Promise.all([api.get('/me'), api.post('/auth/logout')]);
    expect(store.getInt(USAGE_BYTES_KEY)).toBe(300);
    const since = store.getInt(USAGE_SINCE_KEY);
    expect(since).toBeGreaterThan(1_600_000_000);
    // An empty body adds nothing, and a later answer must not move the start time.
    server.dev.hooks.force({ method: 'GET', path: '/me', status: 200, rawBody: '' });
    await api.get('/me');
    expect(store.getInt(USAGE_BYTES_KEY)).toBe(300);
    expect(store.getInt(USAGE_SINCE_KEY)).toBe(since);
  });
});

describe('request addresses', () => {
  // What parsing the joined text as a URL gives, the query replaced when one is given.
  function parsed(base: string, path: string, query?: Record<string, string>): string {
    const url = new URL(base + path);
    // An empty query object still replaces the query in the path, here with none, while undefined
    // leaves it in place.
    if (query) url.search = new URLSearchParams(query).toString();
    return url.toString();
  }

  // The rows cover what parsing changes: '/a/./b/../c' becomes '/a/c', the host is put in lower
  // case and the default port 443 dropped, and `n=2` replaces `old=1`. A space becomes '%20' in
  // the path but '+' in the query.
  it.each([
    ['https://api.example.test', '/chats/c1/messages', { limit: '50', before: '17' }],
    ['https://api.example.test', '/chats/c1/messages', {}],
    ['https://api.example.test', '/search', { q: 'a b&c=d/é+%' }],
    ['https://api.example.test', '/a/./b/../c', undefined],
    ['https://api.example.test', '/x y/ü', undefined],
    ['https://api.example.test', '/p?old=1', { n: '2' }],
    ['https://api.example.test', '/p#frag', undefined],
    ['https://API.Example.test:443', '/me', undefined],
    ['http://127.0.0.1:8787/api', '/me/storage', undefined],
    ['https://api.example.test', "/m_1/it's~(ok)", undefined],
  ])('%s with %s and %j is what parsing gives', (base, path, query) => {
    const client = new ApiClient(base);
    // `_uri` only builds the address, so this client needs no server and no `fetch` of its own.
    expect(client._uri(path, query)).toBe(parsed(client.baseUrl, path, query));
  });
});
