/*
 * Checks the contacts list and the calls log against seeded people and calls, from the screen down
 * to the requests the server logged. The calls and Ada's presence come from Node over HTTP and a
 * WebSocket, beside the browser that shows the demo user. The calls screen is opened through
 * React's internal tree, and the same tree gives the list's full data, which the drawn rows may
 * show just in part. Requests for calls are counted exactly, so the order of opening, scrolling
 * and counting matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { type AppSession, assertInViewport, openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };

async function postJson(app: AppSession, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, so a refusal is reported with the server's own answer.
  const answer = (await res.json()) as Record<string, unknown>;
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Gets a token without a browser: the local server's first answer carries the code as dev_code,
 * and the second request hands it back.
 */
async function signInOver(app: AppSession, phone: string, email: string): Promise<string> {
  const sent = await postJson(app, '/auth/code/request', { phone, email });
  const v = await postJson(app, '/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  return v.access_token as string;
}

/**
 * The check runs at once and again about 50 ms after each failure. The deadline is looked at
 * between checks, so a slow check is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Opens a stack screen by its route name through the navigation of the screen on show (no menu leads there yet). */
async function pushRoute(page: Page, name: string): Promise<void> {
  // The function runs inside the page and can't see the variables here, so the route name is
  // passed as an argument.
  await page.evaluate((route) => {
    const el = document.querySelector('[data-testid="bottom-bar"], [role="tablist"]');
    if (!el) throw new Error('no tab bar');
    // React DOM keeps its tree node on the element under a key with a changing suffix, so the key
    // is found by its prefix.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { navigation?: { push?: (n: string) => void } }; return: Fiber | null };
    let f = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
    // Climbs from the bar through its ancestors until one has a navigation prop with push.
    // Reaching the root without one throws, which fails the test.
    while (f) {
      const nav = f.memoizedProps?.navigation;
      if (nav?.push) {
        nav.push(route);
        return;
      }
      f = f.return;
    }
    throw new Error('no navigation');
  }, name);
}

/**
 * Method and whole path are compared, so the seeding request to /__test/calls does not count.
 */
const callsAsked = (app: AppSession) =>
  app.server.dev.hooks.log.filter((r) => r.method === 'GET' && r.path === '/calls').length;

void test('contacts: the people of private chats, search, the invitation, presence and opening a chat', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInThroughScreens(page);
    await page.getByRole('button', { name: 'Contacts' }).click();

    const ada = page.getByTestId('contact-u_ada');
    const alan = page.getByTestId('contact-u_alan');
    await ada.waitFor(WAIT);
    // Private chats only, the later chat first; groups and channels bring no one.
    const ids = await page
      .locator('[data-testid^="contact-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(ids, ['contact-u_ada', 'contact-u_alan']);
    assert.match((await ada.textContent()) ?? '', /Ada Lovelace.*last seen recently/);
    await assertInViewport('ada', ada, page);
    await assertInViewport(
      'page.getByRole("button", { name: "Add contact" })',
      page.getByRole('button', { name: 'Add contact' }),
      page,
    );
    await assertInViewport(
      'page.getByRole("button", { name: "Search contacts" })',
      page.getByRole('button', { name: 'Search contacts' }),
      page,
    );
    await assertInViewport(
      'page.getByRole("button", { name: "Sort" })',
      page.getByRole('button', { name: 'Sort' }),
      page,
    );

    // Search by username in capitals.
    await page.getByRole('button', { name: 'Search contacts' }).click();
    // The button and the field share this label; last() picks the field.
    await page.getByLabel('Search contacts', { exact: true }).last().fill('ALAN_T');
    await alan.waitFor(WAIT);
    await ada.waitFor({ state: 'detached' });
    // The space at the end must come back in the message as typed.
    await page.getByLabel('Search contacts', { exact: true }).last().fill('nobody ');
    await page.getByText('No contacts match "nobody ".').waitFor(WAIT);
    // The same button closes the search, which brings Ada back into the list.
    await page.getByRole('button', { name: 'Search contacts' }).click();
    await ada.waitFor(WAIT);

    await page.getByText('Invite Friends').click();
    await page.getByText('Invite link copied — send it to a friend').waitFor(WAIT);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'Join me on Quellit — fast, private messaging: https://quellit.app (find me as @demo_user)');

    // Ada comes online; her chat's stream says so, and the contacts show it.
    const token = await signInOver(app, '+15550100002', 'ada@example.test');
    // Replacing the first "http" turns http into ws and https into wss. The token is escaped
    // because it stands in the query.
    const socket = new WebSocket(`${app.server.url.replace('http', 'ws')}/ws/inbox?token=${encodeURIComponent(token)}`);
    // An error event without a listener would be thrown as an uncaught exception.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('open', resolve));
    try {
      await ada.click();
      await page
        .locator('[data-testid^="bubble-"]')
        .filter({ hasText: 'It computes Bernoulli numbers.' })
        .waitFor(WAIT);
      // Ada's presence arrives over the chat's stream, so the chat must not be left before the
      // server counts that stream as open.
      await until(() => app.server.dev.sockets.count('chat', 'u_demo') === 1, 'the chat stream');
      await page.getByRole('button', { name: 'Back' }).click();
      await until(async () => /Ada Lovelace.*online/.test((await ada.textContent()) ?? ''), 'Ada to show online');
      assert.deepEqual(
        await page
          .locator('[data-testid^="contact-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
        ['contact-u_ada', 'contact-u_alan'],
      );
    } finally {
      socket.close();
    }

    // A contact without a chat of the right kind is opened by creating it: Alan's exists, so it is reused.
    const chatsBefore = app.server.dev.state.chats.size;
    await alan.click();
    await page.locator('[data-testid^="bubble-"]').filter({ hasText: 'Can machines think?' }).waitFor(WAIT);
    assert.equal(app.server.dev.state.chats.size, chatsBefore);
  } finally {
    await app.close();
  }
});

