import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';

void test('the web build opens from the local server', async () => {
  const app = await openApp();
  try {
    await app.page.getByRole('heading', { name: 'Quellit' }).waitFor({ timeout: 15_000 });
    const res = await app.page.request.get(`${app.server.url}/auth/code/request`);
    assert.equal(res.status(), 405);
  } finally {
    await app.close();
  }
});
