/*
 * Checks the chat list while other people and other sessions change things on the server. The page
 * is one signed-in client; helpers act as further clients over the HTTP API, and the tests also
 * read and edit the dev server's state directly. The first test covers order, live updates, a
 * dropped stream and a new group. The second prepares an archived chat and an invite before
 * sign-in, then goes through badge, joining and search, and ends by revoking the page's own
 * session, which has to come last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE } from '../devserver';
import { openApp, signInThroughScreens, type AppSession } from './harness';

const WAIT = { timeout: 20_000 };

async function post(app: AppSession, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${app.server.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const answer = (await res.json()) as Record<string, unknown>;
  // The body is read before the status is checked, so a failure shows what the server answered.
  // Anything but 200 ends the test.
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Another person of the demo data, signed in over the API, who writes to the demo user. */
async function signInOver(app: AppSession, phone: string, email: string): Promise<string> {
  const sent = await post(app, '/auth/code/request', { phone, email });
  // The dev server returns the code in its answer, so no mail has to be read.
  const v = await post(app, '/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  return v.access_token as string;
}

/**
 * Gives chat ids in document order, with the prefix cut off: "chat-row-c_ada" becomes "c_ada".
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('chat-row-'.length)));

/**
 * Polls state held in the test process, which the page's own waits cannot see. The condition is
 * tried at least once, then about every 25 ms until the time is up.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

void test('the chat list: order, live updates over the inbox stream, reconnection and a new group', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signInThroughScreens(page);

    // The saved chat first, then the pinned chat, then by the last message.
    await page.getByTestId('chat-row-c_group').waitFor(WAIT);
    // Just the first three rows are compared, so further demo chats may follow in whatever order.
    assert.deepEqual((await rowIds(page)).slice(0, 3), ['c_saved', 'c_ada', 'c_group']);
    assert.equal(await page.getByText('Notes to self: buy milk').count(), 1);

    // A new message from Ada reaches the list without a reload of the page.
    const ada = await signInOver(app, '+15550100002', 'ada@example.test');
    await post(
      app,
      '/chats/c_ada/messages',
      { kind: 'text', body: 'Fresh from the **engine**', idempotency_key: 'e2e-1' },
      ada,
    );
    // The text was sent with ** around the last word; finding it without them shows that the row
    // strips the markup.
    await page.getByText('Fresh from the engine').waitFor(WAIT);

    // A moderation change too.
    await post(app, '/__test/moderate', { chat_id: 'c_alan', suspended: true });
    await page.getByText('Suspended by staff').waitFor(WAIT);

    // A bad frame changes nothing; a dropped stream comes back after 4 s and works again.
    await post(app, '/__test/inbox-frame', { user_id: 'u_demo', text: '}{ not json' });
    // The count is noted before the stream is closed, so a quick reconnection cannot slip by
    // unseen.
    const opened = server.dev.sockets.opened.inbox;
    const dropped = Date.now();
    await post(app, '/__test/close-sockets', { user_id: 'u_demo', kind: 'inbox' });
    await until(() => server.dev.sockets.opened.inbox > opened, 'the inbox to reconnect');
    const gap = Date.now() - dropped;
    // The clock starts before the close request, so the gap also holds that request and up to one
    // polling step. The lower bound allows 100 ms of timer slack below the 4 s.
    assert.ok(gap >= 3900 && gap < 7000, `reconnected after ${gap} ms`);
    await post(app, '/chats/c_ada/messages', { kind: 'text', body: 'Still there?', idempotency_key: 'e2e-2' }, ada);
    await page.getByText('Still there?').waitFor(WAIT);
    // One open stream means that the old one is gone and that the client did not reconnect twice.
    assert.equal(server.dev.sockets.count('inbox', 'u_demo'), 1);

    // The compose button: a new group with Ada.
    await page.getByTestId('compose').click();
    await page.getByText('New Message').first().waitFor(WAIT);
    await page.getByText('New Group', { exact: true }).click();
    await page.getByTestId('people-search').fill('ada');
    await page.getByTestId('person-u_ada').click(WAIT);
    await page.getByTestId('room-title').fill('Engine Room');
    await page.getByText('Create group (1 selected)').click();
    await until(
      () => [...server.dev.state.chats.values()].some((c) => c.title === 'Engine Room' && c.members.has('u_ada')),
      'the group to be made',
    );
    // The conversation takes the new-chat screen's place.
    await page.getByTestId('people-search').waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});

async function del(app: AppSession, path: string, token: string): Promise<void> {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
}

void test('the chat list: archived entry, tab badge, joining by invite, and revoked sessions', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    const state = server.dev.state;
    // Written straight into the state before sign-in, so the list is already in this condition
    // when it first loads.
    state.chats.get('c_alan')!.members.get('u_demo')!.archived = true;
    // The demo user is not a member here; the later join is what adds the membership.
    const club = state.addChat({ id: 'c_club', type: 'group', title: 'Chess Club' }, [['u_grace', 'owner']]);
    state.addMessage(club.id, 'u_grace', 'Opening night on Friday');
    // The state keeps times in whole seconds, while Date.now() gives milliseconds.
    const t = Math.floor(Date.now() / 1000);
    state.invites.set('clubInvite0000001', {
      token: 'clubInvite0000001',
      chat_id: club.id,
      created_by: 'u_grace',
      created_at: t,
      expires_at: null,
      max_uses: null,
      uses: 0,
      revoked: false,
    });
    await signInThroughScreens(page);

    // The archived chat leaves the main rows for the archived entry.
    await page.getByTestId('archived-row').waitFor(WAIT);
    assert.match((await page.getByTestId('archived-row').textContent()) ?? '', /Archived Chats.*Alan Turing/);
    const ids = await rowIds(page);
    assert.ok(!ids.includes('c_alan'), ids.join(','));

    // The tab badge counts the unread messages of the chats that are not archived.
    const other = await signInOver(app, DEMO_PHONE, DEMO_EMAIL);
    // A second session of the same account asks the server for the expected figures. Its token is
    // used again at the end to revoke the other sessions, so this session must stay alive.
    const res = await fetch(`${server.url}/chats`, { headers: { authorization: `Bearer ${other}` } });
    const rows = ((await res.json()) as { chats: { unread: number; archived: boolean }[] }).chats;
    // With unread counts of 2, 3 (archived) and 1 the badge must show 3.
    const expected = rows.filter((r) => !r.archived).reduce((n, r) => n + r.unread, 0);
    // Guards against an empty check: with nothing unread the comparison below would say little.
    assert.ok(expected > 0);
    assert.equal(((await page.getByTestId('unread-badge').last().textContent()) ?? '').trim(), String(expected));

    // Joining by an invite link opens the chat that was joined.
    await page.getByTestId('compose').click();
    await page.getByText('Join with invite link').first().click(WAIT);
    await page.getByTestId('invite-field').fill('quellit://join/clubInvite0000001');
    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Join', { exact: true }).click(WAIT);
    await until(() => club.members.has('u_demo'), 'the join');
    await page.getByText('Opening night on Friday', { exact: true }).waitFor(WAIT);
    await page.getByLabel('Back').last().click();

    // Search: the device's rows narrow at once; from two characters the server also finds people.
    const search = page.getByLabel('Search Chats');
    await search.fill('chess');
    await page.waitForTimeout(300);
    assert.deepEqual(await rowIds(page), ['c_club']);
    await search.fill('grace');
    await page.getByText('People', { exact: true }).waitFor(WAIT);
    await page.getByText('@grace_hopper', { exact: true }).waitFor(WAIT);
    await search.fill('');
    await page.getByText('People', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    assert.ok((await rowIds(page)).length > 1);

    // Ending another session of the account changes nothing here; ending this one signs out.
    const mine = [...state.sessions.values()].find(
      (x) => x.user_id === 'u_demo' && x.device_name === 'Quellit app' && !x.revoked,
    )!;
    // Comparing the ids before and after the next sign-in singles out the new session, whose id
    // the sign-in helper does not return.
    const before = new Set(state.sessions.keys());
    await signInOver(app, DEMO_PHONE, DEMO_EMAIL);
    const spareId = [...state.sessions.keys()].find((id) => !before.has(id))!;
    await del(app, `/auth/sessions/${spareId}`, other);
    // A sign-out that must not happen cannot be waited for, so the test gives it 1.5 s to show up
    // and then looks.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Start Messaging').count(), 0);
    // The page's session was picked out by its device name; the sign-ins over the API send an
    // empty device.
    await del(app, `/auth/sessions/${mine.id}`, other);
    await page.getByText('Start Messaging').waitFor(WAIT);
  } finally {
    await app.close();
  }
});
