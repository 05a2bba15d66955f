/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { prebuildAndroid, warningLines, type PrebuildResult } from '../androidPrebuild';

/**
 * Two levels up from this test's folder is the project root, where package.json and node_modules
 * are read.
 */
const ROOT = resolve(__dirname, '../..');

/**
 * Sorts the permission tags of one manifest into those it asks for and those it strikes from the
 * merged result.
 */
function permissionsIn(xml: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const m of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
    // A tag without an android:name is skipped.
    if (!name) continue;
    // tools:node="remove" tells Android's manifest merger to drop the entry, even when a library
    // declares it.
    (/tools:node="remove"/.test(m[0]) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** What the merged manifest will ask for: the app's own and its native libraries', less what the app removes. */
function effectivePermissions(appManifest: string): string[] {
  const own = permissionsIn(appManifest);
  // Only runtime dependencies are read; devDependencies don't take part in the sum.
  const deps = Object.keys(
    (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: object }).dependencies,
  );
  // A set, because several libraries may ask for the same permission.
  const all = new Set(own.declared);
  const libraries = [
    ...deps.map((d) => join(ROOT, 'node_modules', d)),
    ...readdirSync(join(ROOT, 'modules')).map((m) => join(ROOT, 'modules', m)),
  ];
  for (const lib of libraries) {
    const file = join(lib, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without an Android manifest, such as those in plain JavaScript, add nothing. Of a
    // library's tags only the declared ones are taken, not its removals.
    if (existsSync(file)) for (const p of permissionsIn(readFileSync(file, 'utf8')).declared) all.add(p);
  }
  // Removal comes after all libraries are added. If it ran earlier, a permission the app strikes
  // would return with the next library that declares it.
  for (const p of own.removed) all.delete(p);
  return [...all].sort();
}

describe('the generated Android project', () => {
  let result: PrebuildResult;
  let manifest: string;

  // The project is generated once and shared by the tests below, with two minutes allowed because
  // the default limit is 30 seconds.
  beforeAll(() => {
    result = prebuildAndroid();
    manifest = readFileSync(join(result.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  }, 120_000);

  afterAll(() => {
    // The result is undefined if generation threw, and then there is no folder to delete.
    if (result) rmSync(result.dir, { recursive: true, force: true });
  });

  it('is generated without a warning', () => {
    expect(result.status).toBe(0);
    expect(warningLines(result.output)).toEqual([]);
  });

  it('asks for the permissions of the features built, and no others', () => {
    // Both lists are sorted, so the comparison is exact but doesn't depend on order. A dependency
    // that brings in a new permission fails here until the list names it or the app removes it.
    expect(effectivePermissions(manifest)).toEqual(
      [
        // expo-image loads over the network only when it is there.
        'android.permission.ACCESS_NETWORK_STATE',
        // Photos taken for the profile, stories and chats.
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        // Voice messages.
        'android.permission.RECORD_AUDIO',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  it('allows no cleartext traffic and opens the app by its scheme', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).toMatch(/<data android:scheme="quellit"\/>/);
  });

  it('keeps the credential store out of backups', () => {
    // The manifest only points at the two rule files. Their contents are read from the installed
    // package below, so an upgrade that drops the exclusion fails this test as well.
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    const res = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
    expect(readFileSync(join(res, 'secure_store_backup_rules.xml'), 'utf8')).toMatch(
      /<exclude domain="sharedpref" path="SecureStore"\/>/,
    );
    expect(readFileSync(join(res, 'secure_store_data_extraction_rules.xml'), 'utf8')).toMatch(
      /<exclude domain="sharedpref" path="SecureStore"\/>/,
    );
  });

  it('gives the installer the downloaded package through its own file provider, from the cache only', () => {
    const lib = join(ROOT, 'modules', 'quellit-installer', 'android', 'src', 'main');
    const own = readFileSync(join(lib, 'AndroidManifest.xml'), 'utf8');
    expect(own).toMatch(
      /<provider\s+android:name="app\.quellit\.installer\.UpdateFileProvider"\s+android:authorities="\$\{applicationId\}\.quellit\.installer"\s+android:exported="false"\s+android:grantUriPermissions="true">/,
    );
    const paths = readFileSync(join(lib, 'res', 'xml', 'quellit_update_paths.xml'), 'utf8');
    // Collects each tag ending in "-path". The list must be exactly one cache-path, so an added
    // files-path or external-path would fail.
    expect(paths.match(/<[a-z-]+-path\b/g)).toEqual(['<cache-path']);
  });

  it('draws notifications with the app icon and colour', () => {
    const res = join(result.dir, 'android', 'app', 'src', 'main', 'res');
    expect(manifest).toMatch(
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    // The manifest names the icon only as a resource; this checks that the picture was generated,
    // at least for the mdpi density.
    expect(existsSync(join(res, 'drawable-mdpi', 'notification_icon.png'))).toBe(true);
    expect(readFileSync(join(res, 'values', 'colors.xml'), 'utf8')).toMatch(
      /<color name="notification_icon_color">#4A369C<\/color>/,
    );
  });
});

describe('warningLines', () => {
  // Each row pairs one output line with whether it counts as a warning. The last two are ordinary
  // progress lines, which must not fail the generation test above.
  it.each([
    ['» android: userInterfaceStyle: Install expo-system-ui', true],
    ['npm warn something', true],
    ['Warning: deprecated', true],
    ['✔ Finished prebuild', false],
    ['- Updating package.json', false],
  ])('%s', (line, isWarning) => {
    // One line goes in, so the result has one entry or none.
    expect(warningLines(line)).toHaveLength(isWarning ? 1 : 0);
  });
});
