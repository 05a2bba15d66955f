import { openSignedIn, pageMemory, scrollFrames, type BenchApp, type ScrollRun } from './browser/app';
import { figure, timing } from './sample';

/**
 * Scrolling the web build in Chromium, with data from a fixed seed: a list of
 * 5,000 chats from top to bottom, then a conversation of 10,000 messages from
 * the newest back as far as it loads. Frame times (median, p95), the
 * distance covered, live DOM nodes and the used JS heap after each.
 */
const CHATS = 5000;
const MESSAGES = 10_000;
const SEED = 1;
const WAIT = { timeout: 30_000 };

function report(name: string, run: ScrollRun, memory: { nodes: number; heapMb: number }): void {
  const t = timing(run.frames);
  figure(`${name}_frame_median`, t.median, 'ms');
  figure(`${name}_frame_p95`, t.p95, 'ms');
  figure(`${name}_frames`, run.frames.length, 'frames');
  figure(`${name}_distance`, Math.round(run.moved), 'px');
  figure(`${name}_dom_nodes`, memory.nodes, 'nodes');
  figure(`${name}_js_heap`, memory.heapMb, 'MB');
}

async function main(): Promise<void> {
  let history = '';
  const app: BenchApp = await openSignedIn(async (url, userId) => {
    const res = await fetch(`${url}/__test/seed-bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, chats: CHATS, messages: MESSAGES, seed: SEED }),
    });
    if (!res.ok) throw new Error(`seed-bulk: ${res.status}`);
    history = ((await res.json()) as { history_chat_id: string }).history_chat_id;
  });
  try {
    const { page, cdp } = app;
    await page.getByTestId(`chat-row-c_bulk${SEED}_0`).waitFor(WAIT);
    // About 72 px a row: the whole list in under a thousand frames.
    const list = await scrollFrames(page, '[data-testid^="chat-row-"]', 400, 1000, 60);
    report('scroll.chat_list_5000', list, await pageMemory(cdp));

    await scrollFrames(page, '[data-testid^="chat-row-"]', 100_000, 5, 2);
    await page.getByTestId(`chat-row-${history}`).click(WAIT);
    await page.getByTestId(`bubble-mh_bulk${SEED}_${MESSAGES - 1}`).waitFor(WAIT);
    // Older pages load as the top comes near; gives up after 3 s without one.
    const chat = await scrollFrames(page, '[data-testid^="bubble-"]', 600, 6000, 180);
    report('scroll.conversation_10000', chat, await pageMemory(cdp));
    const oldest = await page
      .locator('[data-testid^="bubble-mh_"]')
      .evaluateAll((els) => Math.min(...els.map((e) => Number(e.getAttribute('data-testid')!.replace(/^.*_/, '')))));
    figure('scroll.conversation_10000_messages_reached', MESSAGES - oldest, 'messages');
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
