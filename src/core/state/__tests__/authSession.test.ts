/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, ApiException, RefreshOutcome } from '../../api';
import { nodeFetch, signedIn } from '../../api/__tests__/testServer';
import { ChatSummary, Message, PublicUser } from '../../models';
import {
  AuthController,
  CHAT_PATTERN_KEY,
  ChatListCache,
  LastMessageCache,
  ME_CACHE_KEY,
  MediaCache,
  MessageCache,
  SESSION_ID_KEY,
  THEME_MODE_KEY,
  UserCache,
  type AppLifecycleSource,
} from '..';
import { deviceForEachTest, SESSION_KEYS, tokenValues, type DeviceStores } from './stores';

let device: DeviceStores;
const cleanups = deviceForEachTest((d) => (device = d));

/** A signed-in account on a local server, and a controller over a client that holds no tokens yet. */
async function signIn(options = {}) {
  const s = await signedIn(options);
  s.api.clearTokens();
  const api = new ApiClient(s.server.url, { fetch: nodeFetch(), timeoutMs: 5000 });
  const auth = new AuthController(api);
  let notifications = 0;
  auth.addListener(() => notifications++);
  cleanups.push(async () => {
    auth.dispose();
    api.clearTokens();
    await s.server.stop();
  });
  // notifications is a function because a plain number would be copied at this return and stay 0.
  return { ...s, api, auth, notifications: () => notifications };
}

/**
 * Missing keys become null, in the same order that tokenValues uses, so the arrays compare
 * directly.
 */
const stored = () => SESSION_KEYS.map((k) => device.secure.values.get(k) ?? null);

