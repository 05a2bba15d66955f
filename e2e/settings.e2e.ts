/*
 * Three independent tests drive the settings tab, each with an app and server of its own, so a
 * theme, language or e-mail changed in one cannot leak into another. Each signs in through the
 * real screens, opens the tab and then works through its rows. Outcomes are read where they take
 * effect: computed colours and text direction in the page, a second browser that loses its
 * session, or the server's state and request log. The helpers above the tests measure backgrounds
 * and button boxes inside the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };

/** The first painted background at or above the element. */
function backgroundOf(el: Locator): Promise<string> {
  // The callback runs in the page and climbs from the element to the root. Fully transparent
  // layers are skipped, because an element without its own paint shows its ancestor's colour; if
  // nothing on the way is painted, the body's value is returned.
  return el.evaluate((node) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/**
 * Averages the first three numbers of a CSS colour on a 0 to 255 scale: "rgb(18, 24, 30)" gives
 * 24. A fourth, alpha number is ignored, and a string without digits counts as white.
 */
const brightness = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return (r + g + b) / 3;
};

/** Every control of the tab that is on screen has a name and lies inside the viewport's width. */
async function checkControls(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  // All boxes are read in one call into the page, so they describe the same layout. The text
  // content stands in only when aria-label is absent; an empty aria-label stays empty and fails
  // the name check below.
  const boxes = await page
    .getByTestId('settings-tab')
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const name = e.getAttribute('aria-label') ?? e.textContent ?? '';
        return { name: name.trim(), left: r.left, right: r.right, width: r.width };
      }),
    );
  // Without this floor an empty list would pass, since the loop would have nothing to check.
  assert.ok(boxes.length > 10, `only ${boxes.length} buttons`);
  for (const b of boxes) {
    assert.notEqual(b.name, '', 'a button without a name');
    // Half a pixel is allowed on the right for fractional layout: in a 390 wide viewport a right
    // edge of 390.4 passes and 391 fails. Vertical position is not tested.
    assert.ok(b.width > 0 && b.left >= 0 && b.right <= width + 0.5, `${b.name} lies outside: ${b.left}..${b.right}`);
  }
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-version').waitFor(WAIT);
}

