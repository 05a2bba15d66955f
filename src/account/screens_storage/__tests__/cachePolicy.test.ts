/*
 * Tests removal by age, removal by size, clearing by category and deletion of drafts against an
 * in-memory file tree and key store. Each test fills a fixture, runs one operation with a fixed
 * clock where time matters, and compares exactly what is left. Foreign files and a link are put
 * beside the app's own files so that removing too much shows up as clearly as removing too little.
 */
import { CacheCategory } from '../cacheScan';
import { clearCache, deleteAllLocalDrafts, enforceCachePolicy } from '../cachePolicy';
import { DataStoragePrefs, GIB } from '../dataStoragePrefs';
import { b64, OWN, storageFixture } from './storageFixture';

const DAY_MS = 86_400_000;
const NOW_MS = 1_800_000_000_000;
/**
 * File times are in milliseconds, but created_at in the cached messages is in seconds, so both
 * forms of the same moment are needed.
 */
const NOW = NOW_MS / 1000;
const FOREIGN = ['mem://cache/ImagePicker/upload.jpg', 'mem://cache/update.apk', 'mem://cache/SQLite/db-journal'];

/** A tree with the app's files of the given ages (days) and sizes, beside foreign files and a link. */
function tree(files: [name: string, ageDays: number, size: number][]) {
  // The foreign files and the link get time 0, which makes them the oldest entries in the tree. A
  // policy that went by age alone would take them first.
  const io = storageFixture();
  for (const [name, age, size] of files) io.files.put(`${OWN}/${name}`, size, NOW_MS - age * DAY_MS);
  for (const path of FOREIGN) io.files.put(path, 10, 0);
  io.files.put(`${OWN}/link.mp4`, 10, 0, { link: true });
  return io;
}

/**
 * Goes through load and save because enforceCachePolicy is handed only the store and reads the
 * preferences from there itself.
 */
async function withPrefs(io: ReturnType<typeof storageFixture>, change: (p: DataStoragePrefs) => void) {
  const p = await DataStoragePrefs.load(io.store);
  change(p);
  await p.save(io.store);
}

/**
 * Sorted, so comparisons do not depend on the order in which files were added.
 */
const left = (io: ReturnType<typeof storageFixture>) => [...io.files.files.keys()].sort();

describe('the cache policy', () => {
  it('with the default periods removes no file by age', async () => {
    const io = tree([['old.mp4', 400, 10]]);
    await enforceCachePolicy(null, io, NOW_MS);
    expect(left(io)).toContain(`${OWN}/old.mp4`);
  });

  // The longest period is 30 days, so the files of 31 and 365 days go and the one of 29 stays,
  // although it is older than the other three periods. A file's chat type does not enter into it.
  it('with every period set, removes the app files older than the longest one and nothing foreign', async () => {
    const io = tree([
      ['a.mp4', 31, 10],
      ['b.jpg', 29, 10],
      ['c', 365, 10],
    ]);
    await withPrefs(io, (p) => {
      p.autoRemovePrivateDays = 2;
      p.autoRemoveGroupsDays = 30;
      p.autoRemoveChannelsDays = 7;
      p.autoRemoveStoriesDays = 2;
    });
    await enforceCachePolicy(null, io, NOW_MS);
    expect(left(io)).toEqual([...FOREIGN, `${OWN}/b.jpg`, `${OWN}/link.mp4`].sort());
  });

  // Three files of 2 GiB make 6, over the limit of 5. Removing the oldest brings the total to 4,
  // so the middle one must survive.
  it('removes the oldest files until the total is within the maximum', async () => {
    const io = tree([
      ['new.mp4', 1, 2 * GIB],
      ['mid.mp4', 5, 2 * GIB],
      ['old.mp4', 9, 2 * GIB],
    ]);
    await withPrefs(io, (p) => (p.maxCacheGb = 5));
    await enforceCachePolicy(null, io, NOW_MS);
    expect(left(io)).toEqual([...FOREIGN, `${OWN}/link.mp4`, `${OWN}/mid.mp4`, `${OWN}/new.mp4`].sort());
  });

  it('deletes every own file when that is not enough, still nothing foreign; no limit deletes nothing', async () => {
    const io = tree([['a.mp4', 1, GIB]]);
    // Stored media count towards the total but are not removed for size.
    io.store.setString('selvor.media.big', b64(3));
    await withPrefs(io, (p) => (p.maxCacheGb = 5));
    // 6 GB of stored media, sized by the text's length alone.
    const sixGb = { length: 8 * GIB } as unknown as string;
    jest.spyOn(io.store, 'getString').mockImplementation((k) => (k === 'selvor.media.big' ? sixGb : null));
    await enforceCachePolicy(null, io, NOW_MS);
    expect(left(io)).toEqual([...FOREIGN, `${OWN}/link.mp4`].sort());
    expect(io.store.keys()).toContain('selvor.media.big');

    // The preferences are left untouched here, so the default maximum applies and a file of 10 GiB
    // stays.
    const unlimited = tree([['a.mp4', 1, 10 * GIB]]);
    await enforceCachePolicy(null, unlimited, NOW_MS);
    expect(left(unlimited)).toContain(`${OWN}/a.mp4`);
  });

  // Covers the edge of the period: a group photo exactly 30 days old stays and one a second older
  // goes. The channel photo of 8 days goes too. Media without a date, or with no cached message
  // pointing to them, are kept.
  it('removes stored media past the keep period of their chat type', async () => {
    const io = storageFixture();
    io.store.setString(
      'selvor.chat_list_cache',
      JSON.stringify([
        { id: 'g', type: 'group' },
        { id: 'c', type: 'channel' },
      ]),
    );
    // JSON.stringify drops fields that are undefined, so a null age produces a message with no
    // created_at at all.
    const msg = (id: string, age: number | null) => ({
      media_id: id,
      kind: 'photo',
      created_at: age === null ? undefined : NOW - age,
    });
    io.store.setString(
      'selvor.msgcache.g',
      JSON.stringify([msg('g30', 30 * 86400), msg('g30s', 30 * 86400 + 1), msg('gnone', null)]),
    );
    io.store.setString('selvor.msgcache.c', JSON.stringify([msg('c8', 8 * 86400)]));
    // Not in the chat list: the private period (never, by default).
    io.store.setString('selvor.msgcache.p', JSON.stringify([msg('p99', 99 * 86400)]));
    for (const id of ['g30', 'g30s', 'gnone', 'c8', 'p99', 'unknown']) io.store.setString(`selvor.media.${id}`, b64(3));
    await enforceCachePolicy(null, io, NOW_MS);
    const media = io.store
      .keys()
      .filter((k) => k.startsWith('selvor.media.'))
      .sort();
    expect(media).toEqual(['selvor.media.g30', 'selvor.media.gnone', 'selvor.media.p99', 'selvor.media.unknown']);
  });

  // Listing the keys throws here, and the call must still resolve, so callers need not guard
  // against a broken store.
  it('never fails', async () => {
    const io = storageFixture();
    jest.spyOn(io.store, 'keys').mockImplementation(() => {
      throw new Error('store gone');
    });
    await expect(enforceCachePolicy(null, io, NOW_MS)).resolves.toBeUndefined();
  });
});

