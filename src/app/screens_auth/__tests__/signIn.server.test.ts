/** @jest-environment ./jest/nodeEnv.js */
import { startDevServer, type DevServer } from '../../../../devserver';
import { ApiClient } from '../../../core/api';
import {
  ACCESS_TOKEN_KEY,
  AuthController,
  ME_CACHE_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_ID_KEY,
  USER_ID_KEY,
} from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { MemorySecureStore, setSecureStoreForTests } from '../../../platform/secureStore';
import { CodeScreenState } from '../codeScreenState';
import { LoginScreenState } from '../loginScreenState';
import { TwoFactorScreenState } from '../twoFactorScreenState';
import { fakeDeps, until } from './fakes';

const nodeFetch = () => (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;
/**
 * The order matters: storedSession answers in it, and the tests compare position by position with
 * access token, refresh token, session id and user id.
 */
const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_ID_KEY, USER_ID_KEY];

let server: DevServer;
let secure: MemorySecureStore;
let prefs: MemoryPrefStore;
let api: ApiClient;
let auth: AuthController;

// Each test gets its own seeded server, new stores and a new client, so no account or token
// carries over from the test before.
beforeEach(async () => {
  server = await startDevServer({ seed: true });
  secure = new MemorySecureStore();
  prefs = new MemoryPrefStore();
  setSecureStoreForTests(secure);
  setPrefsForTests(prefs);
  api = new ApiClient(server.url, { fetch: nodeFetch(), timeoutMs: 5000 });
  auth = new AuthController(api);
});
afterEach(async () => {
  auth.dispose();
  api.clearTokens();
  setSecureStoreForTests(null);
  setPrefsForTests(null);
  await server.stop();
});

const services = () => ({ api, auth }) as never;
/**
 * Ten digits: 555 and a number from 1000000 to 9999998. With country code 1 that makes eleven
 * digits after the plus, within the 7 to 15 the phone check allows.
 */
const phoneNumber = () => `555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
const storedSession = () => Promise.all(SESSION_KEYS.map((k) => secure.get(k)));

/** The login form filled in and sent; answers the code screen's state, opened as the app would. */
async function throughLogin(national: string, email: string) {
  const { deps, pushed } = fakeDeps();
  const login = new LoginScreenState(services(), deps);
  login.open();
  login.setCountryCode('1');
  login.setPhone(national);
  login.setEmail(email);
  // Left running: it finishes only when the pushed code screen closes, and nothing here closes it.
  void login._sendCode();
  await until(() => pushed.length > 0, 'the code screen');
  expect(pushed[0]?.name).toBe('CodeScreen');
  const codeDeps = fakeDeps();
  // The pushed params go straight into the next state, so the dev code from the server fills the
  // field without typing.
  const code = new CodeScreenState(services(), pushed[0].params as never, codeDeps.deps);
  code.open();
  return { code, codeDeps };
}

it('a new number signs in with the e-mailed dev code and the session is stored', async () => {
  const { code, codeDeps } = await throughLogin(phoneNumber(), 'New.Person@Example.test');
  expect(code.email).toBe('new.person@example.test');
  expect(code.code).toMatch(/^\d{6}$/);
  await code._verify();
  // Stops the resend interval that open() started.
  code.dispose();
  expect(code.error).toBeNull();
  expect(codeDeps.deps.popToTop).toHaveBeenCalledTimes(1);
  expect(auth.me?.username ?? '').toBe('');
  expect(await storedSession()).toEqual([api.accessToken, api.refreshToken, api.sessionId, auth.me?.id]);
});

it('an account with a two-step password continues on the two-step screen', async () => {
  const national = phoneNumber();
  // The first sign-in gives the session under which the password is set; logging out then makes
  // the second sign-in start from nothing.
  const first = await throughLogin(national, 'pw@example.test');
  await first.code._verify();
  first.code.dispose();
  await api.set2fa(null, 'secret-pass');
  await auth.logout();

  const again = await throughLogin(national, 'pw@example.test');
  // Not awaited, because _verify waits on the push until the two-step screen closes.
  void again.code._verify();
  const pushed = again.codeDeps.pushed;
  await until(() => pushed.length > 0, 'the two-step screen');
  expect(pushed[0]?.name).toBe('TwoFactorScreen');
  const twoStepDeps = fakeDeps();
  const twoStep = new TwoFactorScreenState(
    services(),
    (pushed[0].params as { pendingToken: string }).pendingToken,
    twoStepDeps.deps,
  );
  twoStep.open();
  twoStep.setPassword('wrong-pass');
  await twoStep._verify();
  expect(twoStep.error).toBe('Wrong password. Try again.');
  // The same pending token serves the second try, so a wrong password must not use it up.
  twoStep.setPassword('secret-pass');
  await twoStep._verify();
  expect(twoStep.error).toBeNull();
  expect(twoStepDeps.deps.popToTop).toHaveBeenCalledTimes(1);
  expect(auth.me).not.toBeNull();
  again.code.dispose();
});

it('when loading the account fails after the tokens were stored, no half session stays behind', async () => {
  const { code, codeDeps } = await throughLogin(phoneNumber(), 'half@example.test');
  // Verifying the code still succeeds and yields tokens; the failure comes afterwards, when
  // adopting the session loads the account from /me.
  server.dev.hooks.force({
    method: 'GET',
    path: '/me',
    status: 503,
    body: { error: { code: 'MAIL_UNAVAILABLE', message: 'x' } },
  });
  await code._verify();
  // The line is the ApiException's own text, not the screen's fallback "Could not verify the
  // code."
  expect(code.error).toBe('Could not send the code right now. Try again in a moment.');
  expect(code.busy).toBe(false);
  expect(codeDeps.deps.popToTop).not.toHaveBeenCalled();
  expect(auth.me).toBeNull();
  // Tokens must be gone from the client's memory as well as from the secure store, or a later
  // request or restart could pick up a session that has no account.
  expect([api.accessToken, api.refreshToken, api.sessionId]).toEqual([null, null, null]);
  expect(await storedSession()).toEqual([null, null, null, null]);
  expect(prefs.getString(ME_CACHE_KEY)).toBeNull();
  code.dispose();
});
