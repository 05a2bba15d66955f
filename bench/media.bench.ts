/*
 * Seeds a photo conversation through a test endpoint, opens it in the browser and prints figures
 * in two rounds, one after opening and one after scrolling back. Each round pairs the picture
 * requests the browser has recorded with the photo views then mounted. The seeding callback
 * supplies the chat id that the later clicks depend on, and the browser is closed even when a step
 * throws.
 */
import { openSignedIn, scrollFrames, type BenchApp } from './browser/app';
import { figure, timing } from './sample';

/**
 * A conversation of 2,000 messages, one in four a photo, scrolled from the
 * newest back as far as it loads: how many pictures the browser fetched
 * against how many photo bubbles the scroll passed, so pictures off screen
 * are not loaded (and so not decoded) ahead of need.
 */
const MESSAGES = 2000;
const EVERY = 4;
const WAIT = { timeout: 30_000 };

/**
 * Counts since page load, so the figure after the scroll includes the loads at open. A picture
 * fetched as both thumb and content counts twice.
 */
async function pictureLoads(app: BenchApp): Promise<number> {
  return app.page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /\/media\/[^/]+\/(content|thumb)/.test(e.name)).length,
  );
}

async function main(): Promise<void> {
  let chatId = '';
  const app = await openSignedIn(async (url, userId) => {
    const res = await fetch(`${url}/__test/seed-photo-history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, messages: MESSAGES, every: EVERY }),
    });
    if (!res.ok) throw new Error(`seed-photo-history: ${res.status}`);
    chatId = ((await res.json()) as { chat_id: string }).chat_id;
  });
  try {
    const { page } = app;
    // Browsers stop recording resource entries once the buffer is full, 250 by default, so it is
    // raised before the chat opens or later loads would go uncounted.
    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
    await page.getByTestId(`chat-row-${chatId}`).click(WAIT);
    await page.getByTestId(`bubble-mp_${MESSAGES - 1}`).waitFor(WAIT);
    await page.waitForTimeout(1500);
    figure('media.photos_in_history', MESSAGES / EVERY, 'photos');
    figure('media.picture_loads_at_open', await pictureLoads(app), 'loads');
    figure(
      'media.photo_views_mounted_at_open',
      await page.locator('[data-testid="photo-remote"], [data-testid="photo-loading"]').count(),
      'views',
    );
    const run = await scrollFrames(page, '[data-testid^="bubble-"]', 600, 4000, 180);
    await page.waitForTimeout(1000);
    const t = timing(run.frames);
    figure('media.scroll_frame_median', t.median, 'ms');
    figure('media.scroll_frame_p95', t.p95, 'ms');
    const oldest = await page
      .locator('[data-testid^="bubble-mp_"]')
      .evaluateAll((els) => Math.min(...els.map((e) => Number(e.getAttribute('data-testid')!.replace(/^.*_/, '')))));
    // Ids count up to 1999 for the newest message. If the oldest one mounted is 1200, then 2000 -
    // 1200 = 800 messages were passed, and 800 / 4 gives 200 photos.
    const passed = Math.ceil((MESSAGES - oldest) / EVERY);
    figure('media.photos_scrolled_past', passed, 'photos');
    figure('media.picture_loads_after_scroll', await pictureLoads(app), 'loads');
    figure(
      'media.photo_views_mounted_after_scroll',
      await page.locator('[data-testid="photo-remote"], [data-testid="photo-loading"]').count(),
      'views',
    );
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
