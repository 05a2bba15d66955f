/*
 * Drives a conversation in a real browser and checks how bubbles, the composer and an empty chat
 * look and react. The data is put straight into the dev server's memory before sign-in, then the
 * tests click, swipe and drag in the page and read computed styles, selection, history and
 * clipboard back. The gesture test makes its own browser context, because touch support is set
 * when a context is created. The right-to-left test needs no extra data and switches the language
 * after signing in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { sideOf } from '../devserver/messageStore';
import { ar } from '../src/app/l10n/tables/ar';
import { type AppSession, assertInViewport, openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const PHONE = { width: 390, height: 844 };
const LINKED = 'Read https://example.com/page or [write to me](mailto:ada@example.test)';
/**
 * Without a space there is no ordinary place to break the line, which is the hard case for the
 * empty chat's title.
 */
const LONG_TITLE = 'W'.repeat(140);

/** Ada's message with a web link, a mail link and a reaction; a group with a long unbroken name and no messages. */
function seed(app: AppSession): void {
  // Runs before sign-in in the tests that use it, so the chat list has this data from its first
  // load and does not depend on live updates.
  const state = app.server.dev.state;
  const m = state.addMessage('c_ada', 'u_ada', LINKED);
  // Reactions are kept per emoji, and under it per user with a time.
  sideOf(m).reactions.set('👍', new Map([['u_ada', m.created_at]]));
  state.addChat({ id: 'c_long', type: 'group', title: LONG_TITLE }, [
    ['u_grace', 'owner'],
    ['u_demo', 'member'],
  ]);
}

/**
 * The composer label must be in the language the app shows; its appearance is the sign that the
 * chat has opened.
 */
async function openChat(page: Page, chatId: string, composerLabel = 'Message'): Promise<void> {
  await page.getByTestId(`chat-row-${chatId}`).click(WAIT);
  await page.getByLabel(composerLabel, { exact: true }).waitFor(WAIT);
}

/** Announced as disabled, by itself or through an ancestor. */
const announcedDisabled = (el: Locator) =>
  el.evaluate((node) => node.closest('[aria-disabled="true"], [disabled]') !== null);
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');
/**
 * hasText matches a substring, so a text given here should occur in one bubble when the caller
 * needs a single element.
 */
const bubbleOf = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text });

