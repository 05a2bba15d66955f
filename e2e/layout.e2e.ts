/*
 * Drives one long conversation in a phone-sized window and checks that scrolling happens in the
 * message list, not in the page. The history is written into the local server's state before
 * sign-in, so the app meets it as existing messages. The same geometry checks run at open and
 * again after a send, and the page check runs once more when older pages have loaded. The steps
 * share one page and depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const CHAT = 'c_alan';
const COUNT = 200;
/**
 * Three digits keep the labels apart under substring matching: label(1) ends in 001 and matches
 * one message, while a bare 1 would also match 10 or 100.
 */
const label = (i: number) => `Long history line ${String(i).padStart(3, '0')}`;

/** Whether the element lies wholly inside the window. */
async function inViewport(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const size = page.viewportSize();
  // No box means the element is not drawn, which counts as out of view. The half pixel allowed
  // below covers fractional layout sizes.
  if (!box || !size) return false;
  return box.y >= 0 && box.y + box.height <= size.height + 0.5 && box.x >= 0 && box.x + box.width <= size.width + 0.5;
}

/** The document never scrolls: every screen is held to the window. */
const pageScrolls = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollHeight > window.innerHeight + 1);

const bubble = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text }).last();

void test('a long conversation fits the window: composer and newest message in view, older pages load by scrolling; no ring in the search pill', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    const dev = server.dev.state;
    // With 200 messages a minute apart, the first is dated about 199 minutes ago and the last
    // about now.
    const t = Math.floor(Date.now() / 1000) - COUNT * 60;
    for (let i = 1; i <= COUNT; i++)
      dev.addMessage(CHAT, i % 2 ? 'u_alan' : 'u_demo', label(i), { created_at: t + i * 60 });

    await signInThroughScreens(page, { phone: DEMO_PHONE, email: DEMO_EMAIL });
    // No focus ring inside the rounded search pill.
    const search = page.getByTestId('chat-search');
    await search.focus();
    assert.equal(await search.evaluate((e) => getComputedStyle(e).outlineStyle), 'none');
    await search.blur();
    await page.getByTestId(`chat-row-${CHAT}`).click(WAIT);
    const composer = page.getByLabel('Message', { exact: true });
    await composer.waitFor(WAIT);
    const newest = bubble(page, label(COUNT));
    await newest.waitFor(WAIT);
    await page.waitForTimeout(300);

    assert.equal(await pageScrolls(page), false, 'the page itself scrolls');
    assert.ok(await inViewport(page, composer), 'composer below the fold at open');
    assert.ok(await inViewport(page, newest), 'newest message out of view at open');

    await composer.fill('Sent at the bottom');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const sent = bubble(page, 'Sent at the bottom');
    await sent.waitFor(WAIT);
    await page.waitForTimeout(300);
    assert.equal(await pageScrolls(page), false, 'the page scrolls after sending');
    assert.ok(await inViewport(page, composer), 'composer out of view after sending');
    assert.ok(await inViewport(page, sent), 'the sent message out of view');

    // Scrolling the list itself up reaches the first page's top and asks for the one before.
    const oldestLoaded = () => bubble(page, label(1)).count();
    // The wheel acts on whatever lies under the pointer, so the pointer is put over a message
    // first.
    const box = (await newest.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = Date.now() + 20_000;
    // Each pass looks for message 001 in the page, then scrolls up 3000 px and pauses for the
    // load; after 20 seconds the test fails.
    while ((await oldestLoaded()) === 0) {
      if (Date.now() > end) assert.fail('older pages never loaded');
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(150);
    }
    const asked = server.dev.hooks.log.filter(
      (r) => r.method === 'GET' && r.path.startsWith(`/chats/${CHAT}/messages`),
    );
    // One request for the newest page and at least one for an older page.
    assert.ok(asked.length >= 2, `history asked ${asked.length} times`);
    assert.equal(await pageScrolls(page), false, 'the page scrolls after paging');
  } finally {
    await app.close();
  }
});
