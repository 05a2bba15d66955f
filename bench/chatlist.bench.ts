/*
 * Times the chat list's own refresh on a prepared set of rows. `rows` builds the list once, `main`
 * swaps the client's list calls for stubs that hand it over, and repeated `_refresh` calls on one
 * state give a first time and a median.
 */
import { ApiClient, SessionTokens } from '../src/core/api';
import { ChatSummary, LastMessage, Me, PublicUser } from '../src/core/models';
import { AppServices } from '../src/core/state';
import { ChatListScreenState } from '../src/home/screens_home/chatListState';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

/**
 * One chat-list load of 5,000 rows without the network: keeping the peers,
 * the sort, the unread total, the redraw notice and the cache write.
 */
const ROWS = 5000;
const ME = 'u_me';
const NOW = 1_710_000_000;

function rows(): ChatSummary[] {
  return Array.from({ length: ROWS }, (_, i) => {
    // Order matters: 0 also divides by 10 and 4, and 20 by both, so saved is tested first and
    // channel wins over group.
    const type = i === 0 ? 'saved' : i % 10 === 0 ? 'channel' : i % 4 === 0 ? 'group' : 'private';
    const peer =
      type === 'private'
        ? new PublicUser({ id: `u${i}`, username: `user_${i}`, displayName: `User ${i}`, verified: i % 7 === 0 })
        : null;
    // 7919 shares no factor with 100,000, so the times stay distinct yet unordered: row 1 lies
    // 7919 s back, row 13 only 2947 s.
    return new ChatSummary({
      id: `c${i}`,
      type,
      title: type === 'group' || type === 'channel' ? `Room ${i}` : null,
      peer,
      pinnedAt: i % 97 === 0 ? NOW - i : null,
      archived: i % 13 === 0,
      unread: i % 5,
      // Shuffled times, some chats without messages.
      lastAt: i % 50 === 0 ? null : NOW - ((i * 7919) % 100_000),
      lastBody: `Message number ${i}`,
      lastMessage: new LastMessage({
        body: `Message number ${i}`,
        senderId: i % 3 === 0 ? ME : `u${i}`,
        senderName: `User ${i}`,
        createdAt: NOW - i,
      }),
    });
  });
}

function line(name: string, value: number, unit: string): void {
  console.log(`${name} ${value.toFixed(unit === 'ms' ? 3 : 0)} ${unit}`);
}

async function main(): Promise<void> {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://bench.invalid');
  api.setTokens(new SessionTokens('a', 'r', 's', ME));
  const list = rows();
  // Replaced before the services and the state exist; every refresh gets this same array again.
  api.listChats = async () => list;
  api.listFolders = async () => [];
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: ME });
  const state = new ChatListScreenState(services);

  // Timed apart, as the first load meets an empty store and cold code.
  const t0 = performance.now();
  await state._refresh();
  const first = performance.now() - t0;
  if (state._chats.length !== ROWS || state._chats[0].type !== 'saved') throw new Error('the list did not load');

  const runs = 20;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await state._refresh();
    times.push(performance.now() - t);
  }
  // The comparator is needed because a plain sort orders numbers as text; with 20 runs index 10 is
  // reported, the upper of the two middle values.
  times.sort((a, b) => a - b);
  state.dispose();

  line('chatlist.refresh_5000_first', first, 'ms');
  line('chatlist.refresh_5000_median', times[Math.floor(runs / 2)], 'ms');
  line('chatlist.unread_total_5000', services.unreadTotal.value, 'count');
}

void main();
