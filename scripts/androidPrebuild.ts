/**
 * Generates the Android project into a temporary copy of the app's config
 * (Gradle cannot run here, but everything up to it can) and reports what the
 * generator printed, so a warning fails the check instead of scrolling by.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** The project template of this SDK, installed with the dev dependencies so nothing is fetched. */
const TEMPLATE = join(ROOT, 'node_modules', 'expo-template-bare-minimum');

export interface PrebuildResult {
  dir: string;
  status: number | null;
  output: string;
}

/** Lines of the generator's output that are warnings (its own marks, or the word). */
export function warningLines(output: string): string[] {
  return output.split('\n').filter((line) => /(^|\s)(»|⚠)|\bwarn(ing)?\b/i.test(line));
}

export function prebuildAndroid(): PrebuildResult {
  const dir = mkdtempSync(join(tmpdir(), 'quellit-android-'));
  for (const name of ['app.json', 'package.json', 'assets'])
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const stage = join(dir, '.template');
  mkdirSync(join(stage, 'package'), { recursive: true });
  cpSync(TEMPLATE, join(stage, 'package'), { recursive: true });
  const tarball = join(stage, 'template.tgz');
  const tar = spawnSync('tar', ['-czf', tarball, '-C', stage, 'package'], { encoding: 'utf8' });
  if (tar.status !== 0) return { dir, status: tar.status, output: tar.stderr };
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      tarball,
    ],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, timeout: 120_000 },
  );
  return { dir, status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}
