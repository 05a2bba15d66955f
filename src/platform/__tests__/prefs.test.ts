/*
 * Pins the behaviour of the preference stores at three levels: in memory, over a recording
 * backend, and in the browser over localStorage. The backend tests collect each write as a key and
 * its stored text, with null standing for a removal, so they check both the order and the number
 * of writes. The browser tests put a fake localStorage on globalThis before they load the web
 * modules, and delete it when done.
 */
import { MapPrefStore, MemoryPrefStore, type PrefBackend } from '../prefsStore';

describe('preference store', () => {
  it('keeps each value kind apart and lists its keys', () => {
    const s = new MemoryPrefStore();
    s.setString('a', '12');
    s.setInt('b', 12.7);
    s.setBool('c', false);
    // A read under another kind answers null and converts nothing: 'a' holds the text '12', yet
    // getInt gives null. The 12.7 set as an integer comes back as 12.
    expect([s.getString('a'), s.getInt('a'), s.getInt('b'), s.getString('b'), s.getBool('c')]).toEqual([
      '12',
      null,
      12,
      null,
      false,
    ]);
    s.remove('a');
    expect(s.keys().sort()).toEqual(['b', 'c']);
    const big = 'x'.repeat(2 * 1024 * 1024);
    s.setString('big', big);
    expect(s.getString('big')?.length).toBe(big.length);
  });

  it('loads once from its backend and writes every change through, in order', () => {
    const writes: [string, string | null][] = [];
    const backend: PrefBackend = {
      // Stored text starts with a letter for its kind, so 'sv' reads as the string 'v' and 'i5' as
      // the integer 5.
      loadAll: () =>
        new Map([
          ['k', 'sv'],
          ['n', 'i5'],
        ]),
      write: (k, v) => writes.push([k, v]),
    };
    const s = new MapPrefStore(backend);
    expect([s.getString('k'), s.getInt('n')]).toEqual(['v', 5]);
    s.setInt('n', 6);
    s.remove('k');
    // The load showed no such key, so this removal must not reach the backend; the list below has
    // two entries, not three.
    s.remove('missing');
    expect(writes).toEqual([
      ['n', 'i6'],
      ['k', null],
    ]);
  });

  it('after a failed load, removing a key it did not read still removes it from the backend', () => {
    const writes: [string, string | null][] = [];
    const s = new MapPrefStore({
      loadAll: () => {
        throw new Error('corrupt');
      },
      write: (k, v) => writes.push([k, v]),
    });
    // With the load failed, the store cannot tell an absent key from an unread one, so the removal
    // has to be passed on. Otherwise the old value could return at the next start.
    s.remove('selvor.access_token');
    expect(writes).toEqual([['selvor.access_token', null]]);
  });

  it('coalesced integer writes reach the backend once per burst, exact, and reads see every one at once', () => {
    jest.useFakeTimers();
    try {
      const writes: [string, string | null][] = [];
      const s = new MapPrefStore({ loadAll: () => new Map(), write: (k, v) => writes.push([k, v]) });
      // Memory takes each value at once, while the backend waits for the timer and then gets only
      // the last one, 'i100'.
      for (let i = 1; i <= 100; i++) s.setInt('n', i, { coalesce: true });
      expect(s.getInt('n')).toBe(100);
      expect(writes).toEqual([]);
      jest.advanceTimersByTime(1000);
      expect(writes).toEqual([['n', 'i100']]);
      s.setInt('n', 101, { coalesce: true });
      // The removal must also cancel the waiting 101; written later, it would bring the key back.
      s.remove('n');
      jest.advanceTimersByTime(1000);
      expect(writes).toEqual([
        ['n', 'i100'],
        ['n', null],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('an unreadable backend starts empty instead of failing', () => {
    const s = new MapPrefStore({
      loadAll: () => {
        throw new Error('corrupt');
      },
      write: () => undefined,
    });
    expect(s.keys()).toEqual([]);
    s.setBool('x', true);
    expect(s.getBool('x')).toBe(true);
  });
});

/** A browser localStorage over `data` that refuses a write `fits` turns down, as a full one does. */
function installLocalStorage(data: Map<string, string>, fits: (key: string, value: string) => boolean): void {
  (globalThis as { localStorage?: unknown }).localStorage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Throws before touching the map, so a refused write leaves the key's earlier value in
      // place.
      if (!fits(k, v)) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
}

describe('web preference store', () => {
  it('a full localStorage loses only that write', () => {
    const data = new Map<string, string>();
    installLocalStorage(data, (_k, v) => v.length <= 1000);
    // A fresh module registry keeps state from an earlier load of the module out of this test.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('../prefs.web') as typeof import('../prefs.web');
      const s = web.prefs();
      s.setString('small', 'ok');
      s.setString('huge', 'x'.repeat(5000));
      // The refused value is still readable from the store, although localStorage never received
      // it.
      expect(s.getString('huge')?.length).toBe(5000);
      expect([...data.keys()]).toEqual(['quellit.prefs:small']);
    });
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('a full store makes room by dropping stored media, never a session value; what cannot fit leaves no stale copy', async () => {
    // localStorage with one quota for all keys, counted in characters.
    const data = new Map<string, string>();
    const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    // Computes the total after the write: the old value's length is taken off, and the key's
    // length is added only for a new key.
    installLocalStorage(
      data,
      (k, v) => used() - (data.get(k)?.length ?? 0) + (data.has(k) ? 0 : k.length) + v.length <= 3000,
    );
    let secure: typeof import('../secureStore.web') | undefined;
    let web: typeof import('../prefs.web') | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      web = require('../prefs.web') as typeof import('../prefs.web');
      secure = require('../secureStore.web') as typeof import('../secureStore.web');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const s = web!.prefs();
    s.setString('selvor.media.m1', 'p'.repeat(1200));
    s.setString('selvor.media.m2', 'p'.repeat(1200));
    s.setString('theme', 'dark');
    // The two media entries take 1230 characters each and the theme 24, so 2484 are in use; this
    // write needs 828 more and passes 3000. Dropping one media entry would be enough, but both are
    // expected to go.
    await secure!.secureStore().set('refresh_token', 'r'.repeat(800));
    expect(data.get('quellit.secure:refresh_token')).toHaveLength(800);
    expect([...data.keys()].some((k) => k.includes('selvor.media.'))).toBe(false);
    expect(data.get('quellit.prefs:theme')).toBe('sdark');

    s.setString('draft', 'old');
    // 5000 characters exceed the whole quota, so no clearing helps. The stored 'old' must go too,
    // or a reload would show it as current.
    s.setString('draft', 'n'.repeat(5000));
    expect(data.has('quellit.prefs:draft')).toBe(false);
    // Unlike a preference, a session value that cannot be stored is reported to the caller.
    await expect(secure!.secureStore().set('access_token', 'a'.repeat(5000))).rejects.toThrow('full');
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
});
