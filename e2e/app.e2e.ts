/*
 * Loads the served web build in a browser and checks that the splash leaves without input, that
 * the welcome screen follows, and that the page's own server answers the sign-in route.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';

void test('the web build opens from the local server and the splash ends on its own', async () => {
  const app = await openApp();
  try {
    const splash = app.page.getByTestId('splash');
    await splash.waitFor({ timeout: 15_000 });
    const shownAt = Date.now();
    await splash.waitFor({ state: 'detached', timeout: 8_000 });
    assert.ok(Date.now() - shownAt > 2_500, 'the splash runs its course without a tap');
    await app.page.getByRole('heading', { name: 'Quellit' }).waitFor();
    await app.page.getByRole('button', { name: 'Start Messaging' }).waitFor();
    assert.equal(await app.page.title(), 'Quellit');
    // The API shares the page's origin; a GET on this POST route must give 405.
    const res = await app.page.request.get(`${app.server.url}/auth/code/request`);
    assert.equal(res.status(), 405);
  } finally {
    await app.close();
  }
});
