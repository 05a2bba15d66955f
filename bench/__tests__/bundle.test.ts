/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bundleBench } from '../bundle';

const root = resolve(__dirname, '..', '..');

it('bundles a bench as the app ships: minified, production mode, no kept names, source paths intact', async () => {
  // The bundle is written below the project root because Node looks up a file's remaining
  // `require` calls from its own folder upward, which here reaches the project's node_modules.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'bench-test-'));
  try {
    const entry = join(__dirname, 'bundleFixture.ts');
    const bundle = await bundleBench(root, entry, out);
    // The child inherits the test's environment, yet the expected 'production' is inlined at build
    // time and does not depend on it.
    const printed = JSON.parse(execFileSync(process.execPath, [bundle], { encoding: 'utf8' })) as Record<
      string,
      unknown
    >;
    expect(printed).toEqual({
      dir: __dirname,
      file: entry,
      env: 'production',
      name: expect.not.stringContaining('shouldLose'),
      value: 1,
    });
    expect(readFileSync(bundle, 'utf8')).not.toContain('shouldLoseItsName');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
