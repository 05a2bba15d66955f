/*
 * Times saves and loads of the app's caches over an in-memory preference store, so no device
 * storage enters the figures. For messages and chat rows the same data also goes through plain
 * JSON.stringify and JSON.parse, and the ratio shows what the cache adds on top. `main` runs the
 * sections one after another on one store, and loads are timed only after a save has filled it.
 * `timeMs` does the measuring and `line` prints name, value and unit.
 */
import { ChatSummary, LastMessage, MediaInfo, Message, PublicUser } from '../src/core/models';
import { ChatListCache, MAX_STORED_MEDIA_BYTES, MediaCache, MessageCache, UserCache } from '../src/core/state';
import { MemoryPrefStore, prefs, setPrefsForTests } from '../src/platform/prefs';

/** Cost of the message, chat-list, user and media caches against bare JSON of the same data. */

function messages(n: number): Message[] {
  // Newest first, one minute apart. Every third item is a voice message, so 17 of 50 carry a
  // duration and a waveform of 40 numbers.
  return Array.from({ length: n }, (_, i) => {
    const m = new Message({
      id: `m${i}`,
      chatId: 'c1',
      senderId: i % 2 ? 'u1' : 'u2',
      createdAt: 1_700_000_000 - i * 60,
      clientId: `0b8f3c1e-5d2a-4c6b-9e7f-${String(i).padStart(12, '0')}`,
      kind: i % 3 === 0 ? 'voice' : 'photo',
      body: `Message number ${i} with a caption long enough to be realistic.`,
      mediaId: `media-${i}`,
      sender: new PublicUser({ id: i % 2 ? 'u1' : 'u2', username: 'someone', displayName: 'Some One' }),
      media: new MediaInfo({
        id: `media-${i}`,
        kind: i % 3 === 0 ? 'voice' : 'photo',
        mime: i % 3 === 0 ? 'audio/mp4' : 'image/jpeg',
        sizeBytes: 120_000 + i,
        width: 1280,
        height: 960,
        durationMs: i % 3 === 0 ? 5400 : null,
        waveform: i % 3 === 0 ? Array.from({ length: 40 }, (_, k) => (k % 10) / 10) : null,
        url: `https://cdn.example.test/media-${i}?sig=abcdef`,
        thumbUrl: `https://cdn.example.test/media-${i}/thumb?sig=abcdef`,
      }),
    });
    m.reactionCounts.set('👍', 3);
    return m;
  });
}

/**
 * Of 1000 rows, 250 are groups with a title and no peer, and 750 are private chats with a peer and
 * no title.
 */
function rows(n: number): ChatSummary[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new ChatSummary({
        id: `c${i}`,
        type: i % 4 === 0 ? 'group' : 'private',
        title: i % 4 === 0 ? `Group ${i}` : null,
        peer: i % 4 === 0 ? null : new PublicUser({ id: `u${i}`, username: `user${i}`, displayName: `User ${i}` }),
        unread: i % 7,
        lastMessage: new LastMessage({
          body: `Last message of chat ${i}`,
          kind: 'text',
          senderId: `u${i}`,
          createdAt: 1_700_000_000 - i,
        }),
        lastAt: 1_700_000_000 - i,
      }),
  );
}

async function timeMs(runs: number, fn: () => unknown): Promise<number> {
  // Untimed warm-up of a tenth of the runs, at least five: 500 gives 50, while 50 and 10 both give
  // 5.
  for (let i = 0; i < Math.max(5, runs / 10); i++) await fn();
  const t0 = performance.now();
  // Synchronous functions are awaited as well, so both sides of a ratio carry the same cost per
  // turn.
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - t0) / runs;
}

function line(name: string, value: number, unit: string): void {
  const digits = unit === 'x' ? 2 : unit === 'ms' ? 3 : 0;
  console.log(`${name} ${value.toFixed(digits)} ${unit}`);
}