void test('settings: the tab, dark theme, a language and back, searching', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page);
    // The light value has to be measured before the theme changes, as the baseline for the
    // comparison with the dark one.
    const lightList = brightness(await backgroundOf(page.getByTestId('chat-list-header')));
    await openSettings(page);
    await checkControls(page);
    // Any version without spaces is accepted, but the build in brackets must be digits, so the
    // check survives a version bump.
    assert.match(
      (await page.getByTestId('settings-version').textContent()) ?? '',
      /^Quellit for Android v\S+ \(\d+\)$/,
    );

    // The search narrows the rows and says when nothing matches.
    await page.getByRole('button', { name: 'Search settings' }).click();
    await page.getByTestId('settings-search').fill('devic');
    await page.getByText('Manage connected devices').waitFor(WAIT);
    assert.equal(await page.getByText('Privacy Policy').count(), 0);
    await page.getByTestId('settings-search').fill('zzzz');
    await page.getByText('No settings match "zzzz".').waitFor(WAIT);
    // The same button also leaves the search, and the wait for a row that had been filtered out
    // shows that the full list is back.
    await page.getByRole('button', { name: 'Search settings' }).click();
    await page.getByText('Privacy Policy').waitFor(WAIT);

    // Dark theme: the chat list turns dark.
    await page.getByRole('button', { name: /Appearance/ }).click();
    await page.getByRole('button', { name: /Dark theme for the whole app/ }).click();
    // Screens lower in the stack may still be in the DOM with a Back button of their own, so the
    // last match is taken.
    await page.getByLabel('Back').last().click();
    await page.getByTestId('settings-tab').getByText('Dark', { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    const darkList = brightness(await backgroundOf(page.getByTestId('chat-list-header')));
    // The gap between 60 and 180 makes a middling grey fail on either side, so a half-applied
    // theme does not pass.
    assert.ok(lightList > 180 && darkList < 60, `light ${lightList}, dark ${darkList}`);

    // Arabic applies at once and lays out right to left; English comes back the same way.
    await openSettings(page);
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('button', { name: /العربية/ }).click();
    // Translated text is awaited before direction is examined, because count() returns at once and
    // does not wait for the new layout. The visible filter drops matches on hidden screens.
    await page.locator('text=اللغة >> visible=true').first().waitFor(WAIT);
    assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
    await page.getByRole('button', { name: /English/ }).click();
    await page.locator('text=Language >> visible=true').first().waitFor(WAIT);
    assert.equal(await page.locator('[dir="rtl"]').count(), 0);
    await page.getByLabel('Back').last().click();
    await page.getByTestId('settings-tab').getByText('English', { exact: true }).waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('settings: ending another session signs that browser out', async () => {
  const app = await openApp();
  // newPage on the browser creates a fresh context, so this page has its own storage and its
  // sign-in becomes a second session of the same user.
  const other = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const { page, server } = app;
    await other.goto(server.url);
    // The order of these two sign-ins matters: the lookup below relies on the other browser's
    // session being created before this page's.
    await signInThroughScreens(other);
    await signInThroughScreens(page);
    const mine = [...server.dev.state.sessions.values()].filter((s) => s.user_id === 'u_demo' && !s.revoked);
    // A Map iterates in insertion order, so the last entry is this page's session and the one
    // before it the other browser's. With just those two, the length is 2 and index 0 is picked.
    const otherSession = mine[mine.length - 2];
    assert.ok(otherSession, 'two sessions');

    await openSettings(page);
    await page.getByRole('button', { name: /Manage connected devices/ }).click();
    await page.getByText('Current', { exact: true }).waitFor(WAIT);
    const rows = page.locator('[data-testid^="session-"]');
    assert.ok((await rows.count()) >= 2);
    await page.getByTestId(`session-${otherSession.id}`).getByRole('button', { name: 'End session' }).click();
    // The first click asks for confirmation and this one gives it. The row buttons carry the same
    // name, so the last match is used to reach the dialog's button.
    await page.getByRole('button', { name: 'End session' }).last().click();
    await page.getByTestId(`session-${otherSession.id}`).waitFor({ state: 'detached', ...WAIT });
    // Nothing is clicked or reloaded in the other browser; it has to reach the welcome screen by
    // itself once its session has ended.
    await other.getByText('Start Messaging').waitFor(WAIT);
  } finally {
    await other.close();
    await app.close();
  }
});

void test('settings: the e-mail change with the dev code, and a privacy choice', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page);
    await openSettings(page);
    await page.getByRole('button', { name: /Number, Username, Bio/ }).click();
    await page.getByRole('button', { name: /Email/ }).click();
    // Outer spaces and capitals are typed on purpose. The confirmation text, the stored address
    // and both logged requests must all show the trimmed, lower-case form.
    await page.getByLabel('New email').fill('  Demo.New@Example.TEST ');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Code sent to demo.new@example.test').waitFor(WAIT);
    await page.getByText('Dev mode: code auto-filled.').waitFor(WAIT);
    assert.match(await page.getByLabel('6-digit code').inputValue(), /^\d{6}$/);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Email updated.').waitFor(WAIT);
    await page.locator('text=demo.new@example.test >> visible=true').waitFor(WAIT);
    assert.equal(server.dev.state.users.get('u_demo')!.email, 'demo.new@example.test');
    // The whole filtered list is compared, so an extra, missing or reordered e-mail request fails
    // the test as well as an unmasked code.
    const logged = server.dev.hooks.log.filter((r) => r.path.startsWith('/auth/email/'));
    // The server's request log keeps the code out.
    assert.deepEqual(
      logged.map((r) => [r.path, r.body]),
      [
        ['/auth/email/link', { email: 'demo.new@example.test' }],
        ['/auth/email/verify', { email: 'demo.new@example.test', code: '***' }],
      ],
    );
    await page.getByLabel('Back').last().click();

    await page.getByRole('button', { name: /Last Seen, Devices, Passkeys/ }).click();
    await page.getByRole('button', { name: /Last Seen & Online/ }).click();
    await page.getByRole('button', { name: 'Nobody' }).click();
    await page.locator('text=Nobody >> visible=true').waitFor(WAIT);
    assert.equal(server.dev.state.users.get('u_demo')!.settings.last_seen_privacy, 'nobody');
  } finally {
    await app.close();
  }
});
