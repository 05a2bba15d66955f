/*
 * Takes group and chat profiles through their management screens in phone-sized pages: roles,
 * removal, invite links, scheduled counts, joining from the search and right-to-left layout. Tests
 * put chats and messages straight into the server's state, mostly before signing in, then act
 * through the screens and read the same live objects to confirm the outcome. The invite test adds
 * a second person in a separate browser context. Sessions are closed in finally blocks, and each
 * scenario's steps rely on the state left by the ones before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { ar } from '../src/app/l10n/tables/ar';
import { inkBox, openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS;
const ADA = { phone: '+15550100002', email: 'ada@example.test' };

/**
 * Takes a synchronous check because its callers read the server's state directly from this
 * process's memory; screen conditions use Playwright's own waits instead.
 */
async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A context of its own keeps this person's stored session apart from the first one's, so both stay
 * signed in.
 */
async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Does nothing without E2E_SHOTS. Otherwise it saves one picture per colour scheme, for example
 * group-profile-light.png and group-profile-dark.png, and returns to light so the next steps run
 * under the same scheme as before.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Gives the page time to repaint in the new colours before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Fails when the two elements' boxes share any area. */
async function assertApart(a: Locator, b: Locator, what: string): Promise<void> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not visible has no box; without this check a missing one could not be
  // compared.
  assert.ok(p && q, `${what}: both drawn`);
  // Two boxes are apart when one ends before the other begins on either axis. Touching edges count
  // as apart: a bar from y 600 with height 48 ends at 648, so a button starting at 648 passes and
  // one at 640 fails, unless they are apart sideways.
  const apart = p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
  assert.ok(apart, `${what}: ${JSON.stringify(p)} overlaps ${JSON.stringify(q)}`);
}

/** Pastes a link into the new-chat screen's join dialog and continues. */
async function pasteInvite(page: Page, link: string): Promise<void> {
  // Expects the chat list on screen, since that is where the compose button is; a second call must
  // first go back there.
  await page.getByTestId('compose').click(WAIT);
  await page.getByText('Join with invite link').first().click(WAIT);
  await page.getByTestId('invite-field').fill(link);
  await page.getByText('Continue', { exact: true }).click();
}

