import { Message } from '../src/core/models';
import { ChatItems } from '../src/conversation/screens_chat/dayItems';

/**
 * The message list's items at 10,000 loaded messages: the first build, the
 * rebuild after one new message, and a redraw that changed nothing.
 */
const HISTORY = 10_000;
const RUNS = 30;
const UTC = { offsetMinutes: () => 0 };
const NOW = 1_710_000_000;

function history(): Message[] {
  const out: Message[] = [];
  for (let i = HISTORY; i >= 1; i--) {
    // Runs of a few messages per sender, several days in all.
    out.push(
      new Message({
        id: `m${i}`,
        chatId: 'c1',
        senderId: i % 7 < 3 ? 'u_me' : 'u_peer',
        createdAt: NOW - (HISTORY - i) * 90,
        clientId: null,
        body: `m ${i}`,
      }),
    );
  }
  return out;
}

function timeMs(run: () => void): number {
  const t0 = performance.now();
  for (let i = 0; i < RUNS; i++) run();
  return (performance.now() - t0) / RUNS;
}

function main(): void {
  const list = history();
  const first = timeMs(() => new ChatItems(UTC).items(list, NOW));
  const items = new ChatItems(UTC);
  items.items(list, NOW);
  let k = 0;
  const oneNew = timeMs(() => {
    list.unshift(
      new Message({ id: `n${k++}`, chatId: 'c1', senderId: 'u_peer', createdAt: NOW + k, clientId: null, body: 'new' }),
    );
    items.items(list, NOW);
  });
  const unchanged = timeMs(() => items.items(list, NOW));
  console.log(`conversation.items_first_build_10k ${first.toFixed(3)} ms`);
  console.log(`conversation.items_after_one_new_10k ${oneNew.toFixed(3)} ms`);
  console.log(`conversation.items_unchanged_check_10k ${unchanged.toFixed(4)} ms`);
}

main();
