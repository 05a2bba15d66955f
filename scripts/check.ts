import { availableParallelism } from 'node:os';
import { runParallel, summary } from './parallel';

/**
 * `npm test`: the translation check, type-check, lint, Jest and the browser
 * roads (with the web build they need) at once, since none reads what another writes. Each step's
 * output is printed whole when it ends; the run fails when any step fails.
 */
const steps = ['l10n:check', 'typecheck', 'lint', 'jest', 'e2e'];
const started = Date.now();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// Jest shares the machine with the other steps; left alone it takes a worker a core.
const jestWorkers = String(Math.max(2, Math.floor(availableParallelism() / 2)));
void runParallel(
  steps.map((name) => ({
    name,
    command: npm,
    args: ['run', '-s', name, ...(name === 'jest' ? ['--', `--maxWorkers=${jestWorkers}`] : [])],
  })),
  steps.length,
).then((results) => {
  console.log(summary('npm test', results, started));
  process.exit(results.every((r) => r.ok) ? 0 : 1);
});
