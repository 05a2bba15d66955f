/*
 * These tests post stories through the app's own screens and then compare three views of the
 * result: the author's page, a second user's page, and the dev server's stores read directly in
 * this process. The photo test follows one story from upload to viewing, viewer list and deletion;
 * the video test checks the stored type, the playing time and the closing drag. The media is made
 * on the spot, as a hand-built PNG and a clip recorded in the page. Ring states serve as the
 * signal that a step has reached the server or come back from it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { mediaStore } from '../devserver/mediaStore';
import { storyStore } from '../devserver/storyStore';
import { openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
/**
 * Also the bounds used by assertReachable, so a page under test must be opened at this size.
 */
const VIEWPORT = { width: 390, height: 844 };
/**
 * The second account, which watches the story posted by the default one.
 */
const ADA = { phone: '+15550100002', email: 'ada@example.test' };

/** A small solid-colour PNG, as a gallery file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for CRC-32, which PNG requires on each chunk: entry n is the remainder of byte n
  // after eight shift steps.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the zero shift makes it unsigned again.
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // Without the unsigned shift, a checksum with its top bit set would be negative and
    // writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: data length, four-letter type, data, checksum. The body is type plus
  // data, so 8 more bytes hold the length and the checksum. For the 13-byte header the body is 17
  // bytes, the chunk 25, and the checksum starts at offset 21. The checksum covers type and data
  // but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, plain RGB. The last three bytes
  // stay zero: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each PNG row starts with a filter byte, 0 for none. A row of 48 pixels is 1 + 48 * 3 = 145
  // bytes, and 80 such rows give 11600 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Visible inside the window and named for assistive technology. */
async function assertReachable(el: Locator, what: string): Promise<void> {
  // The box is null when the element isn't visible; otherwise its position is relative to the
  // window.
  const box = await el.boundingBox();
  assert.ok(box, `${what} is not laid out`);
  // The whole box must fit, edges included: x = 350 with width 40 ends at 390 and passes, with
  // width 48 it ends at 398 and fails.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height,
    `${what} is outside the window: ${JSON.stringify(box)}`,
  );
  // The inner text is used only when the attribute is missing. An aria-label that is present but
  // empty counts as no name and fails.
  const name = (await el.getAttribute('aria-label')) ?? (await el.innerText());
  assert.ok(name.trim() !== '', `${what} has no accessible name`);
}

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

void test('stories: one user posts a photo, another sees the ring and views it, the first sees the viewer and deletes it', async () => {
  const app = await openApp();
  try {
    const { page, browser } = app;
    await page.setViewportSize(VIEWPORT);
    await signInThroughScreens(page);

    // The seeded authors arrive with unseen rings; the user has no story yet.
    await byTest(page, 'story-bar').waitFor(WAIT);
    await byTest(page, 'story-author-u_ada').waitFor(WAIT);
    // count() looks once and doesn't wait, so the bar and an author's item are awaited first.
    assert.equal(await byTest(page, 'story-own').locator('[data-testid="story-ring-none"]').count(), 1);
    assert.equal(await byTest(page, 'story-author-u_ada').locator('[data-testid="story-ring-unseen"]').count(), 1);
    await assertReachable(byTest(page, 'story-add'), 'the add badge');

    // Post: the sheet, the gallery's file input, the composer.
    await byTest(page, 'story-add').click();
    // The listener is set up before the click that opens the chooser, or the event could pass
    // unseen. It is awaited only after the click, since nothing would open before it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photo from gallery').click();
    await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: png(48, 80, [255, 140, 0]) });
    await page.getByText('New story').waitFor(WAIT);
    await byTest(page, 'story-preview-photo').waitFor(WAIT);
    // The outer spaces are there to show that the caption is trimmed before it is stored.
    await byTest(page, 'story-caption').fill('  Evening walk  ');
    await assertReachable(byTest(page, 'story-post'), 'the post button');
    await byTest(page, 'story-post').click();
    // The own ring leaves "none" once the story is posted, so the server's stores can be read
    // after this.
    await byTest(page, 'story-own').locator('[data-testid="story-ring-seen"]').waitFor(WAIT);

    // The upload was a real JPEG, and the caption went without its spaces.
    const posted = [...storyStore(app.server.dev).stories.values()].find((st) => st.author_id === 'u_demo');
    assert.ok(posted, 'no story was created');
    assert.equal(posted.caption, 'Evening walk');
    const media = mediaStore(app.server.dev).media.get(posted.media_id);
    assert.ok(media, 'the story has no media');
    assert.equal(media.mime, 'image/jpeg');
    const held = mediaStore(app.server.dev).blobs.get(media.sha256);
    // A JPEG starts with these three bytes. The file handed in was a PNG, so the app must have
    // converted it and not just renamed the type. A missing blob becomes an empty buffer and fails
    // the comparison.
    assert.deepEqual([...(held ?? Buffer.alloc(0)).subarray(0, 3)], [0xff, 0xd8, 0xff]);

    // Another user sees the ring, opens the story, and it turns seen.
    const other = await browser.newPage({ viewport: VIEWPORT });
    await other.goto(app.server.url);
    await signInThroughScreens(other, ADA);
    const demoItem = byTest(other, 'story-author-u_demo');
    await demoItem.locator('[data-testid="story-ring-unseen"]').waitFor(WAIT);
    await demoItem.click();
    await byTest(other, 'story-viewer').waitFor(WAIT);
    const viewer = byTest(other, 'story-viewer');
    await viewer.getByText('Evening walk', { exact: true }).waitFor(WAIT);
    await viewer.getByText('Demo User').waitFor(WAIT);
    // Held past a photo's five seconds, the story stays; let go, it runs on.
    await other.mouse.move(195, 420);
    await other.mouse.down();
    // 5600 ms is longer than the 5000 ms a photo is shown, so the caption would be gone by now if
    // holding didn't pause the story.
    await other.waitForTimeout(5600);
    assert.equal(await viewer.getByText('Evening walk', { exact: true }).count(), 1);
    await other.mouse.up();
    await assertReachable(byTest(other, 'story-close'), 'the close button');
    await byTest(other, 'story-close').click();
    await demoItem.locator('[data-testid="story-ring-seen"]').waitFor(WAIT);

    // The author sees one viewer, then deletes the story.
    // The add badge covers the avatar's lower corner; the tap goes to its upper part.
    await byTest(page, 'story-own').click({ position: { x: 30, y: 16 } });
    await byTest(page, 'story-viewer').waitFor(WAIT);
    await byTest(page, 'story-viewer').getByText('1 viewers').waitFor(WAIT);
    await assertReachable(byTest(page, 'story-viewers'), 'the viewers button');
    await assertReachable(byTest(page, 'story-delete'), 'the delete button');
    await byTest(page, 'story-viewers').click();
    await byTest(page, 'story-viewers-sheet').waitFor(WAIT);
    assert.equal(await byTest(page, 'story-viewer-row').count(), 1);
    await page.getByText('@ada_lovelace').waitFor(WAIT);
    // A tap above the sheet closes it.
    await page.mouse.click(VIEWPORT.width / 2, 120);
    // The sheet must be gone before the next click, or it could still cover the delete button.
    await byTest(page, 'story-viewers-sheet').waitFor({ state: 'detached', ...WAIT });
    await byTest(page, 'story-delete').click();
    await page.getByText('Delete story?').waitFor(WAIT);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The own group is gone, so the viewer moves on to the next author's stories.
    await byTest(page, 'story-viewer').getByText('Ada Lovelace').waitFor(WAIT);
    // Someone else's story offers no delete button. The author's name is awaited above, so this
    // doesn't look at the viewer before it has moved on.
    assert.equal(await byTest(page, 'story-delete').count(), 0);
    await byTest(page, 'story-close').click();
    await byTest(page, 'story-own').locator('[data-testid="story-ring-none"]').waitFor(WAIT);
  } finally {
    await app.close();
  }
});

