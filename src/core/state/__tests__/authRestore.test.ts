/** @jest-environment ./jest/nodeEnv.js */
import { startDevServer, type DevServer } from '../../../../devserver';
import { ApiClient } from '../../api';
import { nodeFetch, signedIn } from '../../api/__tests__/testServer';
import { Me } from '../../models';
import { AuthController, CHAT_PATTERN_KEY, ME_CACHE_KEY, THEME_MODE_KEY, ValueNotifier, type ThemeMode } from '..';
import { deviceForEachTest, SESSION_KEYS, tokenValues, type DeviceStores } from './stores';

let device: DeviceStores;
/**
 * The callback hands over the store for the running test, and the helpers below read the variable
 * when called, so they act on the current device.
 */
const cleanups = deviceForEachTest((d) => (device = d));

/**
 * Values follow the order of SESSION_KEYS: access token, refresh token, session id, user id. A
 * null leaves its key absent, whereas an empty string is really stored, and the table below tests
 * both.
 */
function storeSession(values: (string | null)[]): void {
  SESSION_KEYS.forEach((k, i) => {
    if (values[i] !== null) device.secure.values.set(k, values[i]!);
  });
}

/** A controller over a fresh client, recording what each notification saw. */
function controllerFor(url: string) {
  const api = new ApiClient(url, { fetch: nodeFetch(), timeoutMs: 5000 });
  const themeMode = new ValueNotifier<ThemeMode>('system');
  const chatPattern = new ValueNotifier(true);
  const auth = new AuthController(api, { themeMode, chatPattern });
  const seen: { loading: boolean; me: string | null }[] = [];
  // Copies the state at the moment of each notification, so tests can check how often listeners
  // were told and that loading and me had changed together by then.
  auth.addListener(() => seen.push({ loading: auth.loading, me: auth.me?.id ?? null }));
  cleanups.push(() => {
    auth.dispose();
    api.clearTokens();
  });
  return { api, auth, themeMode, chatPattern, seen };
}

/**
 * The helper's own client gives up its tokens, leaving the session to the client that
 * controllerFor makes.
 */
async function liveServer(options = {}) {
  const s = await signedIn(options);
  s.api.clearTokens();
  cleanups.push(() => s.server.stop());
  return s;
}

describe('restore without a usable session', () => {
  // Columns are the name, the four session values, the stored theme and the expected mode. 'sepia'
  // is not a known mode and ends as 'system'. In each row the session is incomplete, so restore
  // must finish without asking for the account.
  it.each([
    ['nothing stored', [null, null, null, null], 'dark', 'dark'],
    ['no session id', ['a.b.c', 'r', null, 'u1'], 'light', 'light'],
    ['an empty session id', ['a.b.c', 'r', '', 'u1'], 'sepia', 'system'],
  ])('%s: the appearance settings, then loading ends with one notification', async (_, values, stored, mode) => {
    storeSession(values);
    device.prefs.setString(THEME_MODE_KEY, stored);
    device.prefs.setBool(CHAT_PATTERN_KEY, false);
    // No request is expected, so nothing needs to listen at this address.
    const { auth, api, themeMode, chatPattern, seen } = controllerFor('http://127.0.0.1:9');
    const me = jest.spyOn(api, 'me');
    await auth.restore();
    expect(themeMode.value).toBe(mode);
    expect(chatPattern.value).toBe(false);
    expect(seen).toEqual([{ loading: false, me: null }]);
    expect(me).not.toHaveBeenCalled();
  });

  it('an unreadable credential store counts as no session and loading still ends', async () => {
    // Every read of a credential rejects. Restore has to absorb that, or the app would stay in its
    // loading state.
    device.secure.get = () => Promise.reject(new Error('keystore locked'));
    const { auth, chatPattern, seen } = controllerFor('http://127.0.0.1:9');
    await expect(auth.restore()).resolves.toBeUndefined();
    // No pattern was stored, so the notifier keeps the true it started with.
    expect(chatPattern.value).toBe(true);
    expect(seen).toEqual([{ loading: false, me: null }]);
  });
});

