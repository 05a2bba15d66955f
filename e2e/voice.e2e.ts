/*
 * The test holds the microphone button, releases it to send, and checks the message both in the
 * dev server's state and as a playing bubble. Steps wait on what the page shows, such as the
 * recording bar or the sending mark, before the next one relies on it. It ends with screenshots in
 * light and dark.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import { openApp, signInThroughScreens } from './harness';

const WAIT = { timeout: 20_000 };
const PHONE = { width: 390, height: 844 };

void test('a held microphone records about a second with the fake microphone; the sent bubble plays it with a moving progress', async () => {
  const app = await openApp({}, PHONE);
  const { page } = app;
  try {
    await signInThroughScreens(page);
    await page.getByTestId('chat-row-c_ada').click(WAIT);
    await page.getByLabel('Message', { exact: true }).waitFor(WAIT);

    const mic = page.getByTestId('mic-button');
    const box = (await mic.boundingBox())!;
    // Raw mouse events are used because a click would press and release at once, while recording
    // lasts as long as the button is held.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('recording-bar').waitFor(WAIT);
    // Counted from the moment the bar appears, so slow microphone start-up doesn't shorten the
    // clip.
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await page.getByTestId('recording-bar').waitFor({ state: 'detached', ...WAIT });

    const bubble = page.getByTestId('voice-bubble').last();
    await bubble.waitFor(WAIT);
    const stored = app.server.dev.state;
    // While a message is still being sent, the server may not have it; the last entry is read once
    // no sending mark is left.
    await page.waitForFunction(() => !document.querySelector('[data-testid="tick-sending"]'), undefined, WAIT);
    const chat = stored.messages.get('c_ada')?.at(-1);
    assert.equal(chat?.kind, 'voice');

    await bubble.getByTestId('voice-toggle').click();
    await bubble.getByTestId('voice-speed').waitFor(WAIT);
    // Progress: bars of the playing bubble turn from faint to full.
    await page.waitForFunction(
      () => {
        // The last strip belongs to the newest bubble, the one being played. Computed opacity is a
        // string, so it is compared with '1'.
        const strips = Array.from(document.querySelectorAll('[data-testid="voice-strip"]'));
        const bars = Array.from(strips[strips.length - 1]?.children ?? []);
        return bars.some((b) => getComputedStyle(b).opacity === '1');
      },
      undefined,
      WAIT,
    );

    const dir = process.env.E2E_SHOTS ?? '/tmp/voice-shots';
    // With recursive set, a folder that already exists is no error.
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: `${dir}/voice-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Leaves the page a moment to repaint in the dark colours.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/voice-dark.png` });
  } finally {
    await app.close();
  }
});
