import { availableParallelism } from 'node:os';
import { readdirSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { buildWeb } from '../scripts/buildWeb';
import { runParallel, summary } from '../scripts/parallel';

/**
 * Builds the web app for same-origin use, then runs the roads (every
 * e2e/*.e2e.ts, or the files named on the command line) several at once.
 * Each road is its own process and starts its own local server on a free port
 * and its own browser, so roads share nothing. E2E_WORKERS sets how many run
 * at once; E2E_SKIP_BUILD=1 reuses the last build.
 */
const root = resolve(__dirname, '..');
const outDir = join(root, 'dist', 'e2e');
const started = Date.now();
if (!process.env.E2E_SKIP_BUILD) buildWeb(outDir, '');

const named = process.argv.slice(2).map((f) => join('e2e', basename(f)));
const files = named.length
  ? named
  : readdirSync(__dirname)
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => join('e2e', f));
// The longest roads first (size stands in for length), so none starts last and runs alone.
files.sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size);

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
console.log(`e2e: ${files.length} roads, ${workers} at once`);
void runParallel(
  files.map((file) => ({
    name: file,
    command: process.execPath,
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    env: { E2E_WEB_DIR: outDir },
  })),
  workers,
).then((results) => {
  console.log(summary('e2e', results, started));
  process.exit(results.every((r) => r.ok) ? 0 : 1);
});
