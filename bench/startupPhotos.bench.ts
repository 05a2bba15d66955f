/*
 * Fills two temporary directories with the same app caches, one of them also with photos, then
 * times startUp over both and prints the medians and their ratio. The seeding writes files
 * directly, so its file names and contents must match what fileStore reads back. Each timed run
 * checks that the caches really loaded, and a last read through the media cache proves the photos
 * were usable. The directories are removed at the end, also after a failure.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bytesToBase64 } from '../src/core/api';
import { ChatSummary } from '../src/core/models';
import { AppServices, MAX_STORED_MEDIA_BYTES, MEDIA_KEY_PREFIX } from '../src/core/state';
import { setPrefsForTests } from '../src/platform/prefs';
import { sqlitePrefs, type KvStore } from '../src/platform/sqlitePrefs';

/**
 * Start-up of the app's core over a device store holding 0 and 50 cached
 * photos of the largest stored size: opening the preference store, building
 * the hub, restoring (no session) and loading the caches the first screen
 * shows. The store keeps one file per key, so every value read at start is
 * read from disk. Medians of RUNS, the two cases in turn.
 */
const RUNS = 41;
const PHOTOS = 50;

/**
 * Keys are percent-encoded into file names, so a key holding "/" stays one file: "a/b" is kept as
 * "a%2Fb" and decoded again when keys are listed.
 */
function fileStore(dir: string): KvStore {
  const file = (key: string) => join(dir, encodeURIComponent(key));
  const read = (key: string) => {
    try {
      return readFileSync(file(key), 'utf8');
    } catch {
      // A missing key reads as null instead of throwing, as does any other failed read.
      return null;
    }
  };
  return {
    getAllKeysSync: () => readdirSync(dir).map(decodeURIComponent),
    getItemSync: read,
    setItemAsync: (key, value) => writeFile(file(key), value as string),
    removeItemAsync: async (key) => {
      // With force, removing a key that has no file is not an error, so the answer is true either
      // way.
      await rm(file(key), { force: true });
      return true;
    },
  };
}

/**
 * Values are written with a leading "s" because they bypass sqlitePrefs and must already be in the
 * form it reads from the store.
 */
function seed(dir: string, photos: number): void {
  mkdirSync(dir, { recursive: true });
  const put = (key: string, encoded: string) => writeFileSync(join(dir, encodeURIComponent(key)), encoded);
  put('selvor.theme_mode', 'sdark');
  const chats = Array.from({ length: 200 }, (_, i) =>
    new ChatSummary({ id: `c${i}`, type: 'private', unread: i % 3 }).toJson(),
  );
  put('selvor.chat_list_cache', 's' + JSON.stringify(chats));
  const users = Object.fromEntries(
    Array.from({ length: 500 }, (_, i) => [`u${i}`, { id: `u${i}`, username: `user${i}`, display_name: `User ${i}` }]),
  );
  put('selvor.user_cache', 's' + JSON.stringify(users));
  put('selvor.last_message_ticks', 's' + JSON.stringify({ c1: { mine: true, read: false } }));
  // The bytes follow a fixed pattern, so every run stores identical content: index 9 gives 279 &
  // 255 = 23. All photos share this one string and differ only by key.
  const photo = 's' + bytesToBase64(Uint8Array.from({ length: MAX_STORED_MEDIA_BYTES }, (_, i) => (i * 31) & 0xff));
  for (let i = 0; i < photos; i++) put(`${MEDIA_KEY_PREFIX}photo-${i}`, photo);
}

async function startUp(dir: string): Promise<number> {
  // The clock starts before the store is opened, so listing the keys and any reads made while
  // opening count towards the result.
  const t0 = performance.now();
  setPrefsForTests(sqlitePrefs(fileStore(dir)));
  // Requests are rejected at once, so no network wait can slip into the timing.
  const hub = new AppServices({ baseUrl: 'http://127.0.0.1:9', fetch: () => Promise.reject(new Error('offline')) });
  const [, , , chats] = await Promise.all([
    hub.auth.restore(),
    hub.userCache.load(),
    hub.lastMessages.load(),
    hub.chatListCache.load(),
  ]);
  const ms = performance.now() - t0;
  // The counts match what seed writes. The check comes after ms is taken, so it costs the
  // measurement nothing.
  if (chats.length !== 200 || hub.userCache.users.size !== 500) throw new Error('start-up lost cached data');
  hub.auth.dispose();
  return ms;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quellit-startup-'));
  try {
    const none = join(root, 'none');
    const many = join(root, 'many');
    seed(none, 0);
    seed(many, PHOTOS);
    const times: Record<string, number[]> = { none: [], many: [] };
    // Three unrecorded warm-up runs, in the order many, none, many, so both directories have been
    // read before timing begins.
    for (let i = 0; i < 3; i++) await startUp(i % 2 ? none : many);
    for (let i = 0; i < RUNS; i++) {
      times.none.push(await startUp(none));
      times.many.push(await startUp(many));
    }
    // Sorts the array in place, which is harmless once all runs are recorded. For 41 values it
    // picks index 20.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const a = median(times.none);
    const b = median(times.many);
    console.log(`startup.core_cached_photos_0 ${a.toFixed(2)} ms`);
    console.log(`startup.core_cached_photos_${PHOTOS} ${b.toFixed(2)} ms`);
    console.log(`startup.core_cached_photos_${PHOTOS}_vs_0 ${(b / a).toFixed(2)} x`);
    // Sanity: the photos are there and read back on demand.
    setPrefsForTests(sqlitePrefs(fileStore(many)));
    // This hub is built after the preferences are pointed at the photo directory again. Comparing
    // the length with the stored maximum checks the decoded bytes, not the longer base64 text.
    const hub = new AppServices({ baseUrl: 'http://127.0.0.1:9' });
    if ((await hub.mediaCache.get('photo-7'))?.length !== MAX_STORED_MEDIA_BYTES)
      throw new Error('a cached photo did not read');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
