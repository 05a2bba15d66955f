import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PHONE, startDevServer, type DevServer, type DevServerOptions } from '../devserver';

/** The Chromium on PATH (or CHROMIUM_PATH); browsers are never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface AppSession {
  server: DevServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

/** Starts the local server serving the web build and opens it in headless Chromium. */
export async function openApp(
  options: DevServerOptions = {},
  viewport = { width: 412, height: 860 },
): Promise<AppSession> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the suite with `npm run e2e`');
  const server = await startDevServer({ seed: true, ...options, staticDir: webDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // A fake microphone, granted without asking, and sound that may start without a gesture of its own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  return {
    server,
    browser,
    page,
    async close() {
      await browser.close();
      await server.stop();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  };
}

/** Signs in through the screens (the demo account unless told); the local server's code is filled in on the code screen. */
export async function signInThroughScreens(
  page: Page,
  who: { phone: string; email: string } = { phone: DEMO_PHONE, email: DEMO_EMAIL },
): Promise<void> {
  const wait = { timeout: 20_000 };
  await page.getByText('Start Messaging').click(wait);
  await page.getByLabel('Code', { exact: true }).fill('+1');
  await page.getByLabel('Phone number').fill(who.phone.slice(2));
  await page.getByLabel('Email for the code').fill(who.email);
  await page.getByText('Send Code').click();
  await page.getByText('Verify', { exact: true }).click(wait);
  // The demo account has chats: its list is the sign of being in.
  if (who.phone === DEMO_PHONE) await page.getByText('Saved Messages').waitFor(wait);
}

/** The box of an element's drawn text, not of its (possibly wider) element. */
export async function inkBox(el: Locator): Promise<{ x: number; width: number }> {
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
}

/** Wholly inside the window, as a user sees it. */
export async function assertInViewport(what: string, el: Locator, page: Page): Promise<void> {
  const box = await el.boundingBox();
  const size = page.viewportSize()!;
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5,
    `${what} inside the window: ${JSON.stringify(box)}`,
  );
}

/** Seeds the local server's bulk data (chats and a long history) through its test hook. */
export async function seedBulk(server: DevServer, body: object): Promise<void> {
  const res = await fetch(`${server.url}/__test/seed-bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `seed-bulk: ${res.status}`);
}