void test('the calls log pages to its end, showing each call once, and opens the chat of a call', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    // The newest call is an hour old, and call i starts i minutes before it, apart from the four
    // that share a second.
    const t = Math.floor(Date.now() / 1000) - 3600;
    // 230 calls, with the 99th to 102nd in one second across the first page's end; one without a peer.
    const calls = Array.from({ length: 230 }, (_, i) => ({
      started_at: t - 60 * (i >= 98 && i <= 101 ? 98 : i),
      peer_id: i === 5 ? '' : ['u_ada', 'u_alan', 'u_grace'][i % 3],
      direction: i % 2 === 0 ? 'incoming' : 'outgoing',
      kind: i % 4 === 1 ? 'video' : 'audio',
      status: ['missed', 'answered', 'declined'][i % 3],
      duration_sec: i % 3 === 1 ? 61 + i : 0,
    }));
    // The ids come back in the order the calls were given, newest first, and serve as the expected
    // order below.
    const made = (await postJson(app, '/__test/calls', { user_id: 'u_demo', calls, replace: true })).ids as string[];
    await signInThroughScreens(page);
    await pushRoute(page, 'CallsScreen');

    const first = page.getByTestId(`call-${made[0]}`);
    await first.waitFor(WAIT);
    await assertInViewport('first', first, page);
    await assertInViewport(
      'page.getByRole("button", { name: "Back" })',
      page.getByRole('button', { name: 'Back' }),
      page,
    );
    // Call 0 follows from the remainders above: Ada, missed and, as 0 % 4 is not 1, audio.
    assert.match((await first.textContent()) ?? '', /Ada Lovelace.*Missed call • Audio call/);
    // Call 5 was seeded without a peer, so a general name stands in for the person.
    assert.equal(await page.getByTestId(`call-${made[5]}`).getByText('Quellit user').count(), 1);
    assert.equal(callsAsked(app), 1);

    const last = page.getByTestId(`call-${made[229]}`);
    const list = page.getByTestId('calls-list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      async () => {
        // The end needs both signs: the oldest call's row is in the page and the calls-more
        // element is gone. Until then each pass scrolls on.
        if ((await last.count()) > 0 && !(await page.getByTestId('calls-more').count())) return true;
        await page.mouse.wheel(0, 2400);
        return false;
      },
      'the end of the log',
      30_000,
    );
    await last.scrollIntoViewIfNeeded();
    await assertInViewport('last', last, page);
    // Two older pages: the second ends short, so paging stops.
    assert.equal(callsAsked(app), 3);
    // Further scrolling at the end must leave the count at three.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2400);
    assert.equal(callsAsked(app), 3);

    // Every call is shown exactly once, in the server's order.
    const shown = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="calls-list"]');
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { data?: { id: string }[] }; return: Fiber | null };
      // The rows in the page may be just part of the list, so the ids are read from the nearest
      // ancestor whose data prop is an array. If none is found the result is empty and the
      // comparison below fails.
      let f = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (f && !Array.isArray(f.memoizedProps?.data)) f = f.return;
      return f?.memoizedProps?.data?.map((c) => c.id) ?? [];
    });
    // Comparing the whole arrays catches a call that is lost, repeated or out of order, above all
    // among calls 98 to 101, whose equal start times give no order of their own.
    assert.deepEqual(shown, made);

    // Grace has the calls whose index leaves 2 when divided by 3, except call 5. Her last is call
    // 227, close to the end of the log already on screen.
    const row = page.getByRole('button', { name: /Grace Hopper/ }).last();
    await assertInViewport('row', row, page);
    await row.click();
    // No chat with Grace yet: it is made, and its conversation opens.
    await page.getByTestId('composer-pill').waitFor(WAIT);
    const graceChats = [...server.dev.state.chats.values()].filter(
      (c) => c.type === 'private' && c.members.has('u_grace') && c.members.has('u_demo'),
    );
    // Exactly one, so a chat made twice would fail as well as one not made.
    assert.equal(graceChats.length, 1);
  } finally {
    await app.close();
  }
});
