/*
 * Walks a phone-sized page through the chat list: filing a chat into a folder, archiving and
 * undoing, swiping a row, and moving between folders, contacts and the story bar. Each gesture or
 * tap is followed by a wait for its visible effect, and then often by a look at the server's state
 * or its request counts. The two tests have separate sessions, and the steps inside a test build
 * on each other, so their order matters. Screenshots are an optional extra, taken only when
 * E2E_SHOTS names a folder.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { assertInViewport, openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
/**
 * Unset, the screenshot blocks are skipped, along with the theme and language switches inside
 * them.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Playwright's delay is the time between mouse down and mouse up, so the pointer rests on the
 * element for 900 ms and the app sees a hold, not a tap.
 */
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
    // Playwright calls an element visible even when it lies outside the window, so waitFor alone
    // would not notice a sheet entry that is cut off.
    await assertInViewport('the folder entry', addToFolder, page);
    await addToFolder.click();
    await assertInViewport('the current folder', page.getByRole('button', { name: 'Work', exact: true }), page);
    const newFolder = page.getByRole('button', { name: 'New folder' });
    await newFolder.waitFor(WAIT);
    await newFolder.click();
    const field = page.getByLabel('Folder name');
    // The spaces are deliberate: the server must end up with "Family", which shows that the name
    // is trimmed on the way.
    await field.fill('  Family  ');
    await page.getByText('Create', { exact: true }).click();
    await page.getByText('Chat added to folder').waitFor(WAIT);

    // The new folder's id is made at run time, so it is found by exclusion: the demo user's folder
    // that is not f_work.
    const folder = [...server.dev.state.folders.values()].find((f) => f.user_id === 'u_demo' && f.id !== 'f_work')!;
    assert.equal(folder.name, 'Family');
    const unread = server.dev.state.chats.get('c_group')!.members.get('u_demo')!;
    // A membership has a single folder_id, so filing the group here also takes it out of f_work.
    assert.equal(unread.folder_id, folder.id);
    const tab = page.getByTestId(`tab-${folder.id}`);
    await tab.waitFor(WAIT);
    await assertInViewport('the folder tab', tab, page);
    const name = (await tab.getAttribute('aria-label')) ?? '';
    // The count is optional: "Family" and "Family, 3" both match, "Family 3" does not.
    assert.match(name, /^Family(, \d+)?$/);
    await assertInViewport('the folders button', page.getByRole('button', { name: 'Chat Folders' }), page);
    await tab.click();
    // Ada's row has to go first; until then the group's count of 1 could come from the unfiltered
    // list.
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
    // The row leaves the screen and the server holds the flag; the same flag is read again after
    // the undo, so both directions are checked on both sides.
    assert.equal(server.dev.state.chats.get('c_alan')!.members.get('u_demo')!.archived, true);
    await undo.click();
    await alan.waitFor(WAIT);
    await page.getByText('Chat unarchived').waitFor(WAIT);
    assert.equal(server.dev.state.chats.get('c_alan')!.members.get('u_demo')!.archived, false);

    // A swipe to the right past 40 % of the row marks it read, without opening the chat.
    const ada = page.getByTestId('chat-row-c_ada');
    // The badge must be seen before the swipe, or its absence afterwards would say nothing.
    await ada.getByTestId('unread-badge').waitFor(WAIT);
    const box = (await ada.boundingBox())!;
    // Starts 40 px inside the row's left edge and ends at 300, a travel of 260 px. That passes 40
    // % of any row narrower than 650 px.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // 25 steps send a move event about every 10 px, so the row sees a drag and not one jump.
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 25 });
    await page.mouse.up();
    await ada.getByTestId('unread-badge').waitFor({ state: 'detached', ...WAIT });
    // The list is still shown once the swipe has settled: its row is back in place and tappable.
    await ada.click({ trial: true });
    // Rounded to whole pixels, so a sub-pixel remainder of the settling animation does not fail
    // the comparison.
    assert.equal(Math.round((await ada.boundingBox())!.x), Math.round(box.x));
    // Exactly one read request: a swipe that fired twice would fail here.
    assert.equal(server.dev.hooks.count('POST', '/chats/c_ada/read'), 1);
    assert.equal(server.dev.hooks.count('GET', '/chats/c_ada/messages'), 0, 'the chat did not open');

    if (SHOTS) {
      await page.emulateMedia({ colorScheme: 'dark' });
      // Waits for the snack bar to go, so that it does not cover part of the picture.
      await page.getByText('Chat unarchived').waitFor({ state: 'detached', ...WAIT });
      await page.screenshot({ path: `${SHOTS}/folders-dark.png` });
      await page.emulateMedia({ colorScheme: 'light' });
      // The language preference lives in this page's localStorage; the reload makes the app start
      // with the new value.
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

void test("a folder's row opens its chats and one of them; the header menu opens the contacts as a page", async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    await signInThroughScreens(page);
    await page.getByTestId('chat-row-c_group').waitFor(WAIT);
    await page.getByTestId('open-folders').click();
    const work = page.getByTestId('folder-f_work');
    await work.waitFor(WAIT);
    await work.click();
    const row = page.getByTestId('folder-chat-c_group');
    await row.waitFor(WAIT);
    await assertInViewport("the folder's chat", row, page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/folder-chats-light.png` });
    // Remembers the number of list loads so far. The check after Back needs one more than this,
    // whatever sign-in and the folder page have already used.
    const loads = server.dev.hooks.count('GET', '/chats');
    await row.click();
    await page.getByTestId('composer-pill').waitFor(WAIT);
    assert.ok(server.dev.hooks.count('GET', '/chats/c_group/messages') >= 1, 'the chat opened');
    // Pages underneath can stay in the document with their own Back button; last() picks the one
    // on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await row.waitFor(WAIT);
    await until(() => server.dev.hooks.count('GET', '/chats') > loads, 'the folder to reload');

    // Back to the list, then the contacts from the header menu, and back again.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Two steps back are needed: from the folder's chats to the folders, then to the chat list.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('sheet-surface').getByRole('button', { name: 'Contacts' }).click();
    const back = page.getByTestId('contacts-back');
    await back.waitFor(WAIT);
    // The contacts tab stays alive under the page: the page's row is the last one.
    const ada = page.getByTestId('contact-u_ada').last();
    await ada.waitFor(WAIT);
    await assertInViewport('the back button', back, page);
    await assertInViewport("the page's contact", ada, page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/contacts-page-light.png` });
    await back.click();
    await back.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('chat-row-c_group').waitFor(WAIT);

    // An upward drag over the list folds the story bar; a downward one at the top unfolds it.
    const bar = page.getByTestId('story-fold');
    // Measures the row anew for each drag, because it moves when the bar folds. A negative dy
    // drags upwards; 150 px in 10 steps is 15 px per move event.
    const drag = async (dy: number) => {
      const box = (await page.getByTestId('chat-row-c_alan').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 10 });
      await page.mouse.up();
    };
    // A bar that is in the page but has no box counts as 0, the same as one folded to nothing.
    const barHeight = async () => Math.round((await bar.boundingBox())?.height ?? 0);
    // The bar has to start unfolded, and the last drag must bring it back to this same height.
    assert.equal(await barHeight(), 92);
    // Far enough that the release is off the row, which moves with the bar (a release on it would open it).
    await drag(-150);
    // Polled because the height changes over time; a single reading could catch the bar halfway.
    await until(async () => (await barHeight()) === 0, 'the story bar to fold');
    await drag(150);
    await until(async () => (await barHeight()) === 92, 'the story bar to unfold');

    if (SHOTS) {
      // Finds everything by test id, so it works in either language. The pointer goes to the
      // corner at the end to keep a hover effect out of the picture.
      const openFolder = async () => {
        await page.getByTestId('open-folders').click();
        await page.getByTestId('folder-f_work').click();
        await row.waitFor(WAIT);
        await page.mouse.move(0, 0);
      };
      await page.emulateMedia({ colorScheme: 'dark' });
      await openFolder();
      await page.screenshot({ path: `${SHOTS}/folder-chats-dark.png` });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
      await page.reload();
      await page.getByTestId('chat-row-c_group').waitFor(WAIT);
      await page.waitForTimeout(6000);
      await page.screenshot({ path: `${SHOTS}/chatlist-rtl.png` });
      await openFolder();
      await page.screenshot({ path: `${SHOTS}/folder-chats-rtl.png` });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('header-menu').click();
      // Chosen by position, the second button of the sheet, since its label is no longer the
      // English "Contacts" after the language switch.
      await page.getByTestId('sheet-surface').getByRole('button').nth(1).click();
      await back.waitFor(WAIT);
      await page.screenshot({ path: `${SHOTS}/contacts-page-rtl.png` });
    }
  } finally {
    await app.close();
  }
});

/**
 * The check may be asynchronous, as the bar's height is. It runs before the deadline is tested, so
 * it is tried at least once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
