/*
 * Checks the chat wallpaper and the QR card as they are drawn, once in the light and once in the
 * dark colour scheme. A wallpaper choice is written to browser storage for one chat, and after a
 * reload that chat is compared with another that was given none. The same page then goes on to the
 * profile tab, where the downloaded QR image is measured against the card on screen. Pictures are
 * saved if a folder is given, and they are never compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

/** The top colour of the background gradient behind the open conversation. */
async function wallpaperTop(page: Page): Promise<string | null> {
  const stop = page.getByTestId('chat-wallpaper').locator('stop').first();
  // A gradient stop draws no box of its own, so waiting for it to be visible would time out; being
  // attached is enough.
  await stop.waitFor({ state: 'attached', ...WAIT });
  return stop.getAttribute('stop-color');
}

async function openChat(page: Page, chat: string): Promise<void> {
  await page.getByTestId(`chat-row-${chat}`).click(WAIT);
  await page.getByLabel('Message', { exact: true }).waitFor(WAIT);
}

for (const scheme of ['light', 'dark'] as const) {
  void test(`chat wallpapers are kept per chat across a reload; the QR card opens from the profile tab (${scheme})`, async () => {
    const app = await openApp({}, PHONE);
    try {
      const { page } = app;
      await page.emulateMedia({ colorScheme: scheme });
      // Covers the calls that pass no timeout of their own, such as the clicks on Back.
      page.context().setDefaultTimeout(20_000);
      await signInThroughScreens(page);
      await page.getByTestId('chat-row-c_ada').waitFor(WAIT);
      // What the picker stores for a chat: the mint preset with its pattern.
      await page.evaluate(() => localStorage.setItem('quellit.prefs:selvor.wallpaper.c_ada', 'smint|1'));
      await page.reload();
      await openChat(page, 'c_ada');
      assert.equal(await wallpaperTop(page), scheme === 'dark' ? '#16241C' : '#DDE8B9');
      assert.ok((await page.getByTestId('doodle').count()) > 0, 'the pattern is drawn');
      await shot(page, `chat-mint-${scheme}.png`);
      await page.getByLabel('Back').click();
      await openChat(page, 'c_alan');
      // The default colour here shows that the mint choice stayed with the other chat.
      assert.equal(await wallpaperTop(page), scheme === 'dark' ? '#0F141A' : '#F6F3FC');
      await shot(page, `chat-default-${scheme}.png`);
      await page.getByLabel('Back').click();

      const bar = page.getByRole('tablist').first();
      await bar.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: 'My QR code', exact: true }).click();
      await page.getByTestId('qr-card').getByText('@demo_user').waitFor(WAIT);
      await page.getByRole('img', { name: 'QR code', exact: true }).waitFor(WAIT);
      await shot(page, `qr-card-${scheme}.png`);
      // Measured while the card is on screen, for the size check on the saved image.
      const box = (await page.getByTestId('qr-card').boundingBox())!;
      // The wait for the download is set up ahead of the click, so a fast download can't be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download', WAIT),
        page.getByRole('button', { name: 'Download QR code' }).click(),
      ]);
      assert.equal(download.suggestedFilename(), 'quellit-qr-demo_user.png');
      const png = readFileSync((await download.path())!);
      // A PNG starts with one non-text byte followed by the letters PNG.
      assert.equal(png.toString('ascii', 1, 4), 'PNG');
      // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20. The
      // image must be three times the card: a card 300 px wide is saved 900 px wide.
      assert.deepEqual(
        [png.readUInt32BE(16), png.readUInt32BE(20)],
        [Math.round(box.width * 3), Math.round(box.height * 3)],
      );
      if (SHOTS) writeFileSync(join(SHOTS, `qr-saved-${scheme}.png`), png);
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await page
        .getByText('QR scanning is not available yet. Ask your friend to share their profile link instead.')
        .waitFor(WAIT);
      await page.getByRole('button', { name: 'Got it' }).click();
    } finally {
      await app.close();
    }
  });
}
