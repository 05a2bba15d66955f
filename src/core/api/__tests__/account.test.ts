/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, ApiException, CodeRequestResult, SessionTokens } from '..';
import type { DevServer } from '../../../../devserver';
import { eventually, lastRequest, openInbox, signInUser } from './people';
import { nodeFetch, signedIn } from './testServer';

let server: DevServer;
let api: ApiClient;

// Each test gets its own server and signed-in client. The hooks are reset last so that the request
// log holds only the test's own calls; the expected log lengths of 0 and 1 under 'path segments'
// depend on that.
beforeEach(async () => {
  ({ server, api } = await signedIn());
  server.dev.hooks.reset();
});

// Tokens go before the server stops, because clearing them also ends the client's refresh timer.
afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * A signed-out client on the same server, for calls made before sign-in; `api` keeps its own
 * session meanwhile.
 */
const fresh = () => new ApiClient(server.url, { fetch: nodeFetch() });
/**
 * Gives the server's live record of the signed-in account, so assigning to it, as with
 * `user().password`, changes how the server behaves. It needs `api` to be signed in, since the id
 * comes from there.
 */
const user = () => server.dev.state.users.get(api.userId!)!;

describe('sign-in', () => {
  it('requests a code with phone and e-mail and signs in with it as this app', async () => {
    const client = fresh();
    const sent = await client.requestCode('new@example.test', '+15557654321');
    expect(lastRequest(server)).toMatchObject({ method: 'POST', path: '/auth/code/request' });
    // Comparing key lists also checks their order, which `toEqual` on the bodies would ignore.
    expect(Object.keys(lastRequest(server).body)).toEqual(['phone', 'email']);
    expect(sent.devCode).toMatch(/^\d{6}$/);

    const v = await client.verifyCode(sent.devCode!, 'new@example.test', '+15557654321');
    const req = lastRequest(server);
    expect(req.path).toBe('/auth/code/verify');
    // The request log shows secrets as '***'. That the right code was sent is shown by the sign-in
    // succeeding, not by this comparison.
    expect(req.body).toEqual({
      phone: '+15557654321',
      email: 'new@example.test',
      code: '***',
      device: { device_name: 'Quellit app', platform: 'android' },
    });
    expect(v.pendingToken).toBeNull();
    expect(v.tokens).toBeInstanceOf(SessionTokens);
    // Looks the session up on the server by the returned id, which ties the tokens to a real
    // session carrying the device details sent above.
    const session = server.dev.state.sessions.get(v.tokens!.sessionId)!;
    expect(session).toMatchObject({ user_id: v.tokens!.userId, device_name: 'Quellit app', platform: 'android' });
  });

  it('asks for the two-step password when the account has one', async () => {
    const phone = '+15550200001';
    // The account is put straight into the server's state, so it has a password before anyone
    // signs in to it.
    server.dev.state.addUser({ phone, email: 'two@example.test', password: 'hunter22' });
    const client = fresh();
    const sent = await client.requestCode('two@example.test', phone);
    const v = await client.verifyCode(sent.devCode!, 'two@example.test', phone);
    // For such an account the right code yields only a pending token; the session tokens come from
    // `verify2fa`.
    expect(v.tokens).toBeNull();
    expect(v.pendingToken).toEqual(expect.any(String));

    // A wrong password does not use up the pending token: the same one is accepted in the next
    // call.
    await expect(client.verify2fa('wrong-one', v.pendingToken!)).rejects.toMatchObject({
      code: 'INVALID_PASSWORD',
      status: 400,
    });
    const tokens = await client.verify2fa('hunter22', v.pendingToken!);
    expect(lastRequest(server).body).toEqual({ pending_token: '***', password: '***' });
    expect(server.dev.state.sessions.get(tokens.sessionId)?.revoked).toBe(false);
  });

  // In these rows `TypeError` as the expected value means the call must reject; otherwise the
  // value is the whole result. In the second row the text 'true' is not the boolean, so the answer
  // is read as a finished sign-in and fails for want of tokens, even though a pending token is
  // there.
  it.each([
    [
      '"requires_2fa" without a token: neither tokens nor token',
      { requires_2fa: true },
      { tokens: null, pendingToken: null },
    ],
    [
      '"requires_2fa" as a text is not a flag, so tokens are required',
      { requires_2fa: 'true', pending_token: 'p' },
      TypeError,
    ],
    ['a token that is a number', { access_token: 1, refresh_token: 'r', session_id: 's', user_id: 'u' }, TypeError],
    ['"pending_token" of the wrong kind', { requires_2fa: true, pending_token: 7 }, TypeError],
  ])('verification answer with %s', async (_, body, expected) => {
    server.dev.hooks.force({ path: '/auth/code/verify', status: 200, body });
    // Left without an await so that either branch below can check the same promise, be it a
    // rejection or a result.
    const run = fresh().verifyCode('123456', 'a@example.test', '+15550000000');
    if (expected === TypeError) await expect(run).rejects.toBeInstanceOf(TypeError);
    else expect(await run).toEqual(expected);
  });

  it('reads dev_code strictly: absent is none, a number is a type error', async () => {
    server.dev.hooks.force({ path: '/auth/code/request', status: 200, body: { sent: true } });
    expect(await fresh().requestCode('a@example.test', '+15550000000')).toEqual(new CodeRequestResult(null));
    server.dev.hooks.force({ path: '/auth/code/request', status: 200, body: { dev_code: 123456 } });
    await expect(fresh().requestCode('a@example.test', '+15550000000')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes the server refusal on as ApiException', async () => {
    await expect(fresh().requestCode('not-an-address', '+15550000000')).rejects.toMatchObject({
      code: 'INVALID_EMAIL',
      status: 400,
    });
  });
});

describe('two-step password and e-mail', () => {
  it('sends current_password only when there is one', async () => {
    await api.set2fa(null, 'first-secret');
    expect(lastRequest(server)).toMatchObject({ path: '/auth/2fa/set', status: 200 });
    // With null as the current password the key is left out altogether, not sent as null.
    expect(Object.keys(lastRequest(server).body)).toEqual(['password']);
    expect((await api.me()).has2fa).toBe(true);

    // The account now has a password, so the same call without the current one is refused. The
    // next call succeeds, and the server's record confirms the new value.
    await expect(api.set2fa(null, 'second-secret')).rejects.toMatchObject({ code: 'INVALID_PASSWORD' });
    await api.set2fa('first-secret', 'second-secret');
    expect(lastRequest(server).body).toEqual({ password: '***', current_password: '***' });
    expect(user().password).toBe('second-secret');
  });

  it('links an address with its code and checks the password of a protected account', async () => {
    const sent = await api.linkEmail('linked@example.test');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/auth/email/link',
      body: { email: 'linked@example.test' },
    });
    // `toMatchObject` lets extra keys pass, so this key list is what shows that no `password` was
    // sent.
    expect(Object.keys(lastRequest(server).body)).toEqual(['email']);

    // Makes sure the code is wrong even when the server happened to issue 000000; in that case
    // 000001 is tried.
    const wrong = sent.devCode === '000000' ? '000001' : '000000';
    await expect(api.verifyEmail(wrong, 'linked@example.test')).rejects.toMatchObject({ code: 'INVALID_CODE' });
    await api.verifyEmail(sent.devCode!, 'linked@example.test');
    expect(lastRequest(server).body).toEqual({ email: 'linked@example.test', code: '***' });
    expect((await api.me()).email).toBe('linked@example.test');

    // Set directly on the server, which makes the account a protected one from the next call on.
    user().password = 'guarded1';
    await expect(api.linkEmail('other@example.test')).rejects.toMatchObject({ code: 'INVALID_PASSWORD' });
    const ok = await api.linkEmail('other@example.test', 'guarded1');
    expect(Object.keys(lastRequest(server).body)).toEqual(['email', 'password']);
    expect(ok.devCode).toMatch(/^\d{6}$/);
  });
});

