/*
 * Walks the app in Arabic at phone size and measures the text on the screens it passes. The first
 * test signs up a new account, so it meets the profile form and its error; the second signs in
 * with the demo account and goes through the tabs. Both switch the language first, then find their
 * way by looking English keys up in the app's own Arabic table, and call the same layout check at
 * each stop. The measuring runs inside the page and hands back plain strings or numbers, so the
 * assertions stay in the test process.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { ar } from '../src/app/l10n/tables/ar';
import { openApp, PHONE } from './harness';

const WAIT = { timeout: 20_000 };
/**
 * When unset, no screenshots are taken; otherwise the value is the folder part of their paths.
 */
const SHOTS = process.env.E2E_SHOTS;

function arabic(english: string): string {
  // A missing or empty translation fails here with its key, instead of later as a locator that
  // times out.
  const text = ar[english];
  assert.ok(text, `no Arabic for ${JSON.stringify(english)}`);
  return text;
}

async function inArabic(page: Page): Promise<void> {
  // Storage belongs to the page's origin, so the app must be open before this write. The reload
  // makes the app start again with the new setting.
  await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
  await page.reload();
  const splash = page.getByTestId('splash');
  await splash.click(WAIT);
  await splash.waitFor({ state: 'detached', timeout: 8_000 });
}

/**
 * What is wrong with the texts in the window: a text reaching past the window's sides, an app text cut
 * (its box scrolls: wider or taller than it shows), or two texts lying over each other. Only texts that are
 * on top at their centre count, so screens covered by the current one are left out.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // Each table text becomes a pattern. Escaping comes first and turns a placeholder into an
  // escaped one, which the second replace then opens up: "Hi {name}." becomes "Hi \{name\}\." and
  // then "Hi .*\.".
  const patterns = Object.values(ar).map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.*'));
  // No named functions inside: the test runner's transform would add a helper the page lacks.
  return page.evaluate((sources) => {
    // The anchors demand the whole text, and the "s" flag lets a placeholder's value contain line
    // breaks.
    const appTexts = sources.map((s) => new RegExp(`^${s}$`, 's'));
    const W = innerWidth;
    const H = innerHeight;
    const faults: string[] = [];
    const leaves: { text: string; el: HTMLElement; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The range measures the text itself; the element's box may be much wider than its words.
      const range = document.createRange();
      range.selectNodeContents(n);
      // What shows of the text: an ellipsis hides the rest inside its own box.
      const full = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      const clips = getComputedStyle(el).overflowX !== 'visible';
      const left = clips ? Math.max(full.left, own.left) : full.left;
      const right = clips ? Math.min(full.right, own.right) : full.right;
      // Example: text from 0 to 300 in a clipping box from 50 to 200 counts as 50 to 200. The
      // lower bound of 0 covers text that lies wholly outside its box, which the next line then
      // drops.
      const box = new DOMRect(left, full.top, Math.max(0, right - left), full.height);
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= H) continue;
      // elementFromPoint gives null outside the window, so the centre is pulled inside. In a 390
      // wide window a text from 380 to 500 has its centre at 440 and is probed at 389, so it can
      // still be reported as outside.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), W - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), H - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      leaves.push({ text, el, box });
    }
    for (const { text, el, box } of leaves) {
      if (box.left < -1 || box.right > W + 1) faults.push(`outside the window: ${text}`);
      // Scroll sizes above client sizes mean that content overflows. Just the texts that match the
      // table are held to this, so a long name typed by a person may end in an ellipsis. The small
      // allowances absorb rounding.
      if (
        appTexts.some((r) => r.test(text)) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)
      )
        faults.push(`cut: ${text} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i];
        const b = leaves[j];
        // Texts in the same element or in nested ones share space by design, so such pairs are not
        // compared.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A positive result is the shared width, a negative one the gap: 10 to 100 against 90 to
        // 150 gives 10. Both directions must exceed 1 px to count as an overlap.
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1) faults.push(`over each other: ${a.text} / ${b.text}`);
      }
    }
    // Without this a blank page would pass with no faults.
    if (leaves.length === 0) faults.push('no text shown');
    return faults;
  }, patterns);
}

/** A text line keeps to the reading start: its characters reach the right side (its box may be wider than its text). */
async function atStart(page: Page, text: string, gap: number): Promise<void> {
  const lefts = await charLefts(page, text);
  const width = page.viewportSize()!.width;
  // The rightmost character's left edge decides: at width 390 and gap 80 it must lie beyond 310.
  // An empty list means the text was not found and fails as well.
  assert.ok(lefts.length > 0 && Math.max(...lefts) > width - gap, `"${text}" not at the right: ${lefts.join()}`);
}

