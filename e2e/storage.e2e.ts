/*
 * Two browser tests drive the settings pages through the real sign-in screens. The first plants a
 * large media entry in localStorage, compares the total on screen with a count made in the page
 * itself, clears it, and reloads to see that the session lasts. The second switches to Arabic and
 * measures boxes to prove that text, the tab highlight and chat rows line up from the right. Both
 * write storage entries directly and then reload, because the app picks them up at its next start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { ar } from '../src/app/l10n/tables/ar';
import { inkBox, openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS;

/** The bytes the storage screen counts in the browser: stored media (base64) and message caches. */
function storedCacheBytes(page: Page): Promise<number> {
  // This callback runs inside the page, so it can't use constants or helpers of the test file.
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      // key() and getItem() may return null by type; the empty string then matches neither prefix
      // and adds nothing.
      const k = localStorage.key(i) ?? '';
      const v = localStorage.getItem(k) ?? '';
      // Stored values carry one kind letter before the text.
      if (k.startsWith('quellit.prefs:selvor.media.')) total += Math.floor(((v.length - 1) * 3) / 4);
      else if (k.startsWith('quellit.prefs:selvor.msgcache.')) total += v.length - 1;
    }
    return total;
  });
}

/**
 * Turns a byte count into the label the screen is expected to show. 307200 is under 1048576, so it
 * gives 307200 / 1024 = "300.0 KB"; 0 gives "0 B". The GB test must come before the MB fallback,
 * which would otherwise take the large values too.
 */
function bytesLabel(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  if (n >= 1073741824) return `${(n / 1073741824).toFixed(2)} GB`;
  return `${(n / 1048576).toFixed(1)} MB`;
}

void test('storage: the stored media total is shown, "Clear Cache" empties it, the session and chats stay', async () => {
  const app = await openApp({}, PHONE);
  try {
    const { page } = app;
    await signInThroughScreens(page);
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    // A stored picture of 300 KB, as the media cache keeps it; read at the next start.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:selvor.media.e2e-photo', `s${'A'.repeat(409_600)}`));
    await page.reload();
    await page.getByTestId('chat-list-header').waitFor(WAIT);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Data and Storage', { exact: true }).click(WAIT);
    await page.getByText('Disk and network usage').waitFor(WAIT);
    // The row can be drawn before its sum is known, so the wait is for a digit and not just for
    // the element.
    await page.getByTestId('local-cache-total').getByText(/\d/).waitFor(WAIT);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-storage-light.png`, fullPage: true });
    await page.getByText('Storage Usage', { exact: true }).first().click();

    const total = page.getByTestId('storage-total');
    await total.getByText(/\d/).waitFor(WAIT);
    // The expected text comes from what the browser holds at this moment, since message caches may
    // add to the planted picture.
    const expected = bytesLabel(await storedCacheBytes(page));
    // The planted value has 409600 base64 characters after its kind letter, and 409600 * 3 / 4 =
    // 307200 bytes. This keeps the comparison below from passing on an empty store.
    assert.ok((await storedCacheBytes(page)) >= 307_200);
    // The element holds the number without its unit, so "300.0 KB" is cut to "300.0".
    assert.equal(await total.textContent(), expected.split(' ')[0]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/storage-usage-light.png`, fullPage: true });

    // The pattern needs a digit after the words, which picks the button that carries the size. The
    // exact name on the next line then picks the confirming button and not this one.
    await page.getByRole('button', { name: /^Clear Cache\s+\d/ }).click();
    await page.getByRole('button', { name: 'Clear Cache', exact: true }).click(WAIT);
    await page.getByText(/ cleared\.$/).waitFor(WAIT);
    // Waiting for the shown zero first lets the clearing finish before storage is counted.
    await total.getByText('0', { exact: true }).waitFor(WAIT);
    assert.equal(await storedCacheBytes(page), 0);

    // Back to the chats: the list is there, and a fresh start is still signed in.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    // The reload drops what was held in memory, so the chat list can return only if the session
    // was kept in storage.
    await page.reload();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Data and Storage', { exact: true }).waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('right to left: toggle titles, the tab highlight and chat names keep to the start edge', async () => {
  const app = await openApp({}, PHONE);
  try {
    const { page } = app;
    await signInThroughScreens(page);
    // A chat read once leaves its messages in the cache, listed per chat.
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    await page.getByLabel('Message', { exact: true }).waitFor(WAIT);
    // The value is the kind letter "s" followed by the language code "ar". It takes effect at the
    // reload that follows, and from there labels are looked up in the Arabic table.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    await page.getByRole('button', { name: ar['Settings'], exact: true }).click(WAIT);
    await page.getByText(ar['Data and Storage'], { exact: true }).click(WAIT);
    // A title in Latin script ends at the same edge as its Arabic subtitle.
    const roaming = await inkBox(page.getByText(ar['When roaming'] ?? 'When roaming', { exact: true }));
    const photos = await inkBox(page.getByText(ar['Photos'], { exact: true }).first());
    // x + width is the right edge, which is the start edge here. Edges at 340 and 339 differ by 1
    // and pass; a title kept at the left would miss by far more than 2 pixels.
    assert.ok(Math.abs(roaming.x + roaming.width - (photos.x + photos.width)) < 2, JSON.stringify({ roaming, photos }));
    await page.getByText(ar['Storage Usage'], { exact: true }).first().click(WAIT);

    const highlight = page.getByTestId('tab-highlight');
    await highlight.scrollIntoViewIfNeeded(WAIT);
    // The tabs are looked up in the highlight's parent, so other tab rows on the page aren't
    // counted in the index.
    const tabs = highlight.locator('xpath=..').getByRole('tab');
    // Going to the third tab and then to the first makes the highlight cross the row again after
    // the first check.
    for (const i of [2, 0]) {
      await tabs.nth(i).click();
      const want = (await tabs.nth(i).boundingBox())!;
      // The tab's box is measured once as the target, while the highlight is measured again on
      // each try because it may still be moving.
      await until(async () => {
        const box = (await highlight.boundingBox())!;
        return Math.abs(box.x - want.x) < 1 && Math.abs(box.width - want.width) < 1;
      }, `the highlight under tab ${i}`);
    }

    const row = page.locator('[data-testid^="storage-chat-"]').first();
    await row.scrollIntoViewIfNeeded(WAIT);
    // The row's first child is the picture and its second holds the name.
    const picture = (await row.locator(':scope > div').first().boundingBox())!;
    const name = await inkBox(row.locator(':scope > div').nth(1).getByText(/\S/));
    assert.ok(picture.x > name.x, 'the picture is at the right');
    // With the picture at x = 300 and the name ending at 290, the gap is 10 and passes. A name
    // left at the far side of its column would leave a wide gap.
    assert.ok(
      picture.x - (name.x + name.width) < 16,
      `the name ends beside the picture: ${JSON.stringify({ picture, name })}`,
    );
  } finally {
    await app.close();
  }
});

/**
 * Polls about every 25 ms until the check is true. The deadline is looked at only after a failed
 * check, so the check runs at least once. A check that throws ends the wait at once with its own
 * error.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
