/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, ApiException, RefreshOutcome, SessionTokens } from '../../api';
import { nodeFetch, signedIn } from '../../api/__tests__/testServer';
import { ChatSummary, Message, PublicUser } from '../../models';
import { AppServices, AuthController, MEDIA_KEY_PREFIX, ME_CACHE_KEY, REFRESH_TOKEN_KEY } from '..';
import { deviceForEachTest, SESSION_KEYS, tokenValues, type DeviceStores } from './stores';

/**
 * Replaced for each test, so helpers such as stored read it when called and must not keep an
 * earlier device.
 */
let device: DeviceStores;
const cleanups = deviceForEachTest((d) => (device = d));

/** A local server with one signed-up user, and a hub over a client that holds no tokens yet. */
async function setUp(fetch: typeof globalThis.fetch = nodeFetch()) {
  const s = await signedIn();
  // The sign-up client gives up its tokens, so the session lives only in the returned tokens until
  // a test adopts it.
  s.api.clearTokens();
  const hub = new AppServices({ api: new ApiClient(s.server.url, { fetch, timeoutMs: 5000 }) });
  // The hub is disposed and its tokens cleared before the server stops, so nothing of it keeps
  // talking to a server that is gone.
  cleanups.push(async () => {
    hub.auth.dispose();
    hub.api.clearTokens();
    await s.server.stop();
  });
  /** The tokens of a sign-in on the same server: a new user, or the one of that phone number. */
  const signUp = async (
    phone = `+1555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`,
  ): Promise<SessionTokens> => {
    // A separate client, so signing up another user leaves the hub's own session alone.
    const api = new ApiClient(s.server.url, { fetch: nodeFetch() });
    const email = `u${phone.slice(-7)}@example.test`;
    // The local server returns the code in its answer as dev_code, so no message has to be
    // delivered.
    const sent = await api.post('/auth/code/request', { phone, email });
    const v = await api.post('/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
    return new SessionTokens(
      v.access_token as string,
      v.refresh_token as string,
      v.session_id as string,
      v.user_id as string,
    );
  };
  // The order matters: api comes after the spread and replaces the sign-up client with the hub's,
  // while server and tokens stay those of the sign-up.
  return { ...s, api: hub.api, hub, auth: hub.auth, signUp };
}

/**
 * Keeps the order of SESSION_KEYS and puts null for a missing value, so the result can be compared
 * with tokenValues or taken apart by position.
 */
const stored = () => SESSION_KEYS.map((k) => device.secure.values.get(k) ?? null);

async function until(check: () => boolean): Promise<void> {
  // Up to 400 pauses of 5 ms, about two seconds at least, on real timers.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
}

/** Whether the server still accepts the session's access token. */
async function liveOnServer(url: string, tokens: SessionTokens): Promise<boolean> {
  // A bare fetch, not an ApiClient, so no refresh can renew the session and hide that the token
  // was refused.
  const res = await nodeFetch()(`${url}/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return res.status === 200;
}

describe('a sign-in that fails', () => {
  it('ends its session on the server too', async () => {
    const { auth, api, server, tokens } = await setUp();
    // The sign-in gets as far as loading the account and fails there, when the server already has
    // a live session.
    server.dev.hooks.force({ method: 'GET', path: '/me', status: 500 });
    await expect(auth.adoptSession(tokens)).rejects.toBeInstanceOf(ApiException);
    expect(api.accessToken).toBeNull();
    // adoptSession rejects without waiting for this request, so the test has to.
    await until(() => server.dev.hooks.count('POST', '/auth/logout') === 1);
    expect(await liveOnServer(server.url, tokens)).toBe(false);
  });

  it('fails, never succeeds into a signed-out app, when a sign-out comes while it waits for the account', async () => {
    // The account arrives, but only after the sign-out.
    let release!: () => void;
    // A gate that holds the account's answer back until release is called.
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    const fetch: typeof globalThis.fetch = async (input, init) => {
      const res = await nodeFetch()(input, init);
      if (String(input).endsWith('/me')) {
        // Set once the server has answered but before the client sees it, which marks the moment
        // the sign-out has to hit.
        answered = true;
        await held;
      }
      return res;
    };
    const { auth, tokens } = await setUp(fetch);
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // the test awaits other things. A sign-in that succeeded would yield a user here and fail the
    // instance check.
    const adopt = auth.adoptSession(tokens).catch((e: unknown) => e);
    await until(() => answered);
    await auth.logout();
    // Only now does the account reach the waiting sign-in, after the sign-out has finished.
    release();
    expect(await adopt).toBeInstanceOf(ApiException);
    expect(auth.me).toBeNull();
    expect(device.secure.values.size).toBe(0);
  });
});

describe('sessions that survive faults', () => {
  it('a credential store whose read never answers cannot hold start-up on the loading view', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      // A promise that never settles: a rejection would be the easier case, as restore could
      // simply catch it.
      device.secure.get = () => new Promise(() => undefined);
      const auth = new AuthController(new ApiClient('http://127.0.0.1:9'));
      let done = false;
      void auth.restore().then(() => (done = true));
      // Moves fake time on by 5 s, within which restore has to give up on the store and end
      // loading.
      await jest.advanceTimersByTimeAsync(5000);
      expect(done).toBe(true);
      expect(auth.loading).toBe(false);
      expect(auth.me).toBeNull();
    } finally {
      // Back in a finally block, because the until helper above would hang under fake timers in
      // later tests.
      jest.useRealTimers();
    }
  });

  it('a refresh whose saving fails half way never leaves the new access token beside the used-up refresh token', async () => {
    const { auth, api, tokens } = await setUp();
    await auth.adoptSession(tokens);
    const set = device.secure.set.bind(device.secure);
    let writes = 0;
    // Counting starts after adoptSession has done its own writes, so the second write of the
    // refresh is the one that fails, and the others go through.
    device.secure.set = (key, value) => (++writes === 2 ? Promise.reject(new Error('keystore busy')) : set(key, value));
    expect(await api.refreshSession()).toBe(RefreshOutcome.transientFailure);
    const [access, refresh] = stored();
    // The one pair that must not be on the device. The refresh has used up the old refresh token,
    // so a restart with that pair would lose the session as soon as the access token ran out.
    expect(access === api.accessToken && refresh === tokens.refreshToken).toBe(false);
    // The refresh token on the device has to be the one the client holds, even though the save as
    // a whole failed.
    expect(device.secure.values.get(REFRESH_TOKEN_KEY)).toBe(api.refreshToken);
  });

  it('logout never fails; values it could not remove are removed at the next start', async () => {
    const { auth, server, signUp } = await setUp();
    // A fixed number, so the sign-up at the end of the test returns the same user id.
    const tokens = await signUp('+15550000001');
    await auth.adoptSession(tokens);
    const remove = device.secure.remove.bind(device.secure);
    device.secure.remove = () => Promise.reject(new Error('keystore locked'));
    await expect(auth.logout()).resolves.toBeUndefined();
    // All values are still on the device, although logout resolved.
    expect(stored()).toEqual(tokenValues(tokens));

    device.secure.remove = remove;
    device.restart();
    const next = new AuthController(new ApiClient(server.url, { fetch: nodeFetch() }));
    cleanups.push(() => next.dispose());
    // Taken before restore, so the comparison below shows that the leftover session was not even
    // tried against the server.
    const meCalls = server.dev.hooks.count('GET', '/me');
    await next.restore();
    expect(next.me).toBeNull();
    expect(server.dev.hooks.count('GET', '/me')).toBe(meCalls);
    expect(device.secure.values.size).toBe(0);

    // A later sign-in is kept across starts again.
    await next.adoptSession(await signUp('+15550000001'));
    // What made the previous start drop the leftover session must not touch this newer one.
    device.restart();
    const third = new AuthController(new ApiClient(server.url, { fetch: nodeFetch() }));
    cleanups.push(() => third.dispose());
    await third.restore();
    expect(third.me?.id).toBe(tokens.userId);
  });
});

describe("one account's data never shows for another", () => {
  /** Fills every device cache of the hub as the signed-in user's screens would. */
  async function fill(hub: AppServices): Promise<void> {
    hub.userCache.remember(new PublicUser({ id: 'peer', displayName: 'Peer of A' }));
    hub.userCache.setChatPeer('c1', 'peer');
    // Writes the users out now, so they are on the device before the test goes on.
    await hub.userCache._save();
    await hub.messageCache.save('c1', [
      new Message({ id: 'm1', chatId: 'c1', senderId: 'peer', createdAt: 1, clientId: null }),
    ]);
    await hub.chatListCache.save([new ChatSummary({ id: 'c1' })]);
    await hub.lastMessages.record('c1', true, true);
    await hub.mediaCache.put('p1', new Uint8Array([1, 2, 3]));
  }

  /** What of the caches would show, in memory and after a restart. */
  async function visible(hub: AppServices) {
    // Fill leaves one user and one chat peer, so users is 2 when kept. storedMedia looks at the
    // raw keys and so also notices bytes left on the device that mediaCache.get would not return.
    return {
      users: hub.userCache.users.size + hub.userCache.chatPeers.size,
      messages: (await hub.messageCache.load('c1')).length,
      chats: (await hub.chatListCache.load()).length,
      ticks: hub.lastMessages.ticksFor('c1') !== null,
      media: (await hub.mediaCache.get('p1')) !== null,
      storedMedia: device.prefs.keys().some((k) => k.startsWith(MEDIA_KEY_PREFIX)),
      account: device.prefs.getString(ME_CACHE_KEY) !== null,
    };
  }
  const nothing = { users: 0, messages: 0, chats: 0, ticks: false, media: false, storedMedia: false, account: false };

  it.each([
    ['its first account load works', false],
    ['its first account load fails', true],
  ])('caches kept across sign-out are dropped when another user signs in and %s', async (_, fails) => {
    const { hub, auth, server, tokens, signUp } = await setUp();
    await auth.adoptSession(tokens);
    await fill(hub);
    await auth.logout();
    // Signing out alone drops nothing; the caches have to go when a different user signs in.
    expect((await visible(hub)).chats).toBe(1);

    const other = await signUp();
    let seenAtFirstChange: unknown = null;
    auth.addListener(() => {
      // The ??= keeps only the first notification. By then the caches must be empty already, or a
      // view redrawing on it would show the previous user's data.
      seenAtFirstChange ??= { users: hub.userCache.users.size, ticks: hub.lastMessages.ticksFor('c1') };
    });
    if (fails) server.dev.hooks.force({ method: 'GET', path: '/me', status: 503 });
    const adopt = auth.adoptSession(other);
    if (fails) await expect(adopt).rejects.toBeInstanceOf(ApiException);
    else await expect(adopt).resolves.toMatchObject({ id: other.userId });
    // Checked only on success; the failing case makes no claim about what listeners were told.
    if (!fails) expect(seenAtFirstChange).toEqual({ users: 0, ticks: null });
    // The account copy is the one difference: after a success it is the new user's, after a
    // failure neither user's may remain.
    expect(await visible(hub)).toEqual({ ...nothing, account: !fails });
  });

  it('the same user signing in again keeps them', async () => {
    const { hub, auth, signUp } = await setUp();
    await auth.adoptSession(await signUp('+15550000002'));
    await fill(hub);
    await auth.logout();
    // A new session with new tokens, but the same user id, and that is what decides whether the
    // caches stay.
    await auth.adoptSession(await signUp('+15550000002'));
    expect(await visible(hub)).toEqual({
      users: 2,
      messages: 1,
      chats: 1,
      ticks: true,
      media: true,
      storedMedia: true,
      account: true,
    });
  });
});
