import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS;

async function assertInViewport(what: string, el: Locator, page: Page): Promise<void> {
  const box = await el.boundingBox();
  const size = page.viewportSize()!;
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5,
    `${what} inside the window: ${JSON.stringify(box)}`,
  );
}

const longPress = (el: Locator) => el.click({ delay: 900 });

void test('a chat filed into a new folder from its sheet gets a tab with its count; an archived row comes back by "Undo"', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    await signInThroughScreens(page);
    const group = page.getByTestId('chat-row-c_group');
    await group.waitFor(WAIT);
    // The demo data has one folder holding the group; a new one takes the group instead.
    await page.getByTestId('tab-f_work').waitFor(WAIT);

    await longPress(group);
    const addToFolder = page.getByRole('button', { name: 'Move to folder' });
    await addToFolder.waitFor(WAIT);
    await assertInViewport('the folder entry', addToFolder, page);
    await addToFolder.click();
    await assertInViewport('the current folder', page.getByRole('button', { name: 'Work', exact: true }), page);
    const newFolder = page.getByRole('button', { name: 'New folder' });
    await newFolder.waitFor(WAIT);
    await newFolder.click();
    const field = page.getByLabel('Folder name');
    await field.fill('  Family  ');
    await page.getByText('Create', { exact: true }).click();
    await page.getByText('Chat added to folder').waitFor(WAIT);

    const folder = [...server.dev.state.folders.values()].find((f) => f.user_id === 'u_demo' && f.id !== 'f_work')!;
    assert.equal(folder.name, 'Family');
    const unread = server.dev.state.chats.get('c_group')!.members.get('u_demo')!;
    assert.equal(unread.folder_id, folder.id);
    const tab = page.getByTestId(`tab-${folder.id}`);
    await tab.waitFor(WAIT);
    await assertInViewport('the folder tab', tab, page);
    const name = (await tab.getAttribute('aria-label')) ?? '';
    assert.match(name, /^Family(, \d+)?$/);
    await assertInViewport('the folders button', page.getByRole('button', { name: 'Chat Folders' }), page);
    await tab.click();
    await page.getByTestId('chat-row-c_ada').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await group.count(), 1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/folders-light.png` });
    await page.getByTestId('tab-all').click();

    // Archive by the sheet, then undo.
    const alan = page.getByTestId('chat-row-c_alan');
    await longPress(alan);
    await page.getByRole('button', { name: 'Archive chat' }).click();
    await alan.waitFor({ state: 'detached', ...WAIT });
    const undo = page.getByText('Undo', { exact: true });
    await undo.waitFor(WAIT);
    await assertInViewport('the undo button', undo, page);
    assert.equal(server.dev.state.chats.get('c_alan')!.members.get('u_demo')!.archived, true);
    await undo.click();
    await alan.waitFor(WAIT);
    await page.getByText('Chat unarchived').waitFor(WAIT);
    assert.equal(server.dev.state.chats.get('c_alan')!.members.get('u_demo')!.archived, false);

    // A swipe to the right past 40 % of the row marks it read, without opening the chat.
    const ada = page.getByTestId('chat-row-c_ada');
    await ada.getByTestId('unread-badge').waitFor(WAIT);
    const box = (await ada.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 25 });
    await page.mouse.up();
    await ada.getByTestId('unread-badge').waitFor({ state: 'detached', ...WAIT });
    // The list is still shown once the swipe has settled: its row is back in place and tappable.
    await ada.click({ trial: true });
    assert.equal(Math.round((await ada.boundingBox())!.x), Math.round(box.x));
    assert.equal(server.dev.hooks.count('POST', '/chats/c_ada/read'), 1);
    assert.equal(server.dev.hooks.count('GET', '/chats/c_ada/messages'), 0, 'the chat did not open');

    if (SHOTS) {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.getByText('Chat unarchived').waitFor({ state: 'detached', ...WAIT });
      await page.screenshot({ path: `${SHOTS}/folders-dark.png` });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
      await page.reload();
      await page.getByTestId(`tab-${folder.id}`).waitFor(WAIT);
      // Past the splash's fade.
      await page.waitForTimeout(6000);
      await page.screenshot({ path: `${SHOTS}/folders-rtl.png` });
    }
  } finally {
    await app.close();
  }
});
