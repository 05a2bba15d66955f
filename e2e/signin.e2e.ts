/*
 * One scenario takes a fresh account through the whole sign-in: phone and address, code, two-step
 * password, profile setup, a reload, and finally a revoked session. The account is first made
 * through the API, which leaves a second session that the test later uses to revoke the browser's
 * own. Between the screens the test reads the server's request log and state, to show what was
 * sent and stored as well as what was displayed. The order is fixed, since each screen appears
 * only after the one before it has been passed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';

const PASSWORD = 'correct horse';

/** A tap on the splash, then wait until it has gone. */
async function skipSplash(page: Page): Promise<void> {
  // The tap shortens the splash, but the element has to leave the DOM before the next step, or it
  // could still cover the buttons underneath.
  const splash = page.getByTestId('splash');
  await splash.click({ timeout: 15_000 });
  await splash.waitFor({ state: 'detached', timeout: 8_000 });
}

/**
 * Posts JSON, with a bearer token when one is given, and returns the parsed reply. Any status but
 * 200 fails the test on the spot, with the path and the reply in the message, so a broken setup is
 * not mistaken for a broken screen.
 */
async function call(app: AppSession, path: string, body: object, token?: string): Promise<Record<string, string>> {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, string>;
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(json)}`);
  return json;
}

/** A new account (no username yet) protected by a two-step password, made through the API. */
async function accountWithPassword(app: AppSession) {
  // Gives 555 and seven more digits, from 5551000000 to 5559999998, so the national part always
  // has ten digits.
  const national = `555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const phone = `+1${national}`;
  const email = `e2e.${Date.now()}@example.test`;
  // The three calls depend on each other: the first reply holds the dev code, the second turns it
  // into a session, and the third needs that session's token. Once the password is set, the
  // browser's own sign-in has to pass the second step.
  const sent = await call(app, '/auth/code/request', { phone, email });
  const signedIn = await call(app, '/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  await call(app, '/auth/2fa/set', { password: PASSWORD }, signedIn.access_token);
  return { national, phone, email, userId: signedIn.user_id, apiSessionId: signedIn.session_id };
}

const codeRequests = (app: AppSession) =>
  app.server.dev.hooks.log.filter((r) => r.method === 'POST' && r.path === '/auth/code/request').length;

void test('a new user signs in with a two-step password, sets up a profile and stays signed in', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const account = await accountWithPassword(app);
    // Making the account has already logged a code request, so later checks compare with this
    // count and not with zero.
    const requestsBefore = codeRequests(app);

    await skipSplash(page);
    await page.getByRole('button', { name: 'Start Messaging' }).click();

    // The phone is judged first, then the address.
    await page.getByLabel('Code', { exact: true }).fill('1');
    // Phone and address are both invalid here, so the message that appears tells which is checked
    // first. Correcting only the phone then brings up the other one.
    await page.getByLabel('Phone number').fill('12');
    await page.getByLabel('Email for the code').fill('not-an-email');
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByText('Enter a valid phone number.').waitFor();
    await page.getByLabel('Phone number').fill(account.national);
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByText('Enter a valid email — the code goes there.').waitFor();
    assert.equal(codeRequests(app), requestsBefore, 'a refused form sends nothing');

    // Two quick keyboard submits while the request runs: one request, one code screen.
    app.server.dev.hooks.delay({ method: 'POST', path: '/auth/code/request', ms: 400 });
    const emailField = page.getByLabel('Email for the code');
    // Spaces and capitals go in; the code screen below must name the trimmed, lower-case address.
    await emailField.fill(`  ${account.email.toUpperCase()} `);
    await emailField.press('Enter');
    // This press falls within the 400 ms for which the server holds the first request.
    await emailField.press('Enter');
    await page.getByText('Dev mode: code auto-filled (local backend).').waitFor();
    // 600 ms outlasts the 400 ms delay, so a second request or a second code screen would have had
    // time to show before the counts are read.
    await page.waitForTimeout(600);
    assert.equal(codeRequests(app), requestsBefore + 1);
    assert.equal(await page.getByText('Enter Code').count(), 1);

    await page.getByText(`We sent a 6-digit code to ${account.email}`).waitFor();
    // Codes are kept by full phone number, prefix included, so the lookup uses "+1" followed by
    // the national digits.
    const devCode = app.server.dev.state.codes.get(account.phone)?.code;
    assert.ok(devCode);
    assert.equal(await page.getByLabel('6-digit code').inputValue(), devCode);
    assert.ok(await page.getByRole('button', { name: /^Resend code in \d+s$/ }).isDisabled());

    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Two-Step Verification').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('wrong password');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Wrong password. Try again.').waitFor();
    // A locator finds its element anew at each use, so this one serves both before and after the
    // field's type changes.
    const password = page.getByLabel('Password', { exact: true });
    assert.equal(await password.getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    assert.notEqual(await password.getAttribute('type'), 'password');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Continue' }).click();

    // A new account has no username yet: profile setup, first with a taken one.
    await page.getByText('Your Profile').waitFor();
    await page.getByLabel('Name', { exact: true }).fill('  E2E Tester ');
    await page.getByLabel('Username', { exact: true }).fill('Ada_Lovelace');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('That username is already taken. Try another.').waitFor();
    // Base 36 in lower case keeps the time-based name short and distinct between runs. It is typed
    // in capitals below and must be stored in lower case.
    const username = `e2e_${Date.now().toString(36)}`;
    await page.getByLabel('Username', { exact: true }).fill(username.toUpperCase());
    await page.getByRole('button', { name: 'Continue' }).click();

    const chats = page.getByRole('button', { name: 'Chats' });
    await chats.waitFor();
    assert.equal(await chats.getAttribute('aria-selected'), 'true');
    const user = app.server.dev.state.users.get(account.userId);
    assert.equal(user?.username, username);
    assert.equal(user?.display_name, 'E2E Tester');
    // Only the gate is left on the route stack: nothing of the sign-in road shows.
    assert.equal(await page.getByText('Two-Step Verification').count(), 0);
    assert.equal(await page.getByText('Your Phone Number').count(), 0);

    // A reload restores the session.
    await page.reload();
    await skipSplash(page);
    await page.getByRole('button', { name: 'Chats' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Start Messaging' }).count(), 0);

    // This device's session is revoked elsewhere: the next start lands on the welcome screen.
    const mine = [...app.server.dev.state.sessions.values()].filter(
      (s) => s.user_id === account.userId && s.id !== account.apiSessionId && !s.revoked,
    );
    // With the API session left out, exactly one live session must remain. This also shows that
    // the reload resumed the session and did not create another.
    assert.equal(mine.length, 1);
    // The request is authorised by the API session, so the browser takes no part in the loss of
    // its own session.
    const revoke = await fetch(`${app.server.url}/auth/sessions/${mine[0].id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${await apiToken(app, account)}` },
    });
    assert.equal(revoke.status, 200);
    await page.reload();
    await skipSplash(page);
    await page.getByRole('button', { name: 'Start Messaging' }).waitFor();
    // Being sent to the welcome screen is not enough: the keys under the secure prefix must also
    // be gone from local storage.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quellit.secure:')));
    assert.deepEqual(stored, []);
  } finally {
    await app.close();
  }
});

/** An access token of the account's other (API) session. */
async function apiToken(app: AppSession, account: { apiSessionId: string }): Promise<string> {
  // The token is made from the session record at the time of use, so the test need not carry the
  // one from setup through all the steps.
  const s = app.server.dev.state.sessions.get(account.apiSessionId);
  assert.ok(s);
  return app.server.dev.tokens.accessFor(s);
}
