/*
 * Opens the web build in headless Chromium as a signed-in person and measures it from there.
 * `openSignedIn` starts the server, creates the account over HTTP, lets the caller seed data, and
 * plants the session in localStorage before the page loads. The returned page and CDP session are
 * what `scrollFrames` and `pageMemory` then work on. The caller has to end with `close`, which
 * also reports errors the page threw on the way.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../devserver';
import { chromiumPath } from '../../e2e/harness';
import { buildWeb } from '../../scripts/buildWeb';

/** The web build of the end-to-end tests, exported first when missing. */
export function webBuild(): string {
  const dir = process.env.E2E_WEB_DIR ?? join(resolve(__dirname, '..', '..'), 'dist', 'e2e');
  // Only a missing index.html triggers an export; an existing build is reused as it is, so source
  // changes show up only after the folder is emptied or rebuilt.
  if (!existsSync(join(dir, 'index.html'))) buildWeb(dir, '');
  return dir;
}

export interface BenchApp {
  server: DevServer;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  userId: string;
  close(): Promise<void>;
}

async function post(url: string, body: object, token?: string, method = 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The web build opened with a stored session of a new person, after
 * `seed` has loaded their data through the server's test hooks.
 */
export async function openSignedIn(seed: (url: string, userId: string) => Promise<void>): Promise<BenchApp> {
  const server = await startDevServer({ seed: false, staticDir: webBuild(), tokenLifetime: 3600 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  // From here on a failure has to release the browser and the server, since the caller gets no
  // `close` to call.
  try {
    const phone = '+15550199999';
    const email = 'bench@example.test';
    const sent = await post(`${server.url}/auth/code/request`, { phone, email });
    const s = await post(`${server.url}/auth/code/verify`, { phone, email, code: sent.dev_code, device: {} });
    const token = s.access_token as string;
    await post(`${server.url}/me`, { username: 'bench_person', display_name: 'Bench' }, token, 'PATCH');
    const userId = s.user_id as string;
    await seed(server.url, userId);
    const stored: Record<string, string> = {
      'quellit.secure:selvor.access_token': token,
      'quellit.secure:selvor.refresh_token': s.refresh_token as string,
      'quellit.secure:selvor.session_id': s.session_id as string,
      'quellit.secure:selvor.user_id': userId,
    };
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Init scripts run before the page's own scripts on each navigation, so the app finds the
    // session at its first start.
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
    const page = await context.newPage();
    // Listening starts before `goto`, so errors during startup are kept too; `close` throws them.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.getByTestId('splash').click({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    // `pageMemory` reads `Performance.getMetrics`, which gives figures only while this domain is
    // enabled.
    await cdp.send('Performance.enable');
    return {
      server,
      browser,
      page,
      cdp,
      userId,
      async close() {
        await browser.close();
        await server.stop();
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      },
    };
  } catch (e) {
    await browser.close();
    await server.stop();
    throw e;
  }
}

/** Live DOM nodes and used JS heap (MB) after a full collection. */
export async function pageMemory(cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report becomes NaN, which shows in the figures where 0 would
  // pass for a real reading.
  const value = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: value('Nodes'), heapMb: value('JSHeapUsedSize') / 1e6 };
}

export interface ScrollRun {
  /** Time between consecutive frames while scrolling, ms. */
  frames: number[];
  /** Distance moved, px. */
  moved: number;
}

/**
 * Scrolls the scrollable box around `selector`'s first match by `step` px a
 * frame, toward the far end from where it starts, for `count` frames, and
 * records each frame's time. Stops early once it cannot move for `idle` frames.
 */
export function scrollFrames(
  page: Page,
  selector: string,
  step: number,
  count: number,
  idle: number,
): Promise<ScrollRun> {
  return page.evaluate(
    ({ selector, step, count, idle }) =>
      new Promise<ScrollRun>((done, fail) => {
        let box: HTMLElement | null = document.querySelector<HTMLElement>(selector);
        // Climbs until a box both overflows and is styled to scroll; overflow alone is not enough,
        // as clipped content has it too.
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
          box = box.parentElement;
        if (!box) {
          fail(new Error(`no scrolling box around ${selector}`));
          return;
        }
        const el = box;
        const start = el.scrollTop;
        // Heads for the farther end: with scrollTop 0, scrollHeight 5000 and clientHeight 800 the
        // midpoint is 2100, so it moves down.
        const dir = start < (el.scrollHeight - el.clientHeight) / 2 ? 1 : -1;
        const frames: number[] = [];
        let last = 0;
        let still = 0;
        let before = start;
        const tick = (t: number) => {
          // The first tick has no earlier frame to measure from.
          if (last) frames.push(t - last);
          last = t;
          // Movement under 1 px since the last tick counts as still, so `step` must be at least 1.
          still = Math.abs(el.scrollTop - before) < 1 ? still + 1 : 0;
          before = el.scrollTop;
          // With `idle` 5, the sixth still frame in a row ends the run; of 40 recorded times the
          // last 6 are dropped and 34 remain.
          if (frames.length >= count || still > idle) {
            // The frames spent waiting at the end are not scrolling.
            done({
              frames: still > idle ? frames.slice(0, frames.length - still) : frames,
              moved: Math.abs(el.scrollTop - start),
            });
            return;
          }
          el.scrollTop += dir * step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, count, idle },
  );
}
