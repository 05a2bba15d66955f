/*
 * Drives the app in browser pages against a local test server and checks results both on screen
 * and in the server's in-memory state. Each test opens its own session, signs in through the
 * screens, opens a chat, acts on it and closes the session in a finally block, so a failed step
 * still cleans up. Posts to the server's test routes cause a refused request or a dropped stream
 * at a chosen moment. Counts are read once and do not wait, so the steps wait for an element or
 * poll first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { openApp, signInThroughScreens, type AppSession } from './harness';

const WAIT = { timeout: 20_000 };
const CHAT = 'c_ada';
const ADA = { phone: '+15550100002', email: 'ada@example.test', userId: 'u_ada' };
const DEMO = { phone: DEMO_PHONE, email: DEMO_EMAIL, userId: 'u_demo' };

async function hook(app: AppSession, path: string, body: object): Promise<void> {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the assertion runs, on success too, so a failure message carries the
  // server's own answer.
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

/** A second person: a browser context of their own, so the two sessions never share storage. */
async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Signs in through the screens (the local server's code is filled in) and opens the chat of the two. */
async function signInAndOpenChat(page: Page, who: { phone: string; email: string }, chat = CHAT): Promise<void> {
  await signInThroughScreens(page, who);
  await page.getByTestId(`chat-row-${chat}`).click(WAIT);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The message bubbles that show this text (the chat list behind may show it too). */
const bubbles = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text });
/**
 * A snapshot that does not wait: 0 may just mean "not drawn yet", so callers first wait for a
 * bubble or a status change.
 */
const shown = (page: Page, text: string) => bubbles(page, text).count();

/**
 * Compares the whole body, while bubbles() accepts any bubble containing the text. A chat with no
 * message list counts as 0.
 */
const storedWith = (app: AppSession, body: string) =>
  (app.server.dev.state.messages.get(CHAT) ?? []).filter((m) => m.body === body).length;

/**
 * Polls every 50 ms. The check runs before the deadline is looked at, so it is tried at least
 * once, and a check that throws ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

void test('two people write in one chat: once each, a refused send retried by a tap, a send while a stream is down', async () => {
  const app = await openApp();
  const { page: demo, server, browser } = app;
  let ada: Page | null = null;
  try {
    await signInAndOpenChat(demo, DEMO);
    ada = await newPage(browser, server.url);
    await signInAndOpenChat(ada, ADA);
    const adaPage = ada;
    await demo.getByLabel('Message', { exact: true }).waitFor(WAIT);
    await adaPage.getByLabel('Message', { exact: true }).waitFor(WAIT);

    // Demo writes; both see the message once, and the server holds it once.
    await send(demo, 'Hello Ada, from the e2e run');
    await bubbles(adaPage, 'Hello Ada, from the e2e run').first().waitFor(WAIT);
    // Half a second for a second copy to turn up; counting at once would miss a late duplicate.
    await demo.waitForTimeout(500);
    assert.equal(await shown(demo, 'Hello Ada, from the e2e run'), 1);
    assert.equal(await shown(adaPage, 'Hello Ada, from the e2e run'), 1);
    assert.equal(storedWith(app, 'Hello Ada, from the e2e run'), 1);

    // The server refuses the next send: the bubble says so; a tap sends it again, stored once.
    await hook(app, '/__test/force', { path: `/chats/${CHAT}/messages`, method: 'POST', status: 503 });
    // The forced 503 is already in place, so this send is the one that meets it.
    await send(demo, 'Refused the first time');
    const failed = demo.getByText('Failed — tap to retry');
    await failed.waitFor(WAIT);
    // Proves the refusal stored nothing, so the count of 1 after the tap comes from the retry.
    assert.equal(storedWith(app, 'Refused the first time'), 0);
    await failed.click();
    await failed.waitFor({ state: 'detached', ...WAIT });
    await bubbles(adaPage, 'Refused the first time').first().waitFor(WAIT);
    assert.equal(storedWith(app, 'Refused the first time'), 1);
    assert.equal(await shown(demo, 'Refused the first time'), 1);
    const posts = server.dev.hooks.log.filter((r) => r.method === 'POST' && r.path === `/chats/${CHAT}/messages`);
    // The log keeps refused requests too. It holds three posts to this chat by now (the greeting,
    // the refused send, the retry), and slice(-2) drops the greeting.
    const [refused, retried] = posts.slice(-2).map((r) => r.body as Record<string, unknown>);
    // Both ids must survive the retry, so that the server can tell it is the same message and not
    // a new one.
    assert.equal(retried.idempotency_key, refused.idempotency_key);
    assert.equal(retried.client_id, refused.client_id);

    // Ada's chat stream drops; what Demo sends meanwhile reaches her after her reconnect, once.
    await hook(app, '/__test/close-sockets', { user_id: ADA.userId, kind: 'chat' });
    // Demo may send only once Ada's page has noticed the loss; sent earlier, the message could
    // still arrive over the old stream and prove nothing about the reconnect.
    await adaPage.getByText('Connection lost — reconnecting…').waitFor(WAIT);
    await send(demo, 'Sent while your stream was down');
    await until(() => storedWith(app, 'Sent while your stream was down') === 1, 'the message to be stored');
    await bubbles(adaPage, 'Sent while your stream was down').first().waitFor(WAIT);
    await adaPage.getByText('Connection lost — reconnecting…').waitFor({ state: 'detached', ...WAIT });
    // Leaves time for a duplicate delivery after the reconnect before the bubbles are counted.
    await adaPage.waitForTimeout(500);
    assert.equal(await shown(adaPage, 'Sent while your stream was down'), 1);
    assert.equal(await shown(demo, 'Sent while your stream was down'), 1);
  } finally {
    // Still null when a step before the second page failed, hence the optional call.
    await ada?.context().close();
    await app.close();
  }
});

void test("a channel's subscriber mutes it, then leaves it after saying yes", async () => {
  const app = await openApp();
  const { page, server } = app;
  const NEWS = 'c_news';
  // Looks the membership up afresh on each call, so it follows later changes and gives undefined
  // once the user has left.
  const subscription = () => server.dev.state.chats.get(NEWS)?.members.get(DEMO.userId);
  try {
    await signInAndOpenChat(page, DEMO, NEWS);
    await page.getByText('Mute', { exact: true }).click(WAIT);
    await page.getByText('Unmute', { exact: true }).waitFor(WAIT);
    assert.equal(subscription()?.muted, true);

    await page.getByText('Leave', { exact: true }).click();
    await page.getByText('Leave channel?').waitFor(WAIT);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Leave channel?').waitFor({ state: 'detached', ...WAIT });
    assert.ok(subscription(), 'still subscribed after Cancel');

    await page.getByText('Leave', { exact: true }).click();
    // The page's own control can share this name with the dialog's button; last() takes the later
    // one in the document.
    await page.getByRole('button', { name: 'Leave', exact: true }).last().click();
    // Another chat's row shows that the list is drawn, so a count of 0 for the channel cannot come
    // from a list still loading.
    await page.getByTestId(`chat-row-${CHAT}`).waitFor(WAIT);
    await until(
      async () => (await page.getByTestId(`chat-row-${NEWS}`).count()) === 0,
      'the channel to leave the list',
    );
    assert.equal(subscription(), undefined);
  } finally {
    await app.close();
  }
});
