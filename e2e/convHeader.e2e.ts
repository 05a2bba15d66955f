/*
 * Exercises what hangs on a conversation's header and composer: pinned messages, search in the
 * chat, scheduled messages, and the mirrored layout of the menu. Messages and pins are placed in
 * the dev server's state before sign-in, so the page loads them like ordinary history. The
 * scheduling test runs two people side by side in separate browser contexts to see the delivery
 * from both ends. The last test switches to right to left after signing in and compares element
 * boxes instead of pictures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { ar } from '../src/app/l10n/tables/ar';
import { openApp, PHONE, seedBulk, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const CHAT = 'c_ada';
const DEMO = { phone: DEMO_PHONE, email: DEMO_EMAIL };
const ADA = { phone: '+15550100002', email: 'ada@example.test' };

async function newPage(browser: Browser, url: string): Promise<Page> {
  // A context of its own has its own storage, so a second person can be signed in beside the
  // first.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const bubbles = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text });

void test('two pinned messages: the bar shows one, a tap moves it to the other and back', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    const now = Math.floor(Date.now() / 1000);
    // The first note is both written and pinned before the second, so the two kinds of time agree
    // on which is newer.
    const first = server.dev.state.addMessage(CHAT, 'u_ada', 'The first pinned note', { created_at: now - 120 });
    const second = server.dev.state.addMessage(CHAT, 'u_demo', 'The second pinned note', { created_at: now - 60 });
    Object.assign(first.extra, { pinned: true, pinned_at: now - 20 });
    Object.assign(second.extra, { pinned: true, pinned_at: now - 10 });
    await signInThroughScreens(page, DEMO);
    await page.getByTestId(`chat-row-${CHAT}`).click(WAIT);
    const bar = page.getByTestId('pinned-bar');
    // The count starts at the newest pin: 1 of 2 is the second note and 2 of 2 the first. A tap on
    // the last one wraps round to 1.
    await bar.getByText('Pinned message 1 of 2').waitFor(WAIT);
    await bar.getByText('The second pinned note').waitFor(WAIT);
    await bar.getByText('The second pinned note').click();
    await bar.getByText('Pinned message 2 of 2').waitFor(WAIT);
    await bar.getByText('The first pinned note').waitFor(WAIT);
    await bar.getByText('The first pinned note').click();
    await bar.getByText('Pinned message 1 of 2').waitFor(WAIT);

    // A long press lists both; a tap on one closes the list and the bar stays.
    await bar.getByText('The second pinned note').click({ delay: 800 });
    await page.getByText('Pinned messages', { exact: true }).waitFor(WAIT);
    await page.getByTestId(`pin-${first.id}`).waitFor(WAIT);
    await page.getByTestId(`pin-${first.id}`).click();
    await bar.waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('search finds a word on an older page; the chevron steps to it and the list loads it', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await seedBulk(server, { user_id: 'u_demo', messages: 300, seed: 7 });
    const history = server.dev.state.messages.get('c_bulk7_history')!;
    // The bodies are changed on the server before the page loads. Number 20 is far up the history
    // and 290 close to its end, so a search limited to the messages already loaded would miss the
    // first.
    history.find((m) => m.id === 'mh_bulk7_20')!.body = 'an old needle here';
    history.find((m) => m.id === 'mh_bulk7_290')!.body = 'a new needle here';
    await signInThroughScreens(page, DEMO);
    await page.getByTestId('chat-row-c_bulk7_history').click(WAIT);
    await page.getByTestId('bubble-mh_bulk7_299').waitFor(WAIT);

    await page.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Search' }).click(WAIT);
    await page.getByPlaceholder('Search in this chat').fill('needle');
    // Results are numbered from the oldest, and the search starts at the newest: 2 of 2 is message
    // 290, and one step back gives 1 of 2, message 20.
    await page.getByTestId('search-counter').getByText('2 of 2').waitFor(WAIT);
    await page.getByRole('button', { name: 'Older result' }).click();
    await page.getByTestId('search-counter').getByText('1 of 2').waitFor(WAIT);
    // Five older pages stand between the newest page and this message.
    const old = page.getByTestId('bubble-mh_bulk7_20');
    await old.waitFor(WAIT);
    // Being visible to the wait above does not mean being scrolled into view. This one holds until
    // the whole bubble lies inside the window.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="bubble-mh_bulk7_20"]');
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      },
      undefined,
      WAIT,
    );
    // At the oldest result there is nothing further back to step to.
    assert.equal(await page.getByRole('button', { name: 'Older result' }).isDisabled(), true);
  } finally {
    await app.close();
  }
});

void test('a scheduled message waits in the scheduled screen; "Send now" delivers it once to the other person', async () => {
  const app = await openApp();
  const { page: demo, server, browser } = app;
  try {
    await signInThroughScreens(demo, DEMO);
    await demo.getByTestId(`chat-row-${CHAT}`).click(WAIT);
    // Ada has the chat open before anything is scheduled, so the message has to reach her live and
    // not through a fresh load.
    const ada = await newPage(browser, server.url);
    await signInThroughScreens(ada, ADA);
    await ada.getByTestId(`chat-row-${CHAT}`).click(WAIT);
    await ada.getByLabel('Message', { exact: true }).waitFor(WAIT);

    await demo.getByLabel('Message', { exact: true }).fill('Sent later, on purpose');
    // Holding Send for 800 ms opens the menu with the scheduling entry instead of sending at once.
    await demo.getByRole('button', { name: 'Send', exact: true }).click({ delay: 800 });
    await demo.getByText('Schedule message', { exact: true }).click(WAIT);
    await demo.getByText('In 1 hour', { exact: true }).click(WAIT);
    await demo.getByText(/^Message scheduled for /).waitFor(WAIT);
    // A scheduled message must not appear in the conversation before it is delivered.
    assert.equal(await bubbles(demo, 'Sent later, on purpose').count(), 0);

    await demo.getByText('1 scheduled message').click(WAIT);
    await demo.getByText('Sent later, on purpose').waitFor(WAIT);
    await demo.getByText(/^Scheduled for /).waitFor(WAIT);
    await demo.getByRole('button', { name: 'More' }).click();
    await demo.getByText('Send now', { exact: true }).click(WAIT);
    await demo.getByText('Message sent').waitFor(WAIT);
    await demo.getByText('No scheduled messages.', { exact: false }).waitFor(WAIT);

    await bubbles(ada, 'Sent later, on purpose').first().waitFor(WAIT);
    // A second copy could arrive a little after the first, so the count waits half a second.
    await ada.waitForTimeout(500);
    assert.equal(await bubbles(ada, 'Sent later, on purpose').count(), 1);
    // The scheduled screen still covers the conversation here, so the sender has to go back to see
    // the bubble.
    await demo.getByRole('button', { name: 'Back' }).click();
    await bubbles(demo, 'Sent later, on purpose').first().waitFor(WAIT);
    assert.equal(await bubbles(demo, 'Sent later, on purpose').count(), 1);
  } finally {
    await app.close();
  }
});

/** The element's box in the page. */
const boxOf = async (l: Locator) => {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // clear failure. The result holds edges instead of width and height, which makes the comparisons
  // below direct.
  const b = await l.boundingBox();
  assert.ok(b, 'the element is on screen');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
};

