/*
 * Runs photos, a video and a file through the real screens and checks them in the browser and in
 * the local server's state. Older media is put straight into the Ada chat before sign-in, so it is
 * there when the chat opens; the new photo goes through the file input. Screenshots are saved
 * along the way but not compared: the tests pass or fail on text, element state, geometry and
 * stored data. Each test starts its own server and browser and closes both at the end, where an
 * uncaught error in the first page also fails it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import { addMediaMessage, clipWebm, seedPhoto, tinyPdf } from '../devserver/mediaSeed';
import { ar } from '../src/app/l10n/tables/ar';
import { openApp, PHONE, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/media-shots';

/** A two-second clip from Ada, with its poster. */
const addVideo = (dev: Parameters<typeof addMediaMessage>[0], createdAt: number) =>
  addMediaMessage(dev, 'c_ada', 'u_ada', {
    kind: 'video',
    bytes: clipWebm(),
    mime: 'video/webm',
    durationMs: 2000,
    thumb: seedPhoto(160, 90, 90),
    createdAt,
  });

void test('a photo sent by the file input reaches the other person, whose viewer steps to a second photo', async () => {
  const app = await openApp({}, PHONE);
  const { page, server, browser } = app;
  try {
    const t = Math.floor(Date.now() / 1000);
    // An older photo already in the chat, so the viewer has two.
    addMediaMessage(server.dev, 'c_ada', 'u_ada', {
      kind: 'photo',
      bytes: seedPhoto(300, 200, 40),
      mime: 'image/png',
      body: 'The engine room',
      createdAt: t - 300,
    });
    await signInThroughScreens(page);
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    await page.getByTestId('photo-remote').first().waitFor(WAIT);

    await page.getByLabel('Message', { exact: true }).fill('Fresh from the lab');
    // The wait starts before the clicks that open the chooser and is awaited after them; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('attach-button').click();
    await page.getByTestId('attach-sheet').getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'lab.png', mimeType: 'image/png', buffer: seedPhoto(240, 320, 200) });
    await page.getByTestId('photo-local').last().waitFor(WAIT);
    // The sending mark must be gone before the server's state is read, or the last stored message
    // could still be the older photo. The undefined fills the argument slot so that WAIT lands in
    // the options.
    await page.waitForFunction(() => !document.querySelector('[data-testid="tick-sending"]'), undefined, WAIT);
    const sent = server.dev.state.messages.get('c_ada')!.at(-1)!;
    assert.equal(sent.kind, 'photo');
    assert.equal(sent.body, 'Fresh from the lab');
    // Sent with its own type, not declared a JPEG.
    const { mediaStore } = await import('../devserver/mediaStore');
    // The message points at its bytes by media_id, and the type is kept with the media entry.
    assert.equal(mediaStore(server.dev).media.get(sent.extra.media_id as string)?.mime, 'image/png');
    mkdirSync(SHOTS, { recursive: true });
    // After the bubble's entrance.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/photo-sent-light.png` });

    // A second context has its own storage, so Ada can be signed in beside the demo user on the
    // same server. It closes with the browser.
    const adaContext = await browser.newContext({ viewport: PHONE });
    const ada = await adaContext.newPage();
    await ada.goto(server.url);
    await signInThroughScreens(ada, { phone: '+15550100002', email: 'ada@example.test' });
    await ada.getByTestId('chat-row-c_ada').click(WAIT);
    // Both photos must be in the chat before the viewer opens, since its counter is checked
    // against two.
    await ada.waitForFunction(
      () => document.querySelectorAll('[data-testid="photo-remote"]').length === 2,
      undefined,
      WAIT,
    );
    await ada
      .locator('[data-testid^="bubble-"]')
      .filter({ hasText: 'Fresh from the lab' })
      .getByTestId('photo-remote')
      .click();
    await ada.getByTestId('photo-viewer').waitFor(WAIT);
    // Counting starts from the oldest: the photo just sent is 2 of 2, and the seeded one is 1 of
    // 2.
    await ada.getByTestId('viewer-counter').getByText('2 of 2').waitFor(WAIT);
    await ada.getByText('Demo User').last().waitFor(WAIT);
    await ada.getByText('Fresh from the lab').last().waitFor(WAIT);
    await ada.screenshot({ path: `${SHOTS}/viewer-light.png` });
    // Back one page: the older photo, its caption.
    const box = (await ada.getByTestId('photo-viewer').boundingBox())!;
    await ada.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative horizontal wheel step as wide as the viewer moves back one page.
    await ada.mouse.wheel(-box.width, 0);
    await ada.getByTestId('viewer-counter').getByText('1 of 2').waitFor(WAIT);
    // Looked up inside the viewer, because the chat holds a message with the same caption.
    await ada.getByTestId('photo-viewer').getByText('The engine room').waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('a video plays with a moving scrub bar after its first address expired; a file tile downloads', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    const t = Math.floor(Date.now() / 1000);
    // Kept for its media_id, which the expiry call below needs.
    const video = addVideo(server.dev, t - 200);
    addMediaMessage(server.dev, 'c_ada', 'u_ada', {
      kind: 'file',
      bytes: tinyPdf(),
      mime: 'application/pdf',
      body: 'engine-notes.pdf',
      createdAt: t - 100,
    });
    await signInThroughScreens(page);
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    // The label comes from the seeded length: 2000 ms is shown as 0:02.
    await page.getByText('0:02').waitFor(WAIT);
    await page.getByText('engine-notes.pdf').waitFor(WAIT);
    await page.screenshot({ path: `${SHOTS}/video-file-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/video-file-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    // The addresses the chat was given stop working: the player gets a fresh one.
    await fetch(`${server.url}/__test/expire-media`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ media_id: video.extra.media_id }),
    });
    await page.getByTestId('video-poster').click();
    await page.getByTestId('video-bar').waitFor(WAIT);
    // Playback is proved twice: the position label has left 0:00, and then the video element
    // itself is past 0.3 seconds.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="video-position"]');
        return el !== null && el.textContent !== '0:00';
      },
      undefined,
      WAIT,
    );
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v !== null && v.currentTime > 0.3;
      },
      undefined,
      WAIT,
    );
    await page.screenshot({ path: `${SHOTS}/player.png` });
    await page.getByRole('button', { name: 'Back' }).click();

    // As with the file chooser, the wait has to start before the click.
    const popup = page.waitForEvent('popup', WAIT);
    await page.getByTestId('file-tile').click();
    const opened = await popup;
    // A PDF may not load like an ordinary page, so a failure here is ignored; the checks below
    // need just the address.
    await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.match(opened.url(), /\/media\/[^/]+\/content\?/);
    // Fetched from Node without the browser's session, so the address alone has to give the file.
    const res = await fetch(opened.url());
    assert.equal(res.headers.get('content-type'), 'application/pdf');
  } finally {
    await app.close();
  }
});

void test('right to left: the player and the viewer put the way back at the reading start, its arrow pointing right', async () => {
  const app = await openApp({}, PHONE);
  const { page, server } = app;
  try {
    const t = Math.floor(Date.now() / 1000);
    addVideo(server.dev, t - 200);
    addMediaMessage(server.dev, 'c_ada', 'u_ada', {
      kind: 'photo',
      bytes: seedPhoto(300, 200, 40),
      mime: 'image/png',
      createdAt: t - 100,
    });
    await signInThroughScreens(page);
    // The language goes straight into storage, and the reload makes the app start with it. The
    // sign-in survives the reload, so the chat row can be clicked next.
    await page.evaluate(() => localStorage.setItem('quellit.prefs:settings.language', 'sar'));
    await page.reload();
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    // The locator is resolved anew at each use, so it serves the player and later the viewer.
    // last() takes the latest match in the document, as a screen underneath may have a Back button
    // too.
    const back = page.getByRole('button', { name: ar['Back'] }).last();
    const checkBack = async (where: string) => {
      const b = (await back.boundingBox())!;
      // In the 390 px window the button must start at 195 or further right and end by 390.
      assert.ok(
        b.x >= PHONE.width / 2 && b.x + b.width <= PHONE.width,
        `${where}: back at ${b.x}..${b.x + b.width}, not at the right edge`,
      );
      const turn = await back.evaluate((e) => getComputedStyle(e.querySelector('div, span')!).transform);
      // A computed transform that begins with -1 mirrors the icon horizontally, which turns a
      // left-pointing arrow to the right.
      assert.match(turn, /^matrix\(-1,/, `${where}: the arrow points left`);
    };

    await page.getByTestId('video-poster').click(WAIT);
    await page.getByTestId('video-player').waitFor(WAIT);
    await checkBack('player');
    // The player has to close before the photo in the chat can be clicked.
    await back.click();
    await page.getByTestId('photo-remote').click(WAIT);
    await page.getByTestId('photo-viewer').waitFor(WAIT);
    await checkBack('viewer');
  } finally {
    await app.close();
  }
});
