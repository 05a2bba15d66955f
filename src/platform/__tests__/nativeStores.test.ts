/*
 * Tests the preference and credential stores against a fake native layer whose asynchronous calls
 * finish in shuffled order. Each test builds a layer, opens freshly loaded stores over it, issues
 * calls without waiting and then drives fake timers until the effects have landed. The layer's map
 * is then compared with the order of the calls. The second group uses the count of synchronous
 * reads to show when stored media is fetched, and repeats the check for the browser store over a
 * fake localStorage.
 */
import type { PrefStore } from '../prefsStore';
import type { SecureStore } from '../secureStoreMemory';

/** A seeded generator, so an out-of-order run is the same every time. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the division below
    // gives a number from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A native key-value layer whose asynchronous calls each take their effect
 * after a random delay, as calls run on a thread pool do; synchronous calls
 * act at once. `reads` counts the values read synchronously, by key.
 */
function fakeNative(seed = 7) {
  const disk = new Map<string, string>();
  const reads = new Map<string, number>();
  const random = seeded(seed);
  // The effect runs when the timer fires, not when the call is made. With delays of 40 and 10 ms,
  // the second of two calls changes the disk first, which is the disorder the stores must hide.
  const later = <T>(effect: () => T): Promise<T> =>
    new Promise((resolve) => setTimeout(() => resolve(effect()), Math.floor(random() * 50)));
  return {
    disk,
    reads,
    Storage: {
      getAllKeysSync: () => [...disk.keys()],
      getItemSync: (k: string) => {
        reads.set(k, (reads.get(k) ?? 0) + 1);
        return disk.get(k) ?? null;
      },
      setItemAsync: (k: string, v: string) => later(() => void disk.set(k, v)),
      removeItemAsync: (k: string) => later(() => disk.delete(k)),
    },
    SecureStore: {
      getItemAsync: (k: string) => later(() => disk.get(k) ?? null),
      setItemAsync: (k: string, v: string) => later(() => void disk.set(k, v)),
      deleteItemAsync: (k: string) => later(() => void disk.delete(k)),
    },
  };
}

type Native = ReturnType<typeof fakeNative>;

/** The app's stores opened over the fake native layer, as on a device. */
function openStores(native: Native): { prefs: PrefStore; secure: SecureStore } {
  let out: { prefs: PrefStore; secure: SecureStore } | undefined;
  // Loads the store modules anew, so nothing they keep at module level passes from one test to the
  // next. `doMock` is not hoisted, so it can use `native`, but it has to come before the `require`
  // calls. The callback runs synchronously, which is why `out` is set by the return.
  jest.isolateModules(() => {
    jest.doMock('expo-sqlite/kv-store', () => ({ Storage: native.Storage }));
    jest.doMock('expo-secure-store', () => native.SecureStore);
    /* eslint-disable @typescript-eslint/no-require-imports */
    const p = require('../prefs') as typeof import('../prefs');
    const s = require('../secureStore') as typeof import('../secureStore');
    /* eslint-enable @typescript-eslint/no-require-imports */
    out = { prefs: p.prefs(), secure: s.secureStore() };
  });
  return out!;
}

// Installed before a test makes its layer, so the random delays run on fake time and cost no real
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('expo-sqlite/kv-store');
  jest.dontMock('expo-secure-store');
});

describe('stores over a native layer whose calls complete out of order', () => {
  it('preference writes land in the order they were made', async () => {
    const native = fakeNative();
    const { prefs } = openStores(native);
    for (let i = 0; i < 400; i++) prefs.setString(`k${i}`, 'old');
    // Each key now has two writes outstanding; if they went straight to the layer, some `old`
    // values would land last.
    for (let i = 0; i < 400; i++) prefs.setString(`k${i}`, 'new');
    // Each step reads the counter while earlier writes are still pending, so reaching 300 requires
    // reads to see values not yet on disk.
    for (let i = 0; i < 300; i++) prefs.setInt('counter', (prefs.getInt('counter') ?? 0) + 1);
    prefs.setString('gone', 'x');
    prefs.remove('gone');
    await jest.runAllTimersAsync();
    // Values on disk carry a leading type letter: the string `new` is stored as `snew` and the
    // integer 300 as `i300`.
    const stale = [...Array(400).keys()].filter((i) => native.disk.get(`k${i}`) !== 'snew');
    expect(stale).toEqual([]);
    expect(native.disk.get('counter')).toBe('i300');
    expect(native.disk.has('gone')).toBe(false);
  });

  it('credential writes land in the order they were made, and a read sees the writes before it', async () => {
    const native = fakeNative(11);
    const { secure } = openStores(native);
    const done: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      done.push(secure.set(`t${i}`, 'old'), secure.set(`t${i}`, 'new'));
      // Even keys end with a removal and odd keys with `new`, so the final check expects undefined
      // for `t0` and `new` for `t1`.
      if (i % 2 === 0) done.push(secure.remove(`t${i}`));
    }
    // Asked for while the writes to `t1` are still pending, so it must wait for both to answer
    // `new`.
    const read = secure.get('t1');
    await jest.runAllTimersAsync();
    await Promise.all(done);
    expect(await read).toBe('new');
    const wrong = [...Array(50).keys()].filter((i) => native.disk.get(`t${i}`) !== (i % 2 === 0 ? undefined : 'new'));
    expect(wrong).toEqual([]);
  });

  it('a credential read that never answers fails in time and holds up no later call', async () => {
    const native = fakeNative();
    native.SecureStore.getItemAsync = () => new Promise<string | null>(() => undefined);
    const { secure } = openStores(native);
    // The catch is attached at once, turning the failure into a value; otherwise the rejection
    // would go unhandled while the timers advance.
    const read = secure.get('t').catch((e: unknown) => e);
    const write = secure.set('t', 'v');
    // The read has to give up within these 5000 ms of fake time. The write queued behind it must
    // then still reach the disk.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await read).toBeInstanceOf(Error);
    await jest.runAllTimersAsync();
    await write;
    expect(native.disk.get('t')).toBe('v');
  });
});

