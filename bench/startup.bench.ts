/*
 * Signs up a throwaway user on a dev server started for the run, then loads the page repeatedly in
 * headless Chromium with that user's session and prints the median. The account is made once over
 * HTTP, and its tokens are handed to a new browser context on each pass. The server and browser
 * are shared by all passes and closed even when one throws.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver';
import { chromiumPath } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';

/**
 * Opening the web build with a stored session: time from the start of the
 * page's navigation to the first frame of the tab shell, read from the page's
 * own performance mark, with the splash skipped by a tap. Median of RUNS.
 */
const RUNS = 7;
const root = resolve(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist', 'e2e');

async function send(method: string, url: string, body: object, token?: string): Promise<Record<string, string>> {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as Record<string, string>;
}

async function main(): Promise<void> {
  // Builds only when index.html is absent, so an existing build is measured as it stands. Rebuild
  // it after changing the app's sources.
  if (!existsSync(join(webDir, 'index.html'))) buildWeb(webDir, '');
  const server = await startDevServer({ seed: true, staticDir: webDir, tokenLifetime: 3600 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // The random part stays between 1000000 and 9999998, so the number has seven digits after the
    // prefix.
    const phone = `+1555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
    const email = `bench.${Date.now()}@example.test`;
    const sent = await send('POST', `${server.url}/auth/code/request`, { phone, email });
    // The code comes from the first answer's dev_code, so sign-in needs no real message delivery.
    // The calls must run in this order.
    const s = await send('POST', `${server.url}/auth/code/verify`, { phone, email, code: sent.dev_code, device: {} });
    await send(
      'PATCH',
      `${server.url}/me`,
      { username: `bench_${Date.now().toString(36)}`, display_name: 'Bench' },
      s.access_token,
    );
    const session: Record<string, string> = {
      'quellit.secure:selvor.access_token': s.access_token,
      'quellit.secure:selvor.refresh_token': s.refresh_token,
      'quellit.secure:selvor.session_id': s.session_id,
      'quellit.secure:selvor.user_id': s.user_id,
    };

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // Init scripts run before the page's own scripts, so the session is in localStorage by the
      // time the app first looks for it.
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, session);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('splash').click({ timeout: 15_000 });
      await page.waitForFunction(() => performance.getEntriesByName('shell-first-frame').length > 0, undefined, {
        timeout: 15_000,
      });
      // A mark's startTime counts from the page's time origin, which leaves out the cost of
      // creating the context and page.
      times.push(await page.evaluate(() => performance.getEntriesByName('shell-first-frame')[0].startTime));
      await context.close();
    }
    // The comparator is needed because a plain sort() compares numbers as text, putting 1000
    // before 900. With seven runs the median is index 3.
    times.sort((a, b) => a - b);
    // The first run pays for a cold cache of the bundle; the median ignores it.
    console.log(`startup.shell_first_frame ${times[Math.floor(times.length / 2)].toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