/** Where the characters of a shown text stand, left to right; a phone number must read "+1…" in any language. */
function charLefts(page: Page, part: string): Promise<number[]> {
  return page.evaluate((p) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The part must lie within a single text node; words split over several elements are not
      // found.
      const at = (n.textContent ?? '').indexOf(p);
      if (at < 0) continue;
      const whole = document.createRange();
      whole.selectNodeContents(n);
      if (whole.getBoundingClientRect().width === 0) continue;
      // One entry per character in string order, not screen order, so a caller can compare the
      // list with a sorted copy and see whether right-to-left layout moved anything.
      return [...p].map((_, i) => {
        const r = document.createRange();
        r.setStart(n, at + i);
        r.setEnd(n, at + i + 1);
        return r.getBoundingClientRect().left;
      });
    }
    return [];
  }, part);
}

async function check(page: Page, screen: string): Promise<void> {
  // Past the page's entry animation.
  await page.waitForTimeout(600);
  // The picture comes before the assertions, so a failing screen still leaves one behind.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/arabic-${screen}.png` });
  assert.deepEqual(await layoutFaults(page), [], `${screen} in Arabic`);
  // Catches boxes without text that widen the page, which the text check cannot see.
  assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), true, screen);
}

void test('in Arabic on a phone the sign-in screens show every text whole, none over another', async () => {
  const app = await openApp({}, PHONE);
  const { page } = app;
  try {
    await inArabic(page);
    const start = page.getByText(arabic('Start Messaging'));
    await start.waitFor(WAIT);
    await check(page, 'welcome');

    await start.click();
    const email = page.getByLabel(arabic('Email for the code'));
    await email.waitFor(WAIT);
    await check(page, 'login');
    await atStart(page, arabic('Your Phone Number'), 80);
    await page.getByLabel(arabic('Code'), { exact: true }).fill('+1');
    // Gives ten digits, 5550 and then a number from 100000 to 999998, so that the sign-in leads to
    // the profile form of a new account.
    const phone = `5550${Math.floor(100_000 + Math.random() * 899_999)}`;
    await page.getByLabel(arabic('Phone number')).first().fill(phone);
    await email.fill(`arabic.${Date.now()}@example.test`);
    await check(page, 'login-filled');

    await email.press('Enter');
    const code = page.getByLabel(arabic('6-digit code'));
    await code.waitFor(WAIT);
    await check(page, 'code');
    await atStart(page, arabic('Enter Code'), 80);
    const lefts = await charLefts(page, `+1${phone}`);
    // Ten digits plus "+1" make 12 positions.
    assert.equal(lefts.length, phone.length + 2, 'the phone number is shown');
    assert.deepEqual(
      lefts,
      [...lefts].sort((a, b) => a - b),
      'the phone number reads left to right, "+" first',
    );

    // No code is typed, so this step relies on the screen having filled the field already.
    await code.press('Enter');
    await page.getByText(arabic('Your Profile')).waitFor(WAIT);
    await check(page, 'profile-setup');
    // Without a back arrow the title keeps the toolkit's gap from the edge.
    await atStart(page, arabic('Your Profile'), 60);
    const titleLefts = await charLefts(page, arabic('Your Profile'));
    // Together with the call above this leaves a band: at width 390 the last edge must lie between
    // 330 and 366.
    assert.ok(Math.max(...titleLefts) < PHONE.width - 24, `the title touches the edge: ${titleLefts.join()}`);
    await page.getByLabel(arabic('Name'), { exact: true }).fill('Oruna');
    const next = page.getByRole('button', { name: arabic('Continue') });
    // Sent with the username still empty on purpose, to bring up the error text.
    await next.click();
    await page.getByText(arabic('Username: at least 5 characters, letters, numbers and _ only.')).waitFor(WAIT);
    await check(page, 'profile-setup-error');
    await atStart(page, arabic('Username: at least 5 characters, letters, numbers and _ only.'), 40);
    // Base 36 yields just digits and lower case letters, which the username rule allows.
    await page.getByLabel(arabic('Username'), { exact: true }).fill(`oruna_${Date.now().toString(36)}`);
    await next.click();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    await check(page, 'chat-list-new');
  } finally {
    await app.close();
  }
});

void test('in Arabic on a phone the chat list shows every text whole, none over another', async () => {
  const app = await openApp({}, PHONE);
  const { page } = app;
  try {
    await inArabic(page);
    await page.getByText(arabic('Start Messaging')).click(WAIT);
    await page.getByLabel(arabic('Code'), { exact: true }).fill('+1');
    // The "+1" is already in the code field, so the first two characters are dropped.
    await page.getByLabel(arabic('Phone number')).first().fill(DEMO_PHONE.slice(2));
    await page.getByLabel(arabic('Email for the code')).fill(DEMO_EMAIL);
    await page.getByText(arabic('Send Code')).click();
    await page.getByText(arabic('Verify'), { exact: true }).click(WAIT);
    await page.getByText(arabic('Saved Messages')).waitFor(WAIT);
    await check(page, 'chat-list');
    for (const [tab, screen] of [
      ['Contacts', 'contacts'],
      ['Settings', 'settings'],
      ['Profile', 'profile'],
    ] as const) {
      await page.getByRole('button', { name: arabic(tab), exact: true }).click();
      await check(page, screen);
    }
  } finally {
    await app.close();
  }
});