/**
 * Polls up to 200 times with 5 ms between, about a second in all. The last check throws, so a
 * condition that is never met fails here and not in some later expectation.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
}

describe('adopting a session and signing out', () => {
  it('adopt then logout removes only the session and the account copy', async () => {
    const { auth, api, server, tokens, notifications } = await signIn();
    // Fills the device with data that is not part of the session, one piece from each cache and
    // setting, so that anything logout removes beyond its share is noticed.
    await auth.persistTheme('dark');
    await auth.persistChatPattern(false);
    const users = new UserCache();
    users.remember(new PublicUser({ id: 'u9', displayName: 'Nine' }));
    // Writes at once instead of waiting for the cache's deferred save.
    await users._save();
    await new MessageCache().save('c1', [
      new Message({ id: 'm1', chatId: 'c1', senderId: 'u9', createdAt: 1, clientId: null }),
    ]);
    await new ChatListCache().save([new ChatSummary({ id: 'c1' })]);
    await new LastMessageCache().record('c1', true, false);
    await new MediaCache().put('m1', new Uint8Array([1, 2, 3]));
    device.prefs.setInt('settings.data.usage_bytes', 5);

    const me = await auth.adoptSession(tokens);
    expect(me.id).toBe(tokens.userId);
    expect(auth.me).toBe(me);
    expect(notifications()).toBe(1);
    expect(stored()).toEqual(tokenValues(tokens));
    expect(device.prefs.getString(ME_CACHE_KEY)).toContain(tokens.userId);

    // Needs a copy, since logout goes on to change the live map.
    const before = new Map(device.disk);
    await auth.logout();
    // Status 200 shows that the server was told while the tokens were still accepted, before the
    // client dropped them.
    expect(server.dev.hooks.log.filter((r) => r.path === '/auth/logout').map((r) => r.status)).toEqual([200]);
    expect(auth.me).toBeNull();
    expect(notifications()).toBe(2);
    expect(api.accessToken).toBeNull();
    expect(device.secure.values.size).toBe(0);
    // Leaves out the account copy, which must go, and the usage counters, and compares all other
    // keys with their values.
    const untouched = (m: Map<string, string>) =>
      [...m].filter(([k]) => k !== ME_CACHE_KEY && !k.startsWith('settings.data.usage'));
    expect(untouched(device.disk)).toEqual(untouched(before));
    // Guards against comparing two nearly empty maps. Theme, chat pattern, users, messages, chat
    // list, ticks and media alone make seven.
    expect(untouched(device.disk).length).toBeGreaterThanOrEqual(7);
    expect(device.prefs.getString(THEME_MODE_KEY)).toBe('dark');
    expect(device.prefs.getBool(CHAT_PATTERN_KEY)).toBe(false);
  });

  it('notifies before it writes the account copy', async () => {
    const { auth, tokens } = await signIn();
    const copies: (string | null)[] = [];
    auth.addListener(() => copies.push(device.prefs.getString(ME_CACHE_KEY)));
    await auth.adoptSession(tokens);
    // The single null is what the listener found in the store: the account copy was not there yet
    // when it was told.
    expect(copies).toEqual([null]);
  });

  it.each([
    ['the account load fails', 'me'],
    ['the credential store fails half way', 'store'],
  ])('when %s, nothing of the session stays behind', async (_, failure) => {
    const { auth, api, server, tokens } = await signIn();
    if (failure === 'me') server.dev.hooks.force({ method: 'GET', path: '/me', status: 500 });
    else {
      // Bound because the replacement calls it detached from the store. Only the session id is
      // refused, so other writes may already have landed and adoptSession has to clear them.
      const set = device.secure.set.bind(device.secure);
      device.secure.set = (key, value) =>
        key === SESSION_ID_KEY ? Promise.reject(new Error('disk full')) : set(key, value);
    }
    const err = await auth.adoptSession(tokens).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(failure === 'me' ? ApiException : Error);
    expect(auth.me).toBeNull();
    expect(api.accessToken).toBeNull();
    expect(device.secure.values.size).toBe(0);
  });

  it('a refresh answered after logout stores nothing', async () => {
    const { auth, api, server, tokens } = await signIn();
    await auth.adoptSession(tokens);
    // Keeps the refresh in flight for 150 ms, so that logout runs before the new tokens arrive.
    server.dev.hooks.delay({ method: 'POST', path: '/auth/refresh', ms: 150 });
    const refresh = api.refreshSession();
    await auth.logout();
    expect(await refresh).not.toBe(RefreshOutcome.refreshed);
    // Gives a late write time to show itself before the store is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(device.secure.values.size).toBe(0);
  });

  it('a refresh still writing its tokens when logout runs cannot leave them stored', async () => {
    const { auth, api, server, tokens } = await signIn();
    await auth.adoptSession(tokens);
    // Credential writes wait until released, as a slow keystore would.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const set = device.secure.set.bind(device.secure);
    let writes = 0;
    device.secure.set = async (key, value) => {
      writes++;
      await gate;
      await set(key, value);
    };
    const refresh = api.refreshSession();
    // Fixes the order: the refresh must have begun writing before logout starts, as otherwise this
    // would repeat the test above.
    await until(() => writes > 0);
    const logout = auth.logout();
    await until(() => server.dev.hooks.count('POST', '/auth/logout') === 1);
    // Lets logout go as far as it can while the writes are still held. If it cleared the store
    // without regard to them, they would land after release and leave credentials behind.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await logout;
    await refresh;
    expect(device.secure.values.size).toBe(0);
    expect(auth.me).toBeNull();
  });

  it('a refreshed session is stored for the next start', async () => {
    const { auth, api, tokens } = await signIn();
    await auth.adoptSession(tokens);
    expect(await api.refreshSession()).toBe(RefreshOutcome.refreshed);
    // The user id comes from the adopted session and stays the same, while the three other values
    // must match what the client now holds.
    expect(stored()).toEqual([api.accessToken, api.refreshToken, api.sessionId, tokens.userId]);
    expect(stored()[1]).not.toBe(tokens.refreshToken);
  });
});

describe('returning to the foreground', () => {
  // Holds one listener at a time. Unsubscribing sets it to null, so a later emit reaches nobody.
  function fakeAppState() {
    let listener: ((s: string) => void) | null = null;
    const source: AppLifecycleSource = {
      currentState: 'active',
      addListener(l) {
        listener = l;
        return () => (listener = null);
      },
    };
    return { source, emit: (s: string) => listener?.(s) };
  }

  // Columns are the name, the token lifetime in seconds and the expected refreshes. 300 is below
  // the 600 s limit and gives one; 3600 is above it and gives none.
  it.each([
    ['expiring within 600 s refreshes', 300, 1],
    ['expiring later does not', 3600, 0],
  ])('a token %s', async (_, lifetime, refreshes) => {
    const { auth, server, tokens } = await signIn({ tokenLifetime: lifetime });
    await auth.adoptSession(tokens);
    const app = fakeAppState();
    const stop = auth.watchAppState(app.source);
    app.emit('active');
    app.emit('background');
    app.emit('active');
    // emit returns nothing to await, so the test allows 100 ms for a possible refresh to reach the
    // server.
    await new Promise((r) => setTimeout(r, 100));
    stop();
    expect(server.dev.hooks.count('POST', '/auth/refresh')).toBe(refreshes);
    if (refreshes) expect(stored()[1]).not.toBe(tokens.refreshToken);
  });

  it('does nothing while signed out', async () => {
    // The short lifetime would call for a refresh if the client held the tokens, but they are
    // never adopted here.
    const { auth, server } = await signIn({ tokenLifetime: 300 });
    await auth.onAppResumed();
    expect(server.dev.hooks.count('POST', '/auth/refresh')).toBe(0);
  });
});
