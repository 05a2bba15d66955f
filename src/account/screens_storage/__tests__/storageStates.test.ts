/*
 * Drives the state objects behind the storage usage, data and storage, and data usage screens
 * without rendering anything. Each test fills an in-memory store, loads the state, acts on it, and
 * then checks the state, the recorded messages and often the stored keys. The same store is also
 * installed as the shared one, so code that is not handed a store sees the same data.
 */
import { StorageInfo } from '../../../core/models';
import { setPrefsForTests } from '../../../platform/prefs';
import { fakeHub } from '../../../../testing/fakes';
import { until } from '../../../../testing/until';
import * as policy from '../cachePolicy';
import { CacheCategory } from '../cacheScan';
import { DataStorageScreenState, DataUsageScreenState } from '../dataStorageState';
import type { StorageDeps } from '../storageDeps';
import { shareLabel, StorageUsageScreenState } from '../storageUsageState';
import { b64, storageFixture } from './storageFixture';

const K = 'settings.data.';

function setup() {
  const { services } = fakeHub();
  const io = storageFixture();
  setPrefsForTests(io.store);
  const snacks: string[] = [];
  const errors: unknown[] = [];
  // Fills {name} placeholders. A name without a value turns into the text undefined, so a wrong
  // key shows up in the compared message.
  const fill = (text: string, v: Record<string, string | number>) =>
    text.replace(/\{(\w+)\}/g, (_, k: string) => String(v[k]));
  const deps: StorageDeps = {
    services: {
      ...services,
      api: { myStorage: jest.fn(async () => new StorageInfo({ usedBytes: 1000, quotaBytes: 4000 })) },
    } as never,
    // Hands out the same object at each call, so a test can change the store after the state was
    // created and load again.
    io: () => io,
    // Leaves texts untranslated, which is why the expectations can compare English wording.
    t: (s) => s,
    f: fill,
    showSnack: (s) => snacks.push(s),
    showError: (e) => errors.push(e),
    ask: jest.fn(async () => true),
    pickOption: jest.fn(async () => undefined),
    haptic: () => undefined,
  };
  return { io, deps, snacks, errors };
}

afterEach(() => {
  setPrefsForTests(null);
  jest.restoreAllMocks();
});

describe('the storage usage screen', () => {
  it('a clearing that fails ends its busy state and shows the error', async () => {
    const { io, deps, errors } = setup();
    io.store.setString('selvor.media.a', b64(30));
    const s = new StorageUsageScreenState(deps);
    await s._load();
    const failure = new Error('disk gone');
    // Replaces the export on the imported module, so the state's own call meets the rejection.
    jest.spyOn(policy, 'clearCache').mockRejectedValue(failure);
    await s._clearSelected();
    expect(s.clearing).toBe(false);
    // The very error that was thrown has to reach showError, with no success message needed to end
    // the busy state.
    expect(errors).toEqual([failure]);
  });

  it('clears what was chosen and reports the bytes freed', async () => {
    const { io, deps, snacks } = setup();
    io.store.setString('selvor.media.a', b64(3000));
    io.store.setString('selvor.access_token', 'tok');
    const s = new StorageUsageScreenState(deps);
    await s._load();
    expect(s.scan?.total).toBe(3000);
    // The stored media belongs to no message and therefore counts as other; taking that category
    // out of the choice leaves nothing selected.
    s.toggle(CacheCategory.other);
    expect(s.selectedBytes).toBe(0);
    await s._clearSelected();
    // With 0 bytes selected the clearing stops before the confirmation question.
    expect(deps.ask).not.toHaveBeenCalled();
    await s._clearSelected({ all: true });
    // 3000 / 1024 is 2.93, shown with one decimal.
    expect(snacks).toEqual(['2.9 KB cleared.']);
    expect(s.scan?.total).toBe(0);
    // Clearing all categories still spares keys that are not cache, such as the access token.
    expect(io.store.keys()).toEqual(['selvor.access_token']);
  });

  it('a stored maximum outside the offered values shows as the nearest, and the pickers wait for the load', async () => {
    const { io, deps } = setup();
    io.store.setInt(`${K}max_cache_gb`, 20);
    const s = new StorageUsageScreenState(deps);
    // Before the load the picker does not know the stored value, so a move must leave it
    // untouched.
    s.moveMax(3);
    expect(io.store.getInt(`${K}max_cache_gb`)).toBe(20);
    await s._load();
    // 20 is 4 away from 16 and 12 away from 32. Index 1 is the place of 16 among the offered
    // sizes, and index 3 below stands for 0, no limit.
    expect([s.prefs.maxCacheGb, s.maxIndex]).toEqual([16, 1]);
    await s.releaseMax(3);
    expect(io.store.getInt(`${K}max_cache_gb`)).toBe(0);
  });

  // 5 of 1000 is half a percent and must not read as 0%; 99.6% rounds up to 100%; a total of 0
  // must not lead to a division by zero.
  it.each([
    [0, 0, '0%'],
    [5, 1000, '<1%'],
    [996, 1000, '100%'],
    [333, 1000, '33%'],
  ])('a share of %i in %i reads %s', (bytes, total, want) => expect(shareLabel(bytes, total)).toBe(want));

  it('lists chats by their cached bytes, naming the unknown ones by their id', async () => {
    const { io, deps } = setup();
    // Neither chat is in a chat list, so the name is built from the first six characters of the
    // id, or all of a shorter one. m1 says photo but its media says voice; its 500 bytes count as
    // media, and only the 70 of kind file count as files.
    io.store.setString(
      'selvor.msgcache.a1b2c3d4',
      JSON.stringify([
        { id: 'm1', kind: 'photo', created_at: 1, media: { id: 'x', kind: 'voice', size_bytes: 500 } },
        { id: 'm2', kind: 'file', created_at: 2, media: { id: 'y', kind: 'file', size_bytes: 70 } },
      ]),
    );
    io.store.setString('selvor.msgcache.abc', '[]');
    const s = new StorageUsageScreenState(deps);
    await s._load();
    expect(s.chatUsages.map((u) => [u.name, u.mediaBytes, u.fileBytes])).toEqual([
      ['Chat a1b2c3', 500, 70],
      ['Chat abc', 0, 0],
    ]);
    s.selectTab(1);
    expect(s.shownChats.map((u) => u.name)).toEqual(['Chat a1b2c3']);
  });
});