void test('links in a bubble open in a new tab or are copied; links and chips are usable buttons', async () => {
  const app = await openApp();
  const { page, server } = app;
  try {
    seed(app);
    await page.setViewportSize(PHONE);
    const context = page.context();
    // The clipboard is read back further down, which the browser allows a page just with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Set on the context and not on the page, so that it also answers the new tab, without using
    // the network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
    await signInThroughScreens(page);
    await openChat(page, 'c_ada');
    // Kept before the first click: neither kind of link may move the app's own tab.
    const appUrl = page.url();

    const web = page.getByRole('link', { name: 'https://example.com/page', disabled: false });
    const mail = page.getByRole('link', { name: 'write to me', disabled: false });
    const chip = page.getByRole('button', { name: /👍/, disabled: false });
    for (const [what, el] of [
      ['the web link', web],
      ['the mail link', mail],
      ['the reaction chip', chip],
    ] as const) {
      await el.waitFor(WAIT);
      await assertInViewport(what, el, page);
      assert.equal(await announcedDisabled(el), false, `${what} is not announced as disabled`);
    }
    assert.equal(
      await announcedDisabled(bubbleOf(page, 'Read https://example.com/page')),
      false,
      'the bubble is not announced as disabled',
    );

    // A web link: a new tab that cannot reach the app; the app stays where it was.
    const [tab] = await Promise.all([context.waitForEvent('page', WAIT), web.click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://example.com/page');
    assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no opener');
    assert.equal(await tab.evaluate(() => document.referrer), '', 'the new tab is told nothing of the app');
    await tab.close();
    assert.equal(page.url(), appUrl);
    await page.getByLabel('Message', { exact: true }).waitFor(WAIT);

    // Any other target is copied.
    await mail.click();
    await page.getByText('Link copied', { exact: true }).waitFor(WAIT);
    // The whole target is copied, scheme included, not the label "write to me".
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'mailto:ada@example.test');
    assert.equal(page.url(), appUrl);
  } finally {
    await app.close();
  }
});

void test('a bubble dragged sideways swipes to reply, never selects text or leaves the page; buttons select no text', async () => {
  const app = await openApp();
  // A touch screen that also has a mouse.
  const context = await app.browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  try {
    seed(app);
    await page.goto(app.server.url);
    await signInThroughScreens(page);
    await openChat(page, 'c_ada');
    const bubble = bubbleOf(page, 'It computes Bernoulli numbers.');
    await bubble.waitFor(WAIT);
    // Taken before the first gesture and compared after the last one, so an entry added by any
    // swipe, drag or click in between would show.
    const historyLength = await page.evaluate(() => history.length);
    const appUrl = page.url();

    // A finger swipes a bubble to the right: the app replies, the page stays.
    const touched = (await bubbleOf(page, 'Have you seen the new engine?').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // Step 0 is 10 px inside the bubble's left edge and each step adds 22 px, so step 12 is 274 px
    // from that edge.
    const at = (i: number) => [{ x: touched.x + 10 + i * 22, y: touched.y + touched.height / 2 }];
    // Sent over the DevTools protocol as raw input, so the browser's own panning takes part, as it
    // would not with events made by a script.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('Reply to Ada Lovelace').waitFor(WAIT);
    assert.equal(page.url(), appUrl);
    // The reply bar must be gone before the mouse drag, or the wait after it would pass on the
    // finger's reply.
    await page.getByLabel('Close', { exact: true }).click();
    await page.getByText('Reply to Ada Lovelace').waitFor({ state: 'detached', ...WAIT });

    // A mouse drag to the right replies, and selects nothing.
    const box = (await bubble.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 12, y);
    await page.mouse.down();
    // 12 steps of 25 px make 300 px; the y value wavers by 1 px, since a hand does not move in a
    // perfectly straight line.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 12 + i * 25, y + (i % 2));
    await page.mouse.up();
    await page.getByText('Reply to Ada Lovelace').waitFor(WAIT);
    assert.equal(await selectedText(page), '');

    // Double clicks select nothing: on a bubble's words (the bubble is for swiping), nor on buttons.
    await bubble.getByText('Bernoulli', { exact: false }).dblclick();
    assert.equal(await selectedText(page), '', 'a double click on a bubble');
    const chip = page.getByRole('button', { name: /👍/ });
    await chip.dblclick();
    assert.equal(await selectedText(page), '', 'a double click on a reaction chip');
    // This needs the reply bar left open by the mouse drag, which is why it comes last and nothing
    // closes the bar earlier.
    await page.getByLabel('Close', { exact: true }).dblclick();
    assert.equal(await selectedText(page), '', 'a double click on the reply bar close button');
    assert.equal(await page.getByText('Reply to Ada Lovelace').count(), 0);
    assert.equal(await page.evaluate(() => history.length), historyLength);

    // The browser keeps only vertical panning over a bubble, and a sideways overscroll of the list stays there.
    const gestures = await bubble.evaluate((node) => {
      const row = node.parentElement!;
      // Climbs from the bubble's row to the nearest ancestor that scrolls vertically, which is the
      // message list.
      let scroller: HTMLElement | null = row;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      return {
        touchAction: getComputedStyle(row).touchAction,
        overscrollX: scroller ? getComputedStyle(scroller).overscrollBehaviorX : 'no scroller',
      };
    });
    // "pan-y" leaves sideways movement to the app's swipe, and "none" keeps a sideways overscroll
    // from becoming the browser's back gesture.
    assert.deepEqual(gestures, { touchAction: 'pan-y', overscrollX: 'none' });
  } finally {
    await context.close();
    await app.close();
  }
});

void test('the composer pill has a frame on the light page and no focus ring; a long chat name stays inside the empty chat', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    seed(app);
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page);
    await openChat(page, 'c_long');

    const field = page.getByLabel('Message', { exact: true });
    // A focus ring appears in the computed style just while the field has focus, so this must
    // precede the reading of the outline.
    await field.focus();
    // The border and fill are on the field's parent element, so that is what gets measured.
    const pill = field.locator('xpath=..');
    const look = await pill.evaluate((box) => {
      const s = getComputedStyle(box);
      const f = getComputedStyle(box.querySelector('textarea, input')!);
      return {
        border: s.borderTopWidth,
        borderColor: s.borderTopColor,
        fill: s.backgroundColor,
        page: getComputedStyle(document.body).backgroundColor,
        ring: f.outlineStyle,
      };
    });
    assert.equal(look.border, '1px');
    // A border in the fill's own colour would be there but not seen.
    assert.notEqual(look.borderColor, look.fill);
    assert.equal(look.ring, 'none');

    // One line tall when empty, growing with the text, and back again.
    const pillHeight = () => pill.evaluate((box) => box.getBoundingClientRect().height);
    const empty = await pillHeight();
    assert.ok(empty <= 46, `an empty pill is one line tall: ${empty}`);
    await field.fill('one\ntwo\nthree');
    assert.ok((await pillHeight()) >= empty + 30, 'three lines make it taller');
    await field.fill('');
    // The height must return to exactly its first value, so a field that grows but does not shrink
    // fails.
    assert.equal(await pillHeight(), empty);

    const title = page.getByTestId('empty-chat-title');
    await title.waitFor(WAIT);
    await assertInViewport('the long chat name', title, page);
    // The limit lies between two and three lines: at a 20 px font and a line height of 1.2 it is
    // 67.2 px, against 48 px for two lines and 72 px for three.
    assert.ok(
      await title.evaluate(
        (t) => t.getBoundingClientRect().height < 2.8 * parseFloat(getComputedStyle(t).fontSize) * 1.2,
      ),
      'cut to two lines',
    );
    await assertInViewport('the message field', field, page);
  } finally {
    await app.close();
  }
});