describe('sessions', () => {
  it('lists the sessions with this one marked and revokes another, telling its inbox', async () => {
    // A second client signs in to the same account, which gives that account two sessions.
    const other = new ApiClient(server.url, { fetch: nodeFetch() });
    const sent = await other.requestCode(user().email!, user().phone);
    other.setTokens((await other.verifyCode(sent.devCode!, user().email!, user().phone)).tokens!);
    // Opened before the revocation so that the event has somewhere to arrive.
    const inbox = await openInbox(server, other);

    const list = await api.listSessions();
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/auth/sessions' });
    expect(list.currentId).toBe(api.sessionId);
    // Both sides are sorted because the order of the server's list is not part of the check.
    expect(list.sessions.map((s) => [s.id, s.current]).sort()).toEqual(
      [
        [api.sessionId, true],
        [other.sessionId, false],
      ].sort(),
    );

    await api.revokeSession(other.sessionId!);
    expect(lastRequest(server)).toMatchObject({
      method: 'DELETE',
      path: `/auth/sessions/${other.sessionId}`,
      status: 200,
    });
    // The event travels apart from the answer to the DELETE, so it may come later and has to be
    // waited for.
    await eventually(() => inbox.events.length > 0);
    expect(inbox.events).toEqual([{ type: 'session.revoked', session_id: other.sessionId }]);
    expect((await api.listSessions()).sessions.map((s) => s.id)).toEqual([api.sessionId]);
    // The revoked client learns of it as an outcome; the promise resolves rather than rejects.
    await expect(other.refreshSession()).resolves.toBe('sessionDead');
    inbox.close();
    other.clearTokens();
  });

  it("cannot revoke another account's session", async () => {
    const stranger = await signInUser(server);
    // The answer is the same NOT_FOUND as for an id that does not exist, and the state check shows
    // that the other session stays usable.
    await expect(api.revokeSession(stranger.sessionId!)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    expect(server.dev.state.sessions.get(stranger.sessionId!)?.revoked).toBe(false);
    stranger.clearTokens();
  });

  // A missing list reads as an empty one, entries that are not objects are left out, and without a
  // current id no session is marked as this one.
  it.each([
    ['no "sessions"', { current_session_id: 's1' }, 's1', []],
    ['no current id', { sessions: [{ id: 's1' }, 'junk', null] }, null, [['s1', false]]],
  ])('a list answer with %s', async (_, body, currentId, sessions) => {
    server.dev.hooks.force({ path: '/auth/sessions', status: 200, body });
    const r = await api.listSessions();
    expect(r.currentId).toBe(currentId);
    expect(r.sessions.map((s) => [s.id, s.current])).toEqual(sessions);
  });

  it('registers and clears the push token only while signed in, never failing', async () => {
    await api.updatePushToken('device-token-1');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/sessions/push-token',
      body: { push_token: 'device-token-1' },
    });
    expect(server.dev.state.sessions.get(api.sessionId!)?.push_token).toBe('device-token-1');
    await api.updatePushToken(null);
    expect(lastRequest(server).body).toEqual({ push_token: null });
    expect(server.dev.state.sessions.get(api.sessionId!)?.push_token).toBeNull();

    // A dropped connection must not reach the caller: the promise still resolves to undefined.
    server.dev.hooks.drop({ path: '/sessions/push-token' });
    await expect(api.updatePushToken('device-token-2')).resolves.toBeUndefined();

    // An unchanged log length shows that a client without a session sends nothing, rather than
    // sending and ignoring the refusal.
    const count = server.dev.hooks.log.length;
    await expect(fresh().updatePushToken('device-token-3')).resolves.toBeUndefined();
    expect(server.dev.hooks.log.length).toBe(count);
  });

  it('logs out on the server and swallows a failing answer', async () => {
    // The forced 500 serves one request only, so the second logout reaches the real route. The
    // client still holds its tokens after the first, which is why that second call can end the
    // session on the server.
    server.dev.hooks.force({ path: '/auth/logout', status: 500 });
    await expect(api.logout()).resolves.toBeUndefined();
    await api.logout();
    expect(lastRequest(server)).toMatchObject({ method: 'POST', path: '/auth/logout', body: {} });
    expect(server.dev.state.sessions.get(api.sessionId!)?.revoked).toBe(true);
  });
});