void test('the owner makes a member admin and removes another; an invite link the owner made lets Ada join; a revoked one refuses', async () => {
  const app = await openApp({}, PHONE);
  const { page, server, browser } = app;
  let ada: Page | null = null;
  try {
    const state = server.dev.state;
    // The returned object is the one the server works on, so the role, member, ban and description
    // checks below read it again without another lookup.
    const team = state.addChat(
      { id: 'c_team', type: 'group', title: 'Night Shift', description: 'Who keeps the lights on' },
      [
        ['u_demo', 'owner'],
        ['u_grace', 'member'],
        ['u_alan', 'member'],
      ],
    );
    // This text is what later shows that Ada really landed in the conversation after joining.
    state.addMessage(team.id, 'u_grace', 'Coffee is on');
    await signInThroughScreens(page);

    // From the conversation's title to the profile.
    await page.getByTestId('chat-row-c_team').click(WAIT);
    await page.getByTestId('chat-title-pill').click(WAIT);
    const grace = page.getByTestId('member-u_grace');
    await grace.waitFor(WAIT);
    await page.getByTestId('group-profile').getByText('3 members').waitFor(WAIT);
    await shoot(page, 'group-profile');

    await grace.click();
    await page.getByRole('button', { name: 'Make admin' }).click(WAIT);
    // Checks the server first and the label on the row next, so that a change shown only on screen
    // cannot pass.
    await until(() => team.members.get('u_grace')?.role === 'admin', 'the new admin');
    await grace.getByText('Admin', { exact: true }).waitFor(WAIT);

    await page.getByTestId('member-u_alan').click();
    // The ban entry shows that the sheet is open for this member; the test then picks removal,
    // which is a different action.
    await page.getByRole('button', { name: 'Ban', exact: true }).waitFor(WAIT);
    if (SHOTS) await shoot(page, 'member-sheet');
    await page.getByRole('button', { name: 'Remove from chat' }).click();
    await page.getByTestId('member-u_alan').waitFor({ state: 'detached', ...WAIT });
    assert.equal(team.members.has('u_alan'), false);
    // Removal must not leave a ban behind: the member is gone from one collection and absent from
    // the other.
    assert.equal(team.banned.has('u_alan'), false);

    // Two links: one to join by, one revoked before it is used.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Create' }).click();
      await page.getByRole('button', { name: 'No expiry, unlimited uses' }).click(WAIT);
      await page.getByText('Invite link created and copied').first().waitFor(WAIT);
      // The snack bar from the first pass may still be up in the second, so its text alone proves
      // little. The number of stored links does: 1 after the first pass, 2 after the second.
      await until(() => [...state.invites.values()].filter((v) => v.chat_id === team.id).length === i + 1, 'link');
    }
    // A Map keeps insertion order, so the link created first comes first.
    const [first, second] = [...state.invites.values()].filter((v) => v.chat_id === team.id);
    await page.getByTestId(`invite-${second.token}`).waitFor(WAIT);
    await page.getByTestId(`invite-${first.token}`).getByText('0 uses').waitFor(WAIT);
    await shoot(page, 'group-invites');
    await page.getByTestId(`invite-${second.token}`).getByLabel('Revoke').click();
    // The row disappears, yet the server keeps the invite and marks it revoked, which lets the
    // test use its token below.
    await page.getByTestId(`invite-${second.token}`).waitFor({ state: 'detached', ...WAIT });
    assert.equal(second.revoked, true);

    // The management sections at the foot of the page.
    await page.getByTestId('manage-save').scrollIntoViewIfNeeded();
    await page.getByTestId('manage-description').fill('Lights on, all night');
    await page.getByTestId('manage-save').click();
    await page.getByText('Updated', { exact: true }).waitFor(WAIT);
    assert.equal(team.description, 'Lights on, all night');
    await shoot(page, 'group-manage');

    // The picker keeps its picks as chips.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The profile's snack bar, still shown, floats above the picker's button.
    await assertApart(
      page.getByText('Updated', { exact: true }),
      page.getByTestId('picker-add'),
      'snack bar and button',
    );
    await page.getByTestId('member-search').fill('ada');
    await page.getByTestId('pick-u_ada').click(WAIT);
    await page.getByTestId('picked-u_ada').waitFor(WAIT);
    await page.getByText('Add 1 member(s)').waitFor(WAIT);
    await shoot(page, 'member-picker');
    // Leaves without confirming the pick: Ada must still be outside the group for the invite
    // steps.
    await page.getByLabel('Back').last().click();
    await page.getByTestId('member-search').waitFor({ state: 'detached', ...WAIT });

    ada = await newPage(browser, server.url);
    await signInThroughScreens(ada, ADA);
    await pasteInvite(ada, `quellit://join/${second.token}`);
    await ada.getByText('That invite link is not valid.').waitFor(WAIT);
    // The refused link must not have let her in; otherwise the join below would prove nothing.
    assert.equal(team.members.has('u_ada'), false);

    // The dialog has to close before Back is pressed, and Back then returns to the chat list,
    // where pasteInvite starts.
    await ada.getByTestId('invite-field').waitFor({ state: 'detached', ...WAIT });
    await ada.getByLabel('Back').last().click();
    await pasteInvite(ada, `quellit://join/${first.token}`);
    await ada.getByText('Join', { exact: true }).click(WAIT);
    await until(() => team.members.get('u_ada')?.role === 'member', 'the join');
    await ada.getByText('Coffee is on', { exact: true }).waitFor(WAIT);
    // Only the successful join counts as a use of this link.
    assert.equal(first.uses, 1);
  } finally {
    await ada?.context().close();
    await app.close();
  }
});

