import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS;

/** The bytes the storage screen counts in the browser: stored media (base64) and message caches. */
function storedCacheBytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      const v = localStorage.getItem(k) ?? '';
      // Stored values carry one kind letter before the text.
      if (k.startsWith('quellit.prefs:selvor.media.')) total += Math.floor(((v.length - 1) * 3) / 4);
      else if (k.startsWith('quellit.prefs:selvor.msgcache.')) total += v.length - 1;
    }
    return total;
  });
}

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
    await page.getByTestId('local-cache-total').getByText(/\d/).waitFor(WAIT);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-storage-light.png`, fullPage: true });
    await page.getByText('Storage Usage', { exact: true }).first().click();

    const total = page.getByTestId('storage-total');
    await total.getByText(/\d/).waitFor(WAIT);
    const expected = bytesLabel(await storedCacheBytes(page));
    assert.ok((await storedCacheBytes(page)) >= 307_200);
    assert.equal(await total.textContent(), expected.split(' ')[0]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/storage-usage-light.png`, fullPage: true });

    await page.getByRole('button', { name: /^Clear Cache\s+\d/ }).click();
    await page.getByRole('button', { name: 'Clear Cache', exact: true }).click(WAIT);
    await page.getByText(/ cleared\.$/).waitFor(WAIT);
    await total.getByText('0', { exact: true }).waitFor(WAIT);
    assert.equal(await storedCacheBytes(page), 0);

    // Back to the chats: the list is there, and a fresh start is still signed in.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    await page.reload();
    await page.getByTestId('chat-list-header').waitFor(WAIT);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Data and Storage', { exact: true }).waitFor(WAIT);
  } finally {
    await app.close();
  }
});