describe('stored media at start-up', () => {
  it('start-up reads no stored media; they are read when asked for, and their keys stay listed', async () => {
    const native = fakeNative();
    native.disk.set('selvor.theme_mode', 'sdark');
    // Each raw value is 1001 characters, the type letter plus 1000, which is why the read below
    // gives a length of 1000.
    for (let i = 0; i < 5; i++) native.disk.set(`selvor.media.m${i}`, 's' + 'A'.repeat(1000));
    const { prefs } = openStores(native);
    expect(prefs.getString('selvor.theme_mode')).toBe('dark');
    // The layer counts each synchronous read by key, so an empty list proves that opening the
    // store and reading the theme fetched no media value.
    expect([...native.reads.keys()].filter((k) => k.startsWith('selvor.media.'))).toEqual([]);
    expect(
      prefs
        .keys()
        .filter((k) => k.startsWith('selvor.media.'))
        .sort(),
    ).toHaveLength(5);
    expect(prefs.getString('selvor.media.m3')).toHaveLength(1000);
    expect(native.reads.get('selvor.media.m3')).toBe(1);
  });

  it('a media value just written reads back before and after its write lands, and is not held after', async () => {
    const native = fakeNative();
    const { prefs } = openStores(native);
    prefs.setString('selvor.media.a', 'one');
    prefs.setString('selvor.media.a', 'two');
    expect(prefs.getString('selvor.media.a')).toBe('two');
    // No native read has happened yet, so `two` came from memory while the writes were pending.
    expect(native.reads.get('selvor.media.a')).toBeUndefined();
    await jest.runAllTimersAsync();
    expect(prefs.getString('selvor.media.a')).toBe('two');
    expect(native.reads.get('selvor.media.a')).toBe(1);
    // Removed behind the store's back: a copy still held in memory would keep answering `two`, so
    // null shows that none was kept.
    native.disk.delete('selvor.media.a');
    expect(prefs.getString('selvor.media.a')).toBeNull();
    expect(prefs.keys()).not.toContain('selvor.media.a');
  });

  it('the browser store reads stored media on demand too', () => {
    const data = new Map<string, string>([
      ['quellit.prefs:selvor.media.p', 'spicture'],
      ['quellit.prefs:selvor.user_cache', 's{}'],
    ]);
    const gets: string[] = [];
    // Put in place before the module is required, so the store finds it however early it looks.
    (globalThis as { localStorage?: unknown }).localStorage = {
      get length() {
        return data.size;
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      // The comma expression records the key before answering, so `gets` lists the reads in order.
      getItem: (k: string) => (gets.push(k), data.get(k) ?? null),
      setItem: (k: string, v: string) => {
        // Imitates a full store: the 200-character value below is refused, so reading it back
        // shows that the store kept it in memory.
        if (v.length > 100) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    };
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const store = (require('../prefs.web') as typeof import('../prefs.web')).prefs();
        expect(store.getString('selvor.user_cache')).toBe('{}');
        expect(gets).toEqual(['quellit.prefs:selvor.user_cache']);
        expect(store.keys()).toContain('selvor.media.p');
        expect(store.getString('selvor.media.p')).toBe('picture');
        // One the full store refused stays readable for this run.
        store.setString('selvor.media.big', 'x'.repeat(200));
        expect(store.getString('selvor.media.big')).toHaveLength(200);
      });
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