describe('account', () => {
  // The second row gives its options in a different order from the expected body, to show that the
  // order sent does not depend on the caller.
  it.each([
    ['only the avatar', { avatarMediaId: 'm_1' }, { avatar_media_id: 'm_1' }],
    [
      'everything, in order',
      { settings: { read_receipts_on: false }, bio: 'Hi', displayName: 'Tess', username: 'tess_tester' },
      { username: 'tess_tester', display_name: 'Tess', bio: 'Hi', settings: { read_receipts_on: false } },
    ],
    ['nothing', {}, {}],
  ])('patchMe with %s sends just those keys', async (_, options, body) => {
    const me = await api.patchMe(options);
    const req = lastRequest(server);
    expect(req).toMatchObject({ method: 'PATCH', path: '/me', status: 200 });
    expect(req.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(req.body)).toEqual(Object.keys(body));
    expect(me.id).toBe(api.userId);
    if ('username' in body) {
      expect(me).toMatchObject({ username: 'tess_tester', displayName: 'Tess', bio: 'Hi' });
      expect(me.settings.readReceiptsOn).toBe(false);
    }
  });

  it.each([
    [{ username: 'no' }, 'INVALID_USERNAME'],
    [{ username: 'ada_lovelace' }, 'USERNAME_TAKEN'],
    [{ settings: { theme: 'purple' } }, 'INVALID_INPUT'],
  ])('patchMe %p is refused with %s and changes nothing', async (options, code) => {
    // A valid new display name goes along with each bad field. It would show up in the record if
    // the server applied part of a refused patch.
    await expect(api.patchMe({ displayName: 'Changed', ...options })).rejects.toMatchObject({ code });
    expect(user().display_name).toBeNull();
  });

  it('reads storage use and quota', async () => {
    server.dev.state.storageUsed.set(api.userId!, 1536);
    const s = await api.myStorage();
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/me/storage' });
    expect(s).toMatchObject({ usedBytes: 1536, quotaBytes: 2 * 1024 ** 3 });
  });

  it('adds, promotes and deletes user names of an account that may hold several', async () => {
    // The badge in the server's record is what lets this account hold several names; the test for
    // an ordinary account sets none and gets `canAdd` false.
    user().staff_badge = 'team';
    await api.addUsername('first_name');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/profile/usernames',
      body: { username: 'first_name' },
    });
    // The first name added became the primary one, and adding another does not take that over.
    let r = await api.addUsername('second_name');
    expect(r.usernames.map((u) => [u.username, u.isPrimary])).toEqual([
      ['first_name', true],
      ['second_name', false],
    ]);
    expect(r).toMatchObject({ isSuperAdmin: true, canAdd: true });

    r = await api.setPrimaryUsername('second_name');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/profile/usernames/second_name/primary',
      body: {},
    });
    expect(r.usernames.find((u) => u.isPrimary)?.username).toBe('second_name');
    expect((await api.me()).username).toBe('second_name');

    // This deletes the primary name, and the name that is left becomes primary in its place.
    r = await api.deleteUsername('second_name');
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: '/profile/usernames/second_name' });
    expect(r.usernames.map((u) => [u.username, u.isPrimary])).toEqual([['first_name', true]]);
    expect((await api.usernames()).usernames).toHaveLength(1);
  });

  it('keeps an ordinary account to one user name', async () => {
    const r = await api.addUsername('only_one');
    expect(r).toMatchObject({ isSuperAdmin: false, canAdd: false });
    // The refused call is made twice, once to check the error's class and once its code.
    await expect(api.addUsername('one_more')).rejects.toBeInstanceOf(ApiException);
    await expect(api.addUsername('one_more')).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });
});

describe('path segments', () => {
  // Encoding turns '../me' into '..%2Fme', a single segment. Unencoded, '/auth/sessions/../me'
  // would be parsed as '/auth/me', a different route.
  it.each(['../me', 'a?b#c', 'x/y'])('an id like %p stays one segment of the intended route', async (id) => {
    await expect(api.revokeSession(id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    const req = lastRequest(server);
    expect(req).toMatchObject({ method: 'DELETE', path: `/auth/sessions/${encodeURIComponent(id)}` });
    expect(server.dev.hooks.log).toHaveLength(1);
  });

  // Encoding cannot help here: dots stay as they are, so '/profile/usernames/..' would be parsed
  // as '/profile/', and an empty id would leave no segment at all. The client throws before
  // sending, hence the empty log.
  it.each(['', '.', '..'])('an id %p that would still move in the path is refused before sending', async (id) => {
    await expect(api.deleteUsername(id)).rejects.toBeInstanceOf(TypeError);
    expect(server.dev.hooks.log).toHaveLength(0);
  });
});
