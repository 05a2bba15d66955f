/*
 * Checks how the data and storage choices are read, repaired and saved, and how the data usage
 * counter counts and resets. The preference tests pass a fresh in-memory store to load. The
 * counter tests also install theirs as the shared one, because ApiClient takes no store argument
 * and has to write to the keys that dataUsageCounter reads.
 */
import { ApiClient } from '../../../core/api';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import {
  DataStoragePrefs,
  dataUsageCounter,
  offeredMaxGb,
  offeredPeriod,
  resetDataUsageCounter,
} from '../dataStoragePrefs';

const K = 'settings.data.';

describe('data and storage preferences', () => {
  it('a fresh device reads the defaults, and saving them writes all thirteen keys', async () => {
    const store = new MemoryPrefStore();
    const p = await DataStoragePrefs.load(store);
    expect({ ...p }).toEqual({
      autoDownloadMobile: true,
      autoDownloadWifi: true,
      autoDownloadRoaming: true,
      galleryPrivate: false,
      galleryGroups: false,
      galleryChannels: false,
      streaming: true,
      callsLessData: 'roaming',
      autoRemovePrivateDays: 0,
      autoRemoveGroupsDays: 30,
      autoRemoveChannelsDays: 7,
      autoRemoveStoriesDays: 2,
      maxCacheGb: 0,
    });
    await p.save(store);
    // Nothing was changed before saving, so the defaults themselves are written out as stored
    // choices.
    expect(store.keys()).toHaveLength(13);
    expect(store.getString(`${K}calls_less_data`)).toBe('roaming');
    expect(store.getInt(`${K}autoremove_groups_days`)).toBe(30);
  });

  it('a bad value gives that key its default and leaves the other stored choices', async () => {
    const store = new MemoryPrefStore();
    store.setString(`${K}autodl_mobile`, 'yes');
    store.setBool(`${K}autodl_wifi`, false);
    store.setBool(`${K}calls_less_data`, true);
    store.setString(`${K}streaming`, 'off');
    store.setBool(`${K}gallery_groups`, true);
    store.setString(`${K}autoremove_groups_days`, '7');
    store.setInt(`${K}autoremove_channels_days`, 30);
    const p = await DataStoragePrefs.load(store);
    expect(p.autoDownloadMobile).toBe(true);
    expect(p.autoDownloadWifi).toBe(false);
    expect(p.callsLessData).toBe('roaming');
    expect(p.streaming).toBe(true);
    expect(p.galleryGroups).toBe(true);
    // Both periods read 30 for different reasons: the groups value is the text '7', not a number,
    // so the default applies, while the channels value is a stored 30 that replaces the default of
    // 7.
    expect(p.autoRemoveGroupsDays).toBe(30);
    expect(p.autoRemoveChannelsDays).toBe(30);

    // Right type but not one of the accepted words, so it falls back just like a value of the
    // wrong type.
    store.setString(`${K}calls_less_data`, 'sometimes');
    expect((await DataStoragePrefs.load(store)).callsLessData).toBe('roaming');
    store.setString(`${K}calls_less_data`, 'always');
    expect((await DataStoragePrefs.load(store)).callsLessData).toBe('always');
  });

  it('a key that cannot be read costs only itself', async () => {
    const store = new MemoryPrefStore();
    store.setBool(`${K}gallery_private`, true);
    store.setInt(`${K}max_cache_gb`, 16);
    // Bound before the spy takes its place; calling store.getBool inside the mock would call the
    // mock again without end.
    const getBool = store.getBool.bind(store);
    jest.spyOn(store, 'getBool').mockImplementation((k) => {
      if (k === `${K}autodl_roaming`) throw new Error('unreadable');
      return getBool(k);
    });
    const p = await DataStoragePrefs.load(store);
    // The true for roaming is its default; the other two differ from their defaults of false and
    // 0, which proves they were still read.
    expect([p.autoDownloadRoaming, p.galleryPrivate, p.maxCacheGb]).toEqual([true, true, 16]);
  });

  // Results come from 0, 2, 7 and 30. 19 is 12 away from 7 and 11 from 30, so it reads as 30; 1
  // lies midway between 0 and 2 and must become 2, since 0 switches removal off.
  it.each([
    [-5, 0],
    [1, 2],
    [3, 2],
    [5, 7],
    [14, 7],
    [19, 30],
    [365, 30],
  ])('a stored period of %i days reads as %i', async (stored, want) => {
    expect(offeredPeriod(stored)).toBe(want);
    const store = new MemoryPrefStore();
    store.setInt(`${K}autoremove_private_days`, stored);
    expect((await DataStoragePrefs.load(store)).autoRemovePrivateDays).toBe(want);
  });

  // 10 is nearer to 5 and 11 nearer to 16; 24 lies midway between 16 and 32 and goes up. 1 would
  // be nearest to 0, but 0 means no limit, so a positive maximum stays a limit and reads as 5.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 5],
    [10, 5],
    [11, 16],
    [24, 32],
    [100, 32],
  ])('a stored maximum of %i GB reads as %i', (stored, want) => expect(offeredMaxGb(stored)).toBe(want));
});

describe('the data usage counter', () => {
  let store: MemoryPrefStore;
  beforeEach(() => {
    store = new MemoryPrefStore();
    setPrefsForTests(store);
  });
  // Takes the shared store away again, so that counts do not carry over into a later test.
  afterEach(() => setPrefsForTests(null));

  it('counts from nothing, and after a reset reads 0 with no start until the next count', async () => {
    await expect(dataUsageCounter(store)).resolves.toEqual({ bytes: 0, since: null });
    await ApiClient._recordDataUsage(2048);
    const counted = await dataUsageCounter(store);
    expect(counted.bytes).toBe(2048);
    expect(counted.since).toEqual(expect.any(Number));
    await resetDataUsageCounter(store);
    await expect(dataUsageCounter(store)).resolves.toEqual({ bytes: 0, since: null });
    await ApiClient._recordDataUsage(10);
    // 10 and not 2058: counting restarts from zero after the reset.
    expect((await dataUsageCounter(store)).bytes).toBe(10);
  });

  it('answers counted while a reset runs land wholly before or after it', async () => {
    await ApiClient._recordDataUsage(500);
    // Deliberately not awaited, so both counts start while the reset is pending. The earlier 500
    // must vanish and 7 + 5 = 12 must remain.
    const reset = resetDataUsageCounter(store);
    const counts = [ApiClient._recordDataUsage(7), ApiClient._recordDataUsage(5)];
    await Promise.all([reset, ...counts]);
    const after = await dataUsageCounter(store);
    // Whatever the order, bytes and their start time agree, and nothing counted after the reset is lost.
    expect(after.bytes).toBe(12);
    expect(after.since).not.toBeNull();
  });
});