describe('restore with the server up', () => {
  it('applies the theme before the account loads, then loads and stores the account', async () => {
    const { server, tokens } = await liveServer();
    storeSession(tokenValues(tokens));
    device.prefs.setString(THEME_MODE_KEY, 'dark');
    const { auth, themeMode, seen } = controllerFor(server.url);
    // Starts undefined rather than null, so the toBeNull check below also proves that the theme
    // listener ran.
    let meWhenThemed: Me | null | undefined;
    themeMode.addListener(() => (meWhenThemed = auth.me));
    await auth.restore();
    expect(meWhenThemed).toBeNull();
    expect(themeMode.value).toBe('dark');
    // A single entry shows that the account and the end of loading arrive in one notification,
    // with no state in between where loading is over but me is still null.
    expect(seen).toEqual([{ loading: false, me: tokens.userId }]);
    expect((JSON.parse(device.prefs.getString(ME_CACHE_KEY)!) as { id: string }).id).toBe(tokens.userId);
  });

  it('takes over a session left in the preference store and removes it there', async () => {
    const { server, tokens } = await liveServer();
    // Puts the session in the preference store instead of the credential store, which is the state
    // the move starts from.
    SESSION_KEYS.forEach((k, i) => device.prefs.setString(k, tokenValues(tokens)[i]));
    const { auth } = controllerFor(server.url);
    await auth.restore();
    expect(auth.me?.id).toBe(tokens.userId);
    expect(SESSION_KEYS.map((k) => device.secure.values.get(k))).toEqual(tokenValues(tokens));
    expect(SESSION_KEYS.map((k) => device.prefs.getString(k))).toEqual([null, null, null, null]);
  });

  it('a move that fails halfway leaves the credential store empty, so the next start moves the session', async () => {
    const { server, tokens } = await liveServer();
    SESSION_KEYS.forEach((k, i) => device.prefs.setString(k, tokenValues(tokens)[i]));
    const realSet = device.secure.set.bind(device.secure);
    let calls = 0;
    const set = jest.spyOn(device.secure, 'set').mockImplementation(async (k, v) => {
      // The third write throws after the first two have really landed. The size of 0 checked below
      // therefore shows that those two were removed again, not that nothing was written.
      if (++calls === 3) throw new Error('keystore busy');
      return realSet(k, v);
    });
    const { auth: first, api: firstApi } = controllerFor(server.url);
    await first.restore();
    // The failed move does not cost the user the session: this start still signs in with the
    // values from the preference store.
    expect(first.me?.id).toBe(tokens.userId);
    expect(device.secure.values.size).toBe(0);
    expect(SESSION_KEYS.map((k) => device.prefs.getString(k))).toEqual(tokenValues(tokens));

    // With writes working again, a second controller over the same device plays the next start of
    // the app.
    set.mockRestore();
    firstApi.clearTokens();
    const second = controllerFor(server.url).auth;
    await second.restore();
    expect(second.me?.id).toBe(tokens.userId);
    expect(SESSION_KEYS.map((k) => device.secure.values.get(k))).toEqual(tokenValues(tokens));
    expect(SESSION_KEYS.map((k) => device.prefs.getString(k))).toEqual([null, null, null, null]);
  });

  it('a refused refresh ends the session: all five keys go, appearance stays', async () => {
    const { server, tokens } = await liveServer();
    storeSession(tokenValues(tokens));
    // Stored beforehand so that its removal can be seen. It is the fifth key, next to the four
    // credentials.
    device.prefs.setString(ME_CACHE_KEY, JSON.stringify(new Me({ id: tokens.userId }).toJson()));
    device.prefs.setString(THEME_MODE_KEY, 'light');
    // Revoking on the server makes it refuse the refresh, which ends the session, unlike a network
    // failure, where the account is kept.
    server.dev.state.sessions.get(tokens.sessionId)!.revoked = true;
    const { auth, api } = controllerFor(server.url);
    await auth.restore();
    // One refusal is final, so a second attempt would be an error.
    expect(server.dev.hooks.count('POST', '/auth/refresh')).toBe(1);
    expect(auth.me).toBeNull();
    expect(auth.loading).toBe(false);
    expect(api.accessToken).toBeNull();
    expect(device.secure.values.size).toBe(0);
    expect(device.prefs.getString(ME_CACHE_KEY)).toBeNull();
    expect(device.prefs.getString(THEME_MODE_KEY)).toBe('light');
  });
});

