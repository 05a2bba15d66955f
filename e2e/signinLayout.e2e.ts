/*
 * Two tests check how the sign-in screens are drawn in a phone-sized page: the style of the code
 * field with the focus that follows it, and the right-to-left layout in Arabic. Helpers walk the
 * real screens to the login form or the code step, and the measurements are then taken inside the
 * page from computed styles and bounding boxes. In the second test the language has to be stored
 * before the page is reloaded, and from then on labels are looked up in the Arabic table.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/app/l10n/tables/ar';
import { openApp, PHONE } from './harness';

const WAIT = { timeout: 20_000 };

/**
 * The button is chosen by position and the field by a label passed in, so the same walk works in
 * any language. Callers that switch the language must pass the translated label.
 */
async function toLogin(page: Page, emailLabel = 'Email for the code'): Promise<void> {
  const splash = page.getByTestId('splash');
  await splash.click(WAIT);
  await splash.waitFor({ state: 'detached', timeout: 8_000 });
  await page.getByRole('button').last().click();
  await page.getByLabel(emailLabel).waitFor(WAIT);
}

/** A new account's sign-in up to the code screen. */
async function toCode(page: Page): Promise<void> {
  await toLogin(page);
  await page.getByLabel('Code', { exact: true }).fill('+1');
  // 5550 and six random digits, 100000 to 999998, make a ten-digit number that is unlikely to
  // belong to an account already.
  await page.getByLabel('Phone number').fill(`5550${Math.floor(100_000 + Math.random() * 899_999)}`);
  await page.getByLabel('Email for the code').fill(`layout.${Date.now()}@example.test`);
  await page.getByLabel('Email for the code').press('Enter');
  await page.getByLabel('6-digit code').waitFor(WAIT);
}

/**
 * The names are handed over as an argument because the callback runs in the page and cannot see
 * this scope. Values come back as computed strings, such as "26px".
 */
const styleOf = (el: Locator, names: string[]) =>
  el.evaluate((e, n) => Object.fromEntries(n.map((k) => [k, getComputedStyle(e).getPropertyValue(k)])), names);

void test('the code field shows centred large digits; profile setup opens with "Name" focused', async () => {
  const app = await openApp({}, PHONE);
  const { page } = app;
  try {
    await toCode(page);
    const code = page.getByLabel('6-digit code');
    assert.deepEqual(await styleOf(code, ['text-align', 'font-size', 'letter-spacing']), {
      'text-align': 'center',
      'font-size': '26px',
      'letter-spacing': '10px',
    });
    // No digits are typed: Enter submits the code that dev mode has filled in.
    await code.press('Enter');
    await page.getByText('Your Profile').waitFor(WAIT);
    // Focus may arrive a moment after the heading is shown, so it is polled for up to five seconds
    // and not read once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Name', null, {
      timeout: 5_000,
    });
  } finally {
    await app.close();
  }
});

void test('right to left: the sign-in fields keep whole floating labels and their icons at the start edge', async () => {
  const app = await openApp({}, PHONE);
  const { page } = app;
  try {
    // The app is already running in its first language, so the stored choice takes effect with the
    // reload on the next line.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await toLogin(page, ar['Email for the code']);
    const email = page.getByLabel(ar['Email for the code']);
    await email.fill('someone@example.test');
    const field = (await email.evaluate((e) => {
      const box = e.closest('[data-testid="text-input-outlined"]') ?? e.parentElement!.parentElement!;
      const r = box.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }))!;
    // Every floating label whole (not cut) and over its own field.
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="text-input-outlined-label-active"]')).map((e) => {
        const r = e.getBoundingClientRect();
        const box = e.closest('[data-testid="text-input-outlined"]')?.parentElement ?? e.parentElement!;
        const f = box.getBoundingClientRect();
        return {
          text: e.textContent ?? '',
          width: (e as HTMLElement).clientWidth,
          scroll: (e as HTMLElement).scrollWidth,
          left: r.left,
          right: r.right,
          fieldLeft: f.left,
          fieldRight: f.right,
        };
      }),
    );
    // Sorting makes the order in the DOM irrelevant. The exact match also ensures that the loop
    // below has all three labels to measure.
    assert.deepEqual(
      labels.map((l) => l.text).sort(),
      [ar['Code'], ar['Email for the code'], ar['Phone number']].sort(),
    );
    // Text is cut when its scroll width exceeds the visible width. One pixel is allowed for
    // rounding: 100 visible against 101 passes, against 102 fails.
    for (const l of labels) {
      assert.ok(l.width >= l.scroll - 1, `label cut: ${JSON.stringify(l)}`);
      assert.ok(
        l.left >= l.fieldLeft - 1 && l.right <= l.fieldRight + 1,
        `label outside its field: ${JSON.stringify(l)}`,
      );
    }
    // The mail icon at the start edge: the right in right-to-left.
    const mail = await page.evaluate((label) => {
      const input = document.querySelector(`[aria-label="${label}"]`)!;
      const root = input.closest('div[dir="ltr"]') ?? input.parentElement!;
      // Icons are looked for as text glyphs: elements without children that hold some text and are
      // wider than 0 but narrower than 40 pixels. The width limit leaves out longer texts.
      const glyphs = Array.from(root.querySelectorAll('div, span')).filter(
        (e) =>
          e.children.length === 0 &&
          e.textContent &&
          e.getBoundingClientRect().width > 0 &&
          e.getBoundingClientRect().width < 40,
      );
      return glyphs.map((g) => g.getBoundingClientRect().left);
    }, ar['Email for the code']);
    // Each glyph's left edge must lie beyond the field's middle. For a field from 20 to 380 the
    // middle is 200, so a glyph at 340 passes and one at 30 fails. An empty list fails too, as
    // every() alone would accept it.
    const center = (field.left + field.right) / 2;
    assert.ok(
      mail.length > 0 && mail.every((x) => x > center),
      `icon not at the start edge: ${JSON.stringify({ mail, field })}`,
    );
  } finally {
    await app.close();
  }
});