/** Records a short clip in the page itself (the browser's own encoder), as a gallery video. */
async function recordClip(page: Page, ms: number): Promise<Buffer> {
  // Passed as text: the test's compiler would otherwise add helpers the page does not have.
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 160;
    const ctx = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const t0 = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const t = performance.now() - t0;
        ctx.fillStyle = 'hsl(' + Math.round(t / 10) % 360 + ',80%,50%)';
        ctx.fillRect(0, 0, 90, 160);
        if (t < ${ms}) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
  })()`)) as number[];
  // The result of evaluate crosses to the test as serialised data, so the page returns plain
  // numbers and the Buffer is rebuilt here. The page waits for the recorder's stop event before
  // joining the parts, because the last data arrives just ahead of it.
  return Buffer.from(bytes);
}

void test('stories: a video is sent as the type it is and plays for its own length', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.setViewportSize(VIEWPORT);
    const clip = await recordClip(page, 1500);
    await signInThroughScreens(page);
    await byTest(page, 'story-add').click(WAIT);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Video from gallery').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await page.getByText('New story').waitFor(WAIT);
    await byTest(page, 'story-post').click();
    await byTest(page, 'story-own').locator('[data-testid="story-ring-seen"]').waitFor(WAIT);

    const posted = [...storyStore(app.server.dev).stories.values()].find((st) => st.author_id === 'u_demo');
    assert.ok(posted, 'no story was created');
    // The video keeps its own type, while a photo is stored as JPEG.
    assert.equal(mediaStore(app.server.dev).media.get(posted.media_id)?.mime, 'video/webm');

    // The own story plays, then the next author's first story follows well before a photo's five seconds.
    const opened = Date.now();
    await byTest(page, 'story-own').click({ position: { x: 30, y: 16 } });
    const viewer = byTest(page, 'story-viewer');
    await viewer.locator('video').waitFor(WAIT);
    await viewer.getByText('Ada Lovelace').waitFor(WAIT);
    const played = Date.now() - opened;
    assert.ok(played < 4500, `the clip held the viewer for ${played} ms`);

    // A fast downward drag closes the viewer.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Seven moves from 340 to 700 with no pause between them, 400 pixels down from the press, so
    // the release comes at the end of a quick drag.
    for (let y = 340; y <= 700; y += 60) await page.mouse.move(195, y);
    await page.mouse.up();
    await viewer.waitFor({ state: 'detached', ...WAIT });
  } finally {
    await app.close();
  }
});
