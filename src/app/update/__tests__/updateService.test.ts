/**
 * @jest-environment ./jest/nodeEnv.js
 */
import { startDevServer, type DevServer } from '../../../../devserver';
import { nodeFetch } from '../../../core/api/__tests__/testServer';
import { FakeInstaller } from '../../../platform/installerTypes';
import { MemoryPrefStore } from '../../../platform/prefsStore';
import { MemoryUpdateFiles } from '../../../platform/updateFilesMemory';
import { AppVersionInfo, UpdateStatus } from '../appVersionInfo';
import { DISMISSED_CODE_KEY, LAST_INFO_KEY, UpdateService, isPackageUrl } from '../updateService';

/**
 * One server runs for the whole file, so what a test sets on it lasts until the reset in
 * beforeEach.
 */
let server: DevServer;
let store: MemoryPrefStore;
let files: MemoryUpdateFiles;
let installer: FakeInstaller;
/**
 * The installed build as the platform reports it: text, or null when unknown.
 */
let build: string | null;

/**
 * Each call makes a new service over the current store, files and installer, so two services
 * within one test share only what was stored.
 */
function service(fetchFn: typeof fetch = nodeFetch()): UpdateService {
  return new UpdateService(server.url, {
    fetch: fetchFn,
    // Read through a function, so a store replaced in mid-test is also seen by services made
    // earlier; `files` and `installer` are bound when the service is made.
    prefs: () => store,
    installer,
    files,
    appVersion: () => ({ name: '1.2.0', build }),
  });
}

/**
 * Await this before the request under test, or the two could reach the server in either order.
 */
async function post(path: string, body: unknown): Promise<void> {
  await nodeFetch()(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const manifest = (m: Record<string, unknown>) => post('/__test/app-version', { manifest: m });

beforeAll(async () => {
  server = await startDevServer({ seed: false });
});
afterAll(() => server.stop());
beforeEach(async () => {
  await post('/__test/reset', {});
  store = new MemoryPrefStore();
  files = new MemoryUpdateFiles();
  installer = new FakeInstaller();
  build = '1';
});

describe('AppVersionInfo', () => {
  it('reads defaults for absent and null keys and writes its six keys in order', () => {
    // 45.9 is cut to 45, the null minimum becomes 1 and the absent texts become empty.
    const info = AppVersionInfo.fromJson({
      latest_version_code: 45.9,
      min_version_code: null,
      apk_url: 'https://x/a.apk',
    });
    expect(info.toJson()).toEqual({
      latest_version_code: 45,
      latest_version_name: '',
      min_version_code: 1,
      apk_url: 'https://x/a.apk',
      changelog_en: '',
      changelog_bn: '',
    });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(info.toJson())).toEqual([
      'latest_version_code',
      'latest_version_name',
      'min_version_code',
      'apk_url',
      'changelog_en',
      'changelog_bn',
    ]);
    // The stored manifest is read back through the same pair of methods, so a round trip must lose
    // nothing.
    expect(AppVersionInfo.fromJson(info.toJson())).toEqual(info);
  });

  // Each case sits in its own array because it.each spreads a row into arguments; `[[]]` therefore
  // passes an empty array. The text '45' is refused, not converted.
  it.each([[{ latest_version_code: '45' }], [{ apk_url: 5 }], [[]], [null], ['x']])('refuses %j', (json) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow(TypeError);
  });

  it('takes the Bengali change list only when chosen and written', () => {
    const info = new AppVersionInfo({ changelogEn: 'en', changelogBn: 'bn' });
    // Spanish has no list of its own and gets English, and so does Bengali when its text is empty.
    expect([
      info.changelogFor('bn'),
      info.changelogFor('es'),
      new AppVersionInfo({ changelogEn: 'en' }).changelogFor('bn'),
    ]).toEqual(['bn', 'en', 'en']);
  });
});

