import { MapPrefStore, MemoryPrefStore, type PrefBackend } from '../prefsStore';

describe('preference store', () => {
  it('keeps each value kind apart and lists its keys', () => {
    const s = new MemoryPrefStore();
    s.setString('a', '12');
    s.setInt('b', 12.7);
    s.setBool('c', false);
    expect([s.getString('a'), s.getInt('a'), s.getInt('b'), s.getString('b'), s.getBool('c')]).toEqual(['12', null, 12, null, false]);
    s.remove('a');
    expect(s.keys().sort()).toEqual(['b', 'c']);
    const big = 'x'.repeat(2 * 1024 * 1024);
    s.setString('big', big);
    expect(s.getString('big')?.length).toBe(big.length);
  });

  it('loads once from its backend and writes every change through, in order', () => {
    const writes: [string, string | null][] = [];
    const backend: PrefBackend = {
      loadAll: () => new Map([['k', 'sv'], ['n', 'i5']]),
      write: (k, v) => writes.push([k, v]),
    };
    const s = new MapPrefStore(backend);
    expect([s.getString('k'), s.getInt('n')]).toEqual(['v', 5]);
    s.setInt('n', 6);
    s.remove('k');
    s.remove('missing');
    expect(writes).toEqual([['n', 'i6'], ['k', null]]);
  });

  it('an unreadable backend starts empty instead of failing', () => {
    const s = new MapPrefStore({ loadAll: () => { throw new Error('corrupt'); }, write: () => undefined });
    expect(s.keys()).toEqual([]);
    s.setBool('x', true);
    expect(s.getBool('x')).toBe(true);
  });
});

describe('web preference store', () => {
  it('a full localStorage loses only that write', () => {
    const data = new Map<string, string>();
    const ls = {
      get length() { return data.size; },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (v.length > 1000) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    };
    (globalThis as { localStorage?: unknown }).localStorage = ls;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('../prefs.web') as typeof import('../prefs.web');
      const s = web.prefs();
      s.setString('small', 'ok');
      s.setString('huge', 'x'.repeat(5000));
      expect(s.getString('huge')?.length).toBe(5000);
      expect([...data.keys()]).toEqual(['quellit.prefs:small']);
    });
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
});