describe('restore with the server down', () => {
  let downUrl: string;
  // Starting and stopping a server yields a well-formed address where nothing answers any more, so
  // requests fail at the connection.
  beforeAll(async () => {
    const s: DevServer = await startDevServer({ seed: false });
    downUrl = s.url;
    await s.stop();
  });

  const cached = (id: string) => JSON.stringify(new Me({ id, username: 'cached', displayName: 'Cached' }).toJson());

  // Columns are the name, the stored user id, the cached account, then the expected id and display
  // name. A cached account counts only if its id matches the stored one or no id is stored: 'u1'
  // with a cached 'u2' gives a placeholder that carries id 'u1' and the name 'Quellit'.
  it.each([
    ['a cached account of the stored user is used', 'u1', cached('u1'), 'u1', 'Cached'],
    ['with no stored user id any cached account is used', null, cached('u7'), 'u7', 'Cached'],
    ['a cached account of another user is not used', 'u1', cached('u2'), 'u1', 'Quellit'],
    ['an unreadable cached account gives the placeholder', 'u1', '{"id":', 'u1', 'Quellit'],
    ['nothing cached gives the placeholder', 'u1', null, 'u1', 'Quellit'],
    ['no stored user id and nothing cached', null, null, '', 'Quellit'],
  ])('%s', async (_, userId, meCache, id, name) => {
    storeSession(['a.b.c', 'r', 's', userId]);
    if (meCache !== null) device.prefs.setString(ME_CACHE_KEY, meCache);
    const { auth, seen } = controllerFor(downUrl);
    await auth.restore();
    expect(seen).toEqual([{ loading: false, me: id }]);
    expect(auth.me?.displayName).toBe(name);
    // The placeholder gets its own username; the other values checked here are the fallbacks from
    // the field tables of Me and UserSettings.
    if (name === 'Quellit') {
      expect(auth.me).toMatchObject({ username: 'selvor', phone: '', trustLevel: 'email', premium: false });
      expect(auth.me?.settings).toMatchObject({
        lastSeenPrivacy: 'everyone',
        phonePrivacy: 'contacts',
        language: 'en',
      });
    }
  });

  it('logout while offline still ends the session here', async () => {
    storeSession(['a.b.c', 'r', 's', 'u1']);
    const { auth, seen } = controllerFor(downUrl);
    await auth.restore();
    // The server cannot be told, yet logout must resolve and clear the account and the credentials
    // on this device.
    await auth.logout();
    expect(auth.me).toBeNull();
    expect(device.secure.values.size).toBe(0);
    expect(seen.at(-1)).toEqual({ loading: false, me: null });
  });
});

