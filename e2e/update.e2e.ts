/*
 * The tests set the update manifest on the dev server, start the app again and look at the dialog
 * it puts up. Each start goes through launch, which returns only after the server has logged a new
 * manifest request, so a missing dialog can't be mistaken for a check that never ran. One test
 * covers an offer that can be declined, the other a forced update whose download fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, assertInViewport, openApp } from './harness';

/**
 * The tests treat the running build as code 1: below the latest (2), so an update is offered, but
 * not below the minimum (1), so it can wait. The apk_url here is a placeholder that launch
 * overwrites.
 */
const optional = {
  latest_version_code: 2,
  latest_version_name: '1.1.0',
  min_version_code: 1,
  apk_url: '@download',
  changelog_en: 'Faster chats',
};

/**
 * Counts the manifest requests logged so far; launch compares two counts to notice a new one.
 */
const manifestReads = (app: AppSession) => app.server.dev.hooks.log.filter((r) => r.path === '/app/version').length;

/** Two frames: what an answer already in hand puts on screen is drawn by then. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function launch(app: AppSession, manifest: Record<string, unknown> | null): Promise<Page> {
  // The server's address is known only once the app is open, so the download address is filled in
  // here, after the spread so that it wins. A null manifest stays null.
  app.server.dev.update.manifest = manifest && { ...manifest, apk_url: `${app.server.url}/app/download/quellit.apk` };
  // Taken before the reload; counted later, it might already include the new request and the loop
  // below would wait in vain.
  const reads = manifestReads(app);
  await app.page.reload();
  const splash = app.page.getByTestId('splash');
  await splash.waitFor({ timeout: 15_000 });
  await splash.click();
  await splash.waitFor({ state: 'detached', timeout: 8_000 });
  // Up to 100 pauses of 50 ms, about 5 seconds, ending as soon as the count rises.
  for (let i = 0; i < 100 && manifestReads(app) === reads; i++) await app.page.waitForTimeout(50);
  assert.ok(manifestReads(app) > reads, 'the update check ran after the splash');
  await frames(app.page);
  return app.page;
}

void test('an optional update is offered at launch, and "Later" keeps it away for that build', async () => {
  const app = await openApp();
  try {
    let page = await launch(app, optional);
    await page.getByText('Update available').waitFor({ timeout: 10_000 });
    await page.getByText('Quellit v1.1.0 is ready to install.').waitFor();
    await page.getByText('Faster chats').waitFor();
    const later = page.getByRole('button', { name: 'Later' });
    await assertInViewport('later', later, page);
    await assertInViewport(
      'page.getByRole("button", { name: "Update now" })',
      page.getByRole('button', { name: 'Update now' }),
      page,
    );
    await later.click();
    await page.getByText('Update available').waitFor({ state: 'detached' });

    page = await launch(app, optional);
    // Absence is checked only after the start screen is up, the network is quiet and two frames
    // are drawn, so a late dialog would be caught.
    await page.getByRole('button', { name: 'Start Messaging' }).waitFor();
    await page.waitForLoadState('networkidle');
    await frames(page);
    assert.equal(await page.getByText('Update available').count(), 0);

    // "Later" was given for code 2, so code 3 is offered again.
    page = await launch(app, { ...optional, latest_version_code: 3 });
    await page.getByText('Update available').waitFor({ timeout: 10_000 });
  } finally {
    await app.close();
  }
});

void test('a forced update cannot be put off, and a download of bad bytes shows the failure', async () => {
  const app = await openApp();
  try {
    // The download succeeds as a request, but its bytes are HTML, so the failure has to come from
    // the content.
    app.server.dev.update.pkg = {
      bytes: Buffer.from('<html>not a package</html>'),
      declaredLength: 'actual',
      status: 200,
      stallAfter: null,
    };
    // A minimum of 2 is above the running build, which turns the same offer into a forced one.
    const page = await launch(app, { ...optional, min_version_code: 2 });
    await page.getByText('Update required').waitFor({ timeout: 10_000 });
    await page.getByText('This version is too old and no longer works. Please update to continue.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Later' }).count(), 0);
    // Escape and a click in the corner are the usual ways to dismiss a dialog; the frames give a
    // closing dialog time to vanish before it is looked for again.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await frames(page);
    await page.getByText('Update required').waitFor();

    const updateNow = page.getByRole('button', { name: 'Update now' });
    assert.equal(await updateNow.getAttribute('aria-disabled'), null);
    await updateNow.click();
    const failure = page.getByText('Update failed. Check your connection and try again.');
    await failure.waitFor({ timeout: 10_000 });
    await assertInViewport('failure', failure, page);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await page.getByRole('button', { name: 'Download from browser' }).waitFor();
  } finally {
    await app.close();
  }
});
