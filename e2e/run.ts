import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWeb } from '../scripts/buildWeb';

/** Builds the web app for same-origin use, then runs every e2e/*.e2e.ts with node's test runner. */
const root = resolve(__dirname, '..');
const outDir = join(root, 'dist', 'e2e');
if (!process.env.E2E_SKIP_BUILD) buildWeb(outDir, '');
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => join('e2e', f));
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_WEB_DIR: outDir },
});
process.exit(r.status ?? 1);