describe('the data and storage screen', () => {
  it('a switch changed before the stored choices arrive writes nothing over them', async () => {
    const { io, deps } = setup();
    io.store.setBool(`${K}gallery_private`, true);
    const s = new DataStorageScreenState(deps);
    // Saving writes all thirteen keys, so doing it before the load would overwrite the stored
    // gallery choice with its default of false.
    await s._update((p) => (p.streaming = false));
    expect(io.store.getBool(`${K}gallery_private`)).toBe(true);
    // Null means the key was never written, which differs from a stored false.
    expect(io.store.getBool(`${K}streaming`)).toBeNull();
    await s._load();
    await s._update((p) => (p.streaming = false));
    expect(io.store.getBool(`${K}gallery_private`)).toBe(true);
    expect(io.store.getBool(`${K}streaming`)).toBe(false);
  });

  it('estimates the usage from the cache until something is counted', async () => {
    const { io, deps } = setup();
    io.store.setString('selvor.media.a', b64(3));
    const s = new DataStorageScreenState(deps);
    expect(s.dataUsageLabel).toBe('…');
    await s._load();
    // Nothing is counted yet, so the 3 cached bytes serve as an estimate, marked by the tilde.
    expect(s.dataUsageLabel).toBe('~3 B');
    // 1000 used of a quota of 4000.
    expect(s.cloud?.fraction).toBe(0.25);
    io.store.setInt(`${K}usage_bytes`, 2048);
    await s._load();
    expect(s.dataUsageLabel).toBe('2.0 KB');
  });

  it('reports deleted drafts', async () => {
    const { io, deps, snacks } = setup();
    const s = new DataStorageScreenState(deps);
    await s._deleteDrafts();
    io.store.setString('selvor.draft.c1', 'hi');
    await s._deleteDrafts();
    expect(snacks).toEqual(['No drafts on this device.', '1 draft(s) deleted.']);
  });
});

describe('the data usage screen', () => {
  it('estimates with the cloud, counts once counted, and falls back after a reset', async () => {
    const { io, deps, snacks } = setup();
    const s = new DataUsageScreenState(deps);
    await s._load();
    // The estimate includes the cloud figure, so the test waits until that has arrived before
    // comparing.
    await until(() => s.cloudUsed !== null);
    expect(s.usageLabel).toBe('~1000 B');
    // Written straight to the store, so only the next load can bring the counted value in place of
    // the estimate.
    io.store.setInt(`${K}usage_bytes`, 2048);
    io.store.setInt(`${K}usage_since`, 1_700_000_000);
    await s._load();
    expect([s.usageLabel, s.countingSince]).toEqual(['2.0 KB', 1_700_000_000]);
    await s.reset();
    // The counter is gone but the cloud figure is still held, so the label returns to the
    // estimate.
    expect([s.usageLabel, s.countingSince, snacks]).toEqual(['~1000 B', null, ['Data usage counter reset.']]);
  });
});