async function main(): Promise<void> {
  setPrefsForTests(new MemoryPrefStore());

  const msgs = messages(50);
  const msgCache = new MessageCache();
  await msgCache.save('c1', msgs);
  const msgText = prefs().getString('selvor.msgcache.c1')!;
  // Without this check a load that came back empty would print a flattering time.
  if ((await msgCache.load('c1')).length !== 50) throw new Error('message cache lost messages');
  // Converted ahead of the clock, so the baseline is JSON.stringify alone and the ratio charges
  // any conversion to the cache.
  const msgJson = msgs.map((m) => m.toJson());

  const save = await timeMs(500, () => msgCache.save('c1', msgs));
  const stringify = await timeMs(500, () => JSON.stringify(msgJson));
  const load = await timeMs(500, () => msgCache.load('c1'));
  const parse = await timeMs(500, () => JSON.parse(msgText));
  line('caches.message_save_50', save, 'ms');
  line('caches.message_json_stringify_50', stringify, 'ms');
  line('caches.message_save_vs_stringify', save / stringify, 'x');
  line('caches.message_load_50', load, 'ms');
  line('caches.message_json_parse_50', parse, 'ms');
  line('caches.message_load_vs_parse', load / parse, 'x');
  line('caches.message_stored_chars_50', msgText.length, 'chars');

  const chats = rows(1000);
  const listCache = new ChatListCache();
  await listCache.save(chats);
  const listText = prefs().getString('selvor.chat_list_cache')!;
  if ((await listCache.load()).length !== 1000) throw new Error('chat list cache lost rows');
  const listJson = chats.map((c) => c.toJson());

  const listSave = await timeMs(50, () => listCache.save(chats));
  const listStringify = await timeMs(50, () => JSON.stringify(listJson));
  const listLoad = await timeMs(50, () => listCache.load());
  const listParse = await timeMs(50, () => JSON.parse(listText));
  line('caches.chat_list_save_1000', listSave, 'ms');
  line('caches.chat_list_json_stringify_1000', listStringify, 'ms');
  line('caches.chat_list_save_vs_stringify', listSave / listStringify, 'x');
  line('caches.chat_list_load_1000', listLoad, 'ms');
  line('caches.chat_list_json_parse_1000', listParse, 'ms');
  line('caches.chat_list_load_vs_parse', listLoad / listParse, 'x');

  // A burst of changes to a large user cache (senders of a page of messages
  // arriving): each change notifies at once, the burst is written once.
  const users = new UserCache();
  users.rememberAll(
    Array.from(
      { length: 20_000 },
      (_, i) => new PublicUser({ id: `u${i}`, username: `user${i}`, displayName: `User ${i}` }),
    ),
  );
  await users._save();
  const userSave = await timeMs(10, () => users._save());
  // Each pass touches the first 100 of 20,000 people and ends in one save, so a ratio near 1 means
  // the updates cost little beside the write.
  const burst = await timeMs(10, async () => {
    for (let i = 0; i < 100; i++)
      users.remember(new PublicUser({ id: `u${i}`, username: `user${i}`, displayName: `Renamed ${i}` }));
    await users._save();
  });
  line('caches.user_save_20000', userSave, 'ms');
  line('caches.user_remember_burst_100_at_20000', burst, 'ms');
  line('caches.user_burst_vs_one_save', burst / userSave, 'x');

  // The largest item kept in the store goes through Base64 both ways.
  const media = Uint8Array.from({ length: MAX_STORED_MEDIA_BYTES }, (_, i) => (i * 31) & 0xff);
  // A new MediaCache per call keeps bytes held in an earlier instance from answering.
  const put = await timeMs(20, () => new MediaCache().put('big', media));
  const get = await timeMs(20, () => new MediaCache().get('big'));
  // The size in these names is fixed text while the array follows MAX_STORED_MEDIA_BYTES, so a new
  // limit needs new names.
  line('caches.media_put_1536000', put, 'ms');
  line('caches.media_get_1536000', get, 'ms');
}

void main();