describe('clearing the cache', () => {
  // The freed amount is 100 for the file, 30 for the decoded media and 2 for the text '[]', 132
  // together. The video belongs to another category and stays, as do the chat list and the access
  // token.
  it('"other" removes other files, other stored media and every message cache; nothing foreign', async () => {
    const io = tree([
      ['blob', 1, 100],
      ['clip.mp4', 1, 50],
    ]);
    io.store.setString('selvor.msgcache.x', '[]');
    io.store.setString('selvor.media.lost', b64(30));
    io.store.setString('selvor.chat_list_cache', '[]');
    io.store.setString('selvor.access_token', 'tok');
    const freed = await clearCache(new Set([CacheCategory.other]), null, io);
    expect(freed).toBe(100 + 30 + '[]'.length);
    expect(left(io)).toEqual([...FOREIGN, `${OWN}/clip.mp4`, `${OWN}/link.mp4`].sort());
    expect(io.store.keys().sort()).toEqual(['selvor.access_token', 'selvor.chat_list_cache']);
  });

  // Message caches are removed only along with the "other" category, so the one stored here must
  // still be present.
  it('an empty choice frees nothing', async () => {
    const io = tree([['blob', 1, 100]]);
    io.store.setString('selvor.msgcache.x', '[]');
    await expect(clearCache(new Set(), null, io)).resolves.toBe(0);
    expect(io.store.keys()).toEqual(['selvor.msgcache.x']);
  });

  it('a file already gone is not counted', async () => {
    const io = tree([['a.mp4', 1, 100]]);
    // Bound before the spy replaces the method, so the mock can perform the real deletion and then
    // throw. That imitates a file which vanished without this call having freed it, hence the
    // expected 0.
    const del = io.files.delete.bind(io.files);
    jest.spyOn(io.files, 'delete').mockImplementation((p) => {
      del(p);
      throw new Error('gone');
    });
    await expect(clearCache(new Set([CacheCategory.videos]), null, io)).resolves.toBe(0);
  });
});

describe('deleting local drafts', () => {
  // The first three keys differ only in letter case and are all removed. The others contain
  // "draft" elsewhere in the key, so matching on the word alone would delete too much. The second
  // run returns 0, as nothing is left to count.
  it('removes the app draft keys in any case and nothing else that mentions drafts', async () => {
    const io = storageFixture();
    for (const k of [
      'selvor.draft.c1',
      'SELVOR.DRAFT.c2',
      'Selvor.Draft.c3',
      'selvor.msgcache.draft-chat',
      'selvor.media.draft1',
      'settings.draftmode',
      'other.lib.drafts',
    ]) {
      io.store.setString(k, 'x');
    }
    await expect(deleteAllLocalDrafts(io)).resolves.toBe(3);
    expect(io.store.keys().sort()).toEqual([
      'other.lib.drafts',
      'selvor.media.draft1',
      'selvor.msgcache.draft-chat',
      'settings.draftmode',
    ]);
    await expect(deleteAllLocalDrafts(io)).resolves.toBe(0);
  });
});