void test('right to left: the options menu opens under its button, rows and arrows mirrored; schedule times under their rows', async () => {
  const app = await openApp({}, PHONE);
  try {
    const { page } = app;
    await signInThroughScreens(page, DEMO);
    // The setting takes effect with the reload, and the sign-in is kept across it.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await page.getByTestId(`chat-row-${CHAT}`).click(WAIT);
    const options = page.getByRole('button', { name: ar['Chat options'] });
    await options.click(WAIT);
    const menu = page.getByTestId('chat-menu');
    await menu.waitFor(WAIT);
    const m = await boxOf(menu);
    const o = await boxOf(options);
    const back = await boxOf(page.getByRole('button', { name: ar['Back'] }).first());
    assert.ok(m.left >= 0 && m.right <= PHONE.width, `menu outside the window: ${JSON.stringify(m)}`);
    // The menu must span its button's full width: a button from 10 to 50 fits a menu from 8 to
    // 230, but not one that starts at 20.
    assert.ok(
      m.left <= o.left && m.right >= o.right,
      `menu ${JSON.stringify(m)} not under its button ${JSON.stringify(o)}`,
    );
    assert.ok(m.right < back.left, 'the menu stays clear of the back button');
    // Each row's icon stands at the reading start, right of its label.
    const rows = await menu.getByRole('menuitem').evaluateAll((els) =>
      els.map((row) => {
        // Relies on the row's first two children being the icon and the label, in that order in
        // the document whatever side they are drawn on.
        const [icon, label] = Array.from(row.children).map((c) => c.getBoundingClientRect());
        return { icon: icon.left, label: label.right, text: row.textContent };
      }),
    );
    // With no rows found the loop below would check nothing and pass.
    assert.ok(rows.length >= 4);
    for (const r of rows) assert.ok(r.icon >= r.label, `row laid out left to right: ${JSON.stringify(r)}`);
    // A point near the bottom of the window, away from the menu, so the click dismisses it without
    // choosing an entry.
    await page.mouse.click(PHONE.width / 2, PHONE.height - 60);
    await menu.waitFor({ state: 'detached', ...WAIT });
    // The back arrow points right, the way back in this reading direction.
    const turned = await page
      .getByRole('button', { name: ar['Back'] })
      .first()
      .evaluate((b) => getComputedStyle(b.querySelector('div, span')!).transform);
    // A first matrix value of -1 is a horizontal flip; an arrow that is not mirrored would give
    // "none" or a matrix that starts with 1.
    assert.match(turned, /^matrix\(-1,/);

    // The quick schedule rows: each time under its own row's title, at the reading start.
    await page.getByLabel(ar['Message'], { exact: true }).fill('later');
    await page.getByRole('button', { name: ar['Send'], exact: true }).click({ delay: 800 });
    await page.getByText(ar['Schedule message'], { exact: true }).last().click(WAIT);
    const hour = page.getByText(ar['In 1 hour'], { exact: true });
    await hour.waitFor(WAIT);
    const title = await boxOf(hour);
    // Takes the element right after the title, so the time has to belong to the same row and not
    // merely be somewhere on the screen.
    const time = await boxOf(hour.locator('xpath=following-sibling::*[1]'));
    // Right edges are compared because lines start there in this direction; widths may differ, and
    // 1 px is left for rounding.
    assert.ok(
      Math.abs(title.right - time.right) <= 1,
      `time ${JSON.stringify(time)} off its title ${JSON.stringify(title)}`,
    );
  } finally {
    await app.close();
  }
});