void test("a private chat's info shows its pending scheduled count", async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    // Whole seconds since the epoch. The two messages fall due at t + 3600 and t + 7200, one and
    // two hours ahead, so both are still pending while the test runs.
    const t = Math.floor(Date.now() / 1000);
    for (let i = 0; i < 2; i++) {
      server.dev.state.addMessage('c_ada', 'u_demo', `Later ${i}`, {
        created_at: t,
        extra: { scheduled: true, scheduled_at: t + 3600 * (i + 1) },
      });
    }
    // Someone else's queue is theirs alone.
    server.dev.state.addMessage('c_ada', 'u_ada', 'Hers', {
      created_at: t,
      extra: { scheduled: true, scheduled_at: t + 60 },
    });
    await signInThroughScreens(page, { phone: DEMO_PHONE, email: DEMO_EMAIL });
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    await page.getByTestId('chat-title-pill').click(WAIT);
    await page.getByText('Chat info').waitFor(WAIT);
    // Three scheduled messages are in the chat, but only the demo user's two may be counted; the
    // exact match rejects "3 pending".
    await page.getByText('2 pending', { exact: true }).waitFor(WAIT);
    await page.getByText('@ada_lovelace').waitFor(WAIT);
    await shoot(page, 'chat-info');

    await page.getByRole('button', { name: /Auto-delete messages/ }).click();
    await page.getByRole('button', { name: '1 day' }).click(WAIT);
    // One day is 24 × 60 × 60 = 86400 seconds. The server's value is awaited before the label is
    // looked for on the info page.
    await until(() => server.dev.state.chats.get('c_ada')!.auto_delete_seconds === 86400, 'the timer');
    await page.getByText('1 day', { exact: true }).waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('a public group found by the search opens its profile; "Join group" puts the conversation in its place', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    // The demo user is not among the members, so the profile opens as an outsider's view with a
    // join button.
    const open = server.dev.state.addChat(
      { id: 'c_open', type: 'group', title: 'Open Workshop', username: 'open_workshop' },
      [['u_grace', 'owner']],
    );
    server.dev.state.addMessage(open.id, 'u_grace', 'Doors open at nine');
    await signInThroughScreens(page);
    await page.getByLabel('Search Chats').fill('workshop');
    await page.getByTestId('found-chat-c_open').click(WAIT);
    // The one member is the owner; looking at the profile has not added the demo user.
    await page.getByTestId('group-profile').getByText('@open_workshop • 1 members').waitFor(WAIT);
    await shoot(page, 'group-outsider');
    await page.getByTestId('group-join').click();
    await page.getByText('Doors open at nine', { exact: true }).waitFor(WAIT);
    assert.equal(open.members.get('u_demo')?.role, 'member');
    // The profile must leave the document, not just lie hidden under the conversation.
    await page.getByTestId('group-profile').waitFor({ state: 'detached', ...WAIT });
    // Back from the conversation skips the profile it replaced.
    await page.getByLabel('Back').last().click();
    // The search field belongs to the chat list, so a single Back has to be enough to reach it.
    await page.getByLabel('Search Chats').waitFor(WAIT);
    assert.equal(await page.getByTestId('group-join').count(), 0);
  } finally {
    await app.close();
  }
});

void test('right to left: member and picker rows keep names and usernames at the start edge', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    server.dev.state.addChat({ id: 'c_team', type: 'group', title: 'Night Shift' }, [
      ['u_demo', 'owner'],
      ['u_grace', 'member'],
    ]);
    await signInThroughScreens(page);
    // Set after signing in, so the sign-in screens still run in English; the reload applies the
    // new language.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await page.getByTestId('chat-row-c_team').click(WAIT);
    await page.getByTestId('chat-title-pill').click(WAIT);
    // Checks that each text ends just left of the avatar's initials. With the initials at x 340, a
    // text from 200 with width 120 ends at 320, a gap of 20, and passes; the same text starting at
    // 40 leaves a gap of 180 and fails.
    const rightEdges = async (row: Locator, initials: string, texts: string[]) => {
      await row.waitFor(WAIT);
      const boxes = await Promise.all(texts.map((t) => inkBox(row.getByText(t, { exact: true }))));
      const avatar = (await row.getByText(initials, { exact: true }).boundingBox())!;
      for (const [i, b] of boxes.entries()) {
        // Each line ends close to the picture at the right.
        assert.ok(
          b.x < avatar.x && avatar.x - (b.x + b.width) < 40,
          `${texts[i]} at the start: ${JSON.stringify({ avatar, b })}`,
        );
      }
    };
    await rightEdges(page.getByTestId('member-u_grace'), 'GH', ['Grace Hopper', '@grace_hopper']);
    // The button's label comes from the app's own translation table, as its English name is no
    // longer on the page.
    await page.getByRole('button', { name: ar['Add'], exact: true }).click();
    await page.getByTestId('member-search').fill('ada');
    // The picker's rows get the same check as the profile's, with this person's own initials.
    await rightEdges(page.getByTestId('pick-u_ada'), 'AL', ['Ada Lovelace', '@ada_lovelace']);
  } finally {
    await app.close();
  }
});