void test("in right-to-left the bubbles mirror: each stands at its sender's side with its tight corner there", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page);
    // The session outlives the reload, so the chat row can be opened directly afterwards without
    // signing in again.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await openChat(page, 'c_ada', ar['Message']);
    // Both "left" and "right" are distances from the window's own edges: in a 390 wide window a
    // bubble ending at 380 has a "right" of 10.
    const corners = (text: string) =>
      bubbleOf(page, text).evaluate((b) => {
        const s = getComputedStyle(b);
        const r = b.getBoundingClientRect();
        return {
          left: Math.round(r.left),
          right: Math.round(innerWidth - r.right),
          bottomLeft: s.borderBottomLeftRadius,
          bottomRight: s.borderBottomRightRadius,
        };
      });
    // Both stand alone in their sender groups: the sender-side bottom corner is the tight one.
    const mine = await corners('Not yet');
    assert.ok(mine.left < 20 && mine.right > 100, `the own bubble stands at the left: ${JSON.stringify(mine)}`);
    // 5px is the tight corner and 18px the round one; for the own bubble the tight one is at the
    // left here.
    assert.deepEqual([mine.bottomLeft, mine.bottomRight], ['5px', '18px']);
    const theirs = await corners('It computes Bernoulli numbers.');
    assert.ok(
      theirs.right < 20 && theirs.left > 60,
      `the other's bubble stands at the right: ${JSON.stringify(theirs)}`,
    );
    assert.deepEqual([theirs.bottomLeft, theirs.bottomRight], ['18px', '5px']);
  } finally {
    await app.close();
  }
});
