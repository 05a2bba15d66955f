/*
 * Opens a bulk-seeded chat of 300 messages in the default 412 by 860 window and compares boxes:
 * the composer must end within the window, the newest bubble must sit above it, and the document
 * must be exactly as tall as the window.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { openApp, seedBulk, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };

void test('a conversation longer than the window scrolls inside it, with the newest message and the composer in view', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await seedBulk(server, { user_id: 'u_demo', messages: 300, seed: 5 });
    await signInThroughScreens(page, { phone: DEMO_PHONE, email: DEMO_EMAIL });
    await page.getByTestId('chat-row-c_bulk5_history').click(WAIT);
    // The ids count from 0, so 299 is the last of the 300 messages.
    const newest = page.getByTestId('bubble-mh_bulk5_299');
    await newest.waitFor(WAIT);

    const height = page.viewportSize()!.height;
    const composer = (await page.getByLabel('Message', { exact: true }).boundingBox())!;
    assert.ok(
      composer.y + composer.height <= height,
      `the composer ends at ${composer.y + composer.height} of ${height}`,
    );
    const bubble = (await newest.boundingBox())!;
    // Ending at or above the composer's top edge also rules out a bubble hidden behind it.
    assert.ok(bubble.y >= 0 && bubble.y + bubble.height <= composer.y, 'the newest message shows above the composer');
    // The page itself stays put: only the list scrolls.
    assert.equal(await page.evaluate(() => document.documentElement.scrollHeight), height);
  } finally {
    await app.close();
  }
});