describe('retrying the account load', () => {
  beforeEach(() => {
    // The three exceptions keep real input and output moving while the retry delays stay under
    // test control. With setImmediate faked, settle would wait for a callback that nobody runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Real network answers arrive outside the fake clock; wait for the call to settle. */
  async function settle(spy: jest.SpyInstance): Promise<void> {
    const last = spy.mock.results.at(-1)?.value as Promise<unknown> | undefined;
    // A failed load is a normal outcome here, so the rejection is swallowed; the extra turn after
    // it lets the controller finish its own follow-up work.
    await last?.catch(() => undefined);
    await new Promise((r) => setImmediate(r));
  }

  /** Advances the clock and tells whether the account was asked for exactly at the end. */
  async function firesAfter(spy: jest.SpyInstance, seconds: number): Promise<boolean> {
    const before = spy.mock.calls.length;
    // Stops one millisecond short. For 5 seconds the clock moves 4999 ms, where a call would be
    // too early, and then 1 ms more, where exactly one call must appear.
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    const early = spy.mock.calls.length !== before;
    await jest.advanceTimersByTimeAsync(1);
    const fired = spy.mock.calls.length === before + 1;
    // The next delay can start only after this answer has been handled, so it is awaited before
    // the caller moves the clock again.
    await settle(spy);
    return !early && fired;
  }

  async function offlineStart() {
    const { server, tokens } = await liveServer({ tokenLifetime: 3600 });
    storeSession(tokenValues(tokens));
    // The server runs and the session is valid, but requests for the account are dropped. A count
    // of 1000 outlasts the retries in these tests, so only hooks.reset() brings the answers back.
    server.dev.hooks.drop({ method: 'GET', path: '/me', times: 1000 });
    const c = controllerFor(server.url);
    // Placed before restore, so the first load counts as a call as well.
    const me = jest.spyOn(c.api, 'me');
    await c.auth.restore();
    expect(c.auth.me?.username).toBe('selvor');
    return { ...c, server, tokens, me };
  }

  it('retries after 5, 15, 30 and then every 60 s until the server answers', async () => {
    const { auth, server, tokens, me, seen } = await offlineStart();
    for (const s of [5, 15, 30, 60, 60]) expect(await firesAfter(me, s)).toBe(true);
    // One notification from restore and one for each of the five failed retries.
    expect(seen).toHaveLength(6);
    server.dev.hooks.reset();
    expect(await firesAfter(me, 60)).toBe(true);
    expect(auth.me?.id).toBe(tokens.userId);
    expect(auth.me?.username).not.toBe('selvor');
    expect(device.prefs.getString(ME_CACHE_KEY)).toContain(tokens.userId);
    // Five quiet minutes show that success ends the retries. The seven calls are the first load,
    // five failures and the one that succeeded.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(me).toHaveBeenCalledTimes(7);
  });

  it('returning to the foreground while a retry waits 60 s retries after 5 s', async () => {
    const { auth, me } = await offlineStart();
    for (const s of [5, 15, 30]) expect(await firesAfter(me, s)).toBe(true);
    // Ten seconds into the 60 s wait. Resuming must drop the rest of that wait and begin the
    // sequence again, which the 5 s and then 15 s below confirm.
    await jest.advanceTimersByTimeAsync(10_000);
    await auth.onAppResumed();
    expect(await firesAfter(me, 5)).toBe(true);
    expect(await firesAfter(me, 15)).toBe(true);
  });

  it('stops when the session is found dead', async () => {
    const { auth, api, server, tokens, me, seen } = await offlineStart();
    expect(await firesAfter(me, 5)).toBe(true);
    // Lets requests through again, so that the next retry meets the revoked session instead of
    // another dropped connection.
    server.dev.hooks.reset();
    server.dev.state.sessions.get(tokens.sessionId)!.revoked = true;
    expect(await firesAfter(me, 15)).toBe(true);
    await new Promise((r) => setImmediate(r));
    expect(auth.me).toBeNull();
    expect(api.accessToken).toBeNull();
    expect(device.secure.values.size).toBe(0);
    expect(seen.at(-1)).toEqual({ loading: false, me: null });
    await jest.advanceTimersByTimeAsync(600_000);
    // First load, retry after 5 s, retry after 15 s. Ten more minutes add nothing, because no
    // session is left to load an account for.
    expect(me).toHaveBeenCalledTimes(3);
  });
});