describe('UpdateService.check', () => {
  // Build 2041 is above 999 and is reduced to 41: that is at least 40 but below 45, so optional,
  // while a minimum of 42 makes it forced. A build that is null or not an integer counts as 1, so
  // it is forced below a minimum of 2 and up to date when the latest is 1.
  it.each([
    ['2041', { latest_version_code: 45, min_version_code: 40 }, UpdateStatus.optional],
    ['2041', { latest_version_code: 45, min_version_code: 42 }, UpdateStatus.forced],
    ['45', { latest_version_code: 45, min_version_code: 40 }, UpdateStatus.upToDate],
    ['1', { latest_version_code: 3 }, UpdateStatus.optional],
    ['not a number', { latest_version_code: 2, min_version_code: 2 }, UpdateStatus.forced],
    [null, { latest_version_code: 1 }, UpdateStatus.upToDate],
  ])('build %s against %j is %s', async (installed, m, status) => {
    build = installed;
    await manifest(m);
    expect((await service().check()).status).toBe(status);
  });

  it('falls back to the stored manifest, and counts as up to date with none', async () => {
    await manifest({ latest_version_code: 9 });
    // This successful check is what fills the store for the fallback below.
    await service().check();
    expect(store.getString(LAST_INFO_KEY)).toContain('"latest_version_code":9');
    await post('/__test/force', { path: '/app/version', status: 500 });
    // The failed request gives no manifest, so the stored code 9 is compared with build 1.
    expect((await service().check()).status).toBe(UpdateStatus.optional);
    // An empty store takes the fallback away, leaving neither a fresh nor a stored manifest.
    store = new MemoryPrefStore();
    await post('/__test/force', { path: '/app/version', status: 500 });
    const none = await service().check();
    expect(none.status).toBe(UpdateStatus.upToDate);
    expect(none.info).toEqual(new AppVersionInfo());
  });

  it('gives up on a manifest that takes over 8 s', async () => {
    // The clock must be faked before fetchInfo() runs, since that call sets the timeout.
    jest.useFakeTimers();
    try {
      // Like a real fetch, this rejects when its signal aborts; otherwise it would stay pending
      // for good.
      const hanging: typeof fetch = (_u, init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const pending = service(hanging).fetchInfo();
      // The async form also lets promise callbacks run, so the abort at 8000 ms can travel through
      // the rejection to the null answer.
      await jest.advanceTimersByTimeAsync(8000);
      await expect(pending).resolves.toBeNull();
    } finally {
      // Restored even after a failed expectation, because the later tests wait on a real server.
      jest.useRealTimers();
    }
  });

  it('remembers "Later" per build number', () => {
    const s = service();
    expect(s.optionalDismissed(45)).toBe(false);
    s.dismissOptional(45);
    expect(store.getInt(DISMISSED_CODE_KEY)).toBe(45);
    // The stored code is compared with "at least": 45 covers 45, but 46 is a newer offer and is
    // shown again.
    expect([s.optionalDismissed(45), s.optionalDismissed(46)]).toEqual([true, false]);
  });
});

describe('UpdateService.downloadApk', () => {
  const url = () => `${server.url}/app/download/quellit.apk`;

  it('streams the package, reports progress up to 1 and answers the file', async () => {
    const progress: (number | null)[] = [];
    const path = await service().downloadApk(url(), (p) => progress.push(p));
    expect(files.size(path)).toBe(4100);
    expect(files.closed).toBe(true);
    // A finished download has received exactly its declared length, so the last ratio is 1.
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p) => p !== null && p <= 1)).toBe(true);
  });

  it('reports no progress value when no length is declared', async () => {
    // A missing length header is read as 0, which does not count as a total, so neither a ratio
    // nor a completeness check is possible.
    await post('/__test/app-download', { text: 'PK rest', length: null });
    const progress: (number | null)[] = [];
    await service().downloadApk(url(), (p) => progress.push(p));
    // every() is true for an empty list, so this makes sure there was something to judge.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p === null)).toBe(true);
  });

  /** An answer whose declared length is not what it carries (a real socket would cut it or fail). */
  const answering =
    (text: string, length: number): typeof fetch =>
    async () =>
      new Response(text, { status: 200, headers: { 'content-length': String(length) } });

  // The body has 102 bytes against 10 declared: the ratio 10.2 is capped at 1, and the unequal
  // totals then reject the download.
  it('never reports more than all of it when the server declares too little', async () => {
    const progress: (number | null)[] = [];
    await expect(
      service(answering('PK' + 'x'.repeat(100), 10)).downloadApk(url(), (p) => progress.push(p)),
    ).rejects.toThrow('Download incomplete');
    expect(Math.max(...progress.map((p) => p ?? 0))).toBe(1);
  });

  it('fails a transfer that ends short of its declared length, and one cut off by the server', async () => {
    // Here the stream ends normally after 5 of 50 bytes, so the comparison after the loop is what
    // fails.
    await expect(service(answering('PK123', 50)).downloadApk(url(), () => undefined)).rejects.toThrow(
      'Download incomplete',
    );
    await post('/__test/app-download', { text: 'PK123', length: 50 });
    // Over a real socket the read itself may fail first, with a text of its own, so no message is
    // expected.
    await expect(service().downloadApk(url(), () => undefined)).rejects.toThrow();
    expect(files.closed).toBe(true);
  });

  // A failed status is caught before a file is created, so `closed` must also hold when nothing
  // was opened. The HTML page arrives whole but does not begin with "PK", and the single byte is
  // too short for that test.
  it.each([
    ['a failed status', { status: 404 }, 'Download failed (404)'],
    ['no bytes', { text: '' }, 'Download was empty'],
    ['an HTML page', { text: '<html>oops</html>' }, 'Downloaded file is not an APK'],
    ['one byte', { text: 'P' }, 'Downloaded file is not an APK'],
  ])('fails on %s and closes the file', async (_name, pkg, message) => {
    await post('/__test/app-download', pkg);
    await expect(service().downloadApk(url(), () => undefined)).rejects.toThrow(message);
    expect(files.closed).toBe(true);
  });

  it.each(['http://example.com/a.apk', 'file:///sdcard/a.apk', 'javascript:alert(1)', 'intent://x', '', 'https://'])(
    'refuses the address %j before any request',
    async (address) => {
      const calls: string[] = [];
      const spy: typeof fetch = (u) => {
        calls.push(String(u));
        return Promise.reject(new Error('no'));
      };
      await expect(service(spy).downloadApk(address, () => undefined)).rejects.toThrow();
      // The spy rejects as well, so a rejection alone would prove nothing; the empty list shows
      // that the address was refused first.
      expect(calls).toEqual([]);
    },
  );

  it('takes https anywhere and plain http only from this device', () => {
    expect(
      ['https://cdn.example/a.apk', 'http://127.0.0.1:8787/a', 'http://localhost/a', 'http://10.0.0.1/a'].map(
        isPackageUrl,
      ),
    ).toEqual([true, true, true, false]);
  });

  it('fails a download that sends nothing for 30 s', async () => {
    await post('/__test/app-download', { text: 'PK' + 'x'.repeat(50), stall_after: 10 });
    // The socket, the streams and the waiting loop below need these three to stay real; setTimeout
    // is faked, so the stall limit follows the test's clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const pending = service().downloadApk(url(), () => undefined);
      // Both outcomes are handled at once, so the rejection is not reported as unhandled while the
      // clock is being moved.
      const settled = pending.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      // Let the first bytes arrive over the real socket before the clock moves.
      for (let i = 0; i < 50 && files.files.size === 0; i++) await new Promise((r) => setImmediate(r));
      // Each read gets a fresh 30 s limit. After 29 s the file is still open, and one more second
      // ends the read and closes it.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(files.closed).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(settled).resolves.toBe('Download stalled');
      expect(files.closed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('UpdateService.installApk', () => {
  it('refuses a missing or empty file, and passes a present one to the installer', async () => {
    const s = service();
    await expect(s.installApk('memory://cache/none')).rejects.toThrow('APK file missing');
    // A file closed without any data exists with size 0, a different case from the unknown path
    // above, but refused with the same message.
    const sink = files.create('empty');
    sink.close();
    await expect(s.installApk(sink.path)).rejects.toThrow('APK file missing');
    const path = await s.downloadApk(`${server.url}/app/download/quellit.apk`, () => undefined);
    await s.installApk(path);
    // A single call in the list also shows that the two refused paths never reached the installer.
    expect(installer.calls).toEqual([`installApk ${path}`]);
  });

  it('counts a failing or silent installer as not allowed', async () => {
    const s = service();
    installer.allowed = false;
    expect(await s.canInstall()).toBe(false);
    // The service holds this same object, so replacing its method takes effect although `s`
    // already exists.
    installer.canInstall = () => Promise.reject(new Error('x'));
    expect(await s.canInstall()).toBe(false);
  });
});
