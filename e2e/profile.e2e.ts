/*
 * One long scenario drives two signed-in browser contexts against a local server: the demo user
 * edits the profile while Ada watches the shared chat from her own context. The steps build on
 * each other, because the rename, the alias and the photo change the same account and later waits
 * use the names left by earlier steps. Results are checked on screen and in the server's in-memory
 * state. The photo is followed furthest, from the file chooser through the upload request to the
 * stored bytes.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { mediaStore } from '../devserver/mediaStore';
import { assertInViewport, openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };

void test('the profile tab: renaming reaches another user, an alias is added and made primary, a gallery photo arrives as JPEG', async () => {
  const app = await openApp();
  try {
    const { page, server, browser } = app;
    // This is the server's live record, not a snapshot: the asserts further down read
    // display_name, username and avatar_media_id from the same object after the app's requests
    // have changed it.
    const demo = server.dev.state.users.get('u_demo')!;
    // An account that may hold several usernames.
    demo.staff_badge = 'super_admin';

    // A separate context has its own storage, so Ada and the demo user can be signed in at the
    // same origin at once.
    const adaContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const adaPage = await adaContext.newPage();
    await adaPage.goto(server.url);
    await signInThroughScreens(adaPage, { phone: '+15550100002', email: 'ada@example.test' });
    // Seeing the old name here gives the later wait its meaning: the row has to change from "Demo
    // User" to "Demo Renamed" with no reload of Ada's page.
    await adaPage.getByTestId('chat-row-c_ada').getByText('Demo User').waitFor(WAIT);

    await signInThroughScreens(page);
    const bar = page.getByRole('tablist').first();
    await bar.getByRole('button', { name: 'Profile', exact: true }).click();
    const profile = page.getByTestId('profile-list');
    for (const name of ['More options', 'Set Photo', 'Edit Info', 'Settings']) {
      const el = profile.getByRole('button', { name, exact: true });
      await el.waitFor(WAIT);
      await assertInViewport(name, el, page);
    }
    await page.getByLabel('Username: @demo_user').waitFor(WAIT);
    await assertInViewport('Add a post', page.getByRole('button', { name: 'Add a post' }), page);
    await assertInViewport('My QR code', profile.getByRole('button', { name: 'My QR code', exact: true }), page);

    // The tile switches the shell to the settings tab.
    await profile.getByRole('button', { name: 'Settings', exact: true }).click();
    assert.equal(
      await bar.getByRole('button', { name: 'Settings', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    await bar.getByRole('button', { name: 'Profile', exact: true }).click();

    // Rename: the profile shows it, and so does Ada's chat list, live.
    await profile.getByRole('button', { name: 'Edit Info', exact: true }).click();
    const name = page.getByLabel('Name', { exact: true });
    await name.waitFor(WAIT);
    for (const label of ['Name', 'Username', 'Bio'])
      await assertInViewport(label, page.getByLabel(label, { exact: true }), page);
    await name.fill('Demo Renamed');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await profile.getByRole('button', { name: 'Edit Info', exact: true }).waitFor(WAIT);
    await profile.getByText('Demo Renamed').first().waitFor(WAIT);
    await adaPage.getByTestId('chat-row-c_ada').getByText('Demo Renamed').waitFor(WAIT);
    // A plain assert neither waits nor retries, so it comes after the waits that show the rename
    // has reached both screens.
    assert.equal(demo.display_name, 'Demo Renamed');

    // An alias, then made primary: the username field and the profile follow.
    await profile.getByRole('button', { name: 'Edit Info', exact: true }).click();
    const alias = page.getByLabel('Add username', { exact: true });
    await alias.waitFor(WAIT);
    await alias.fill('demo_alias');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const makePrimary = page.getByRole('button', { name: 'Make primary @demo_alias', exact: true });
    await makePrimary.waitFor(WAIT);
    await makePrimary.scrollIntoViewIfNeeded();
    await assertInViewport('Make primary', makePrimary, page);
    await assertInViewport(
      'Remove alias',
      page.getByRole('button', { name: 'Remove alias @demo_alias', exact: true }),
      page,
    );
    await makePrimary.click();
    // The two names swap places: demo_alias becomes the primary and demo_user drops into
    // extra_usernames. The old name being offered as an alias therefore marks the swap as done,
    // and the asserts can read the state.
    await page.getByRole('button', { name: 'Make primary @demo_user', exact: true }).waitFor(WAIT);
    assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), 'demo_alias');
    assert.equal(demo.username, 'demo_alias');
    assert.deepEqual(demo.extra_usernames, ['demo_user']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByLabel('Username: @demo_alias').waitFor(WAIT);

    // A new photo from the gallery: the browser's file input, re-encoded before the upload.
    await profile.getByRole('button', { name: 'Set Photo', exact: true }).click();
    // The wait for the chooser has to be registered before the click that opens it; clicking first
    // could let the event pass unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', WAIT),
      page.getByText('Choose from gallery').click(),
    ]);
    await chooser.setFiles(join(__dirname, '..', 'assets', 'notification-icon.png'));
    await page.getByText('Profile photo updated').waitFor(WAIT);
    const avatar = demo.avatar_media_id;
    assert.ok(avatar, 'the account has a photo');
    // The opening request of the upload carries the declared type. It is checked apart from the
    // bytes, since either could be wrong while the other is right.
    const uploaded = server.dev.hooks.log.find((r) => r.method === 'POST' && r.path === '/media/upload-init');
    assert.equal((uploaded?.body as { mime?: string }).mime, 'image/jpeg');
    const store = mediaStore(server.dev);
    // The account's media id leads to the media record, and the record to its bytes. The first
    // three are spread into a plain array below, because strict deepEqual also compares prototypes
    // and a byte buffer would not equal an array literal.
    const bytes = store.bytesOf(store.media.get(avatar)!)!;
    // A PNG was picked; what arrived is a JPEG, as declared.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await profile.getByTestId('avatar-photo').waitFor(WAIT);
    await adaContext.close();
  } finally {
    await app.close();
  }
});
