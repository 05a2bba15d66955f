import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { bundleBench } from './bundle';
import { bundleForHermes, hermesBinary } from './hermes';

/**
 * Bundles every bench/*.bench.ts as the app is bundled and runs it with node;
 * each prints lines of "name value unit". `npm run bench -- markdown models`
 * runs only the files whose names contain one of the words. The parser's
 * figures are taken under the Android engine too, named "hermes.<figure>".
 */

const UNDER_HERMES = ['markdown.bench.ts'];

const FIGURE = /^\S+ -?[\d.]+ \S+$/;

/** Runs one bundle; figure lines go to stdout, anything else it prints (build logs) to stderr. */
function run(
  command: string,
  args: string[],
  cwd: string,
  prefix = '',
  keep = (_line: string) => true,
): Promise<number | string> {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  createInterface({ input: child.stdout }).on('line', (line) =>
    FIGURE.test(line) && keep(line) ? process.stdout.write(`${prefix}${line}\n`) : process.stderr.write(`${line}\n`),
  );
  return new Promise((done) => child.on('close', (code, signal) => done(code ?? signal ?? 'killed')));
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const words = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((n) => n.endsWith('.bench.ts') && (words.length === 0 || words.some((w) => n.includes(w))))
    .sort();
  // Inside the project, so the bundles find the packages left out of them.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'bench-'));
  const failed: string[] = [];
  try {
    for (const f of files) {
      let bundle: string;
      try {
        bundle = await bundleBench(root, join(__dirname, f), outDir);
      } catch (e) {
        console.error(`${f}: bundling failed: ${e instanceof Error ? e.message : String(e)}`);
        failed.push(f);
        continue;
      }
      const status = await run(process.execPath, [bundle], root);
      if (status !== 0) {
        console.error(`${f}: exited with ${status}`);
        failed.push(f);
      }
      const hermes = UNDER_HERMES.includes(f) ? hermesBinary(root) : null;
      if (hermes) {
        // An older engine than the app ships: a feature it lacks is noted, not a failure.
        try {
          // Its clock counts whole milliseconds: a figure that reads zero was too short to time.
          const timed = (line: string) => Number(line.split(' ')[1]) !== 0;
          const code = await run(
            hermes,
            ['-O', '-w', await bundleForHermes(join(__dirname, f), outDir)],
            root,
            'hermes.',
            timed,
          );
          if (code !== 0) console.error(`${f}: under hermes, exited with ${code}`);
        } catch (e) {
          console.error(`${f}: not run under hermes: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed.length) console.error(`failed: ${failed.join(', ')}`);
  process.exit(failed.length ? 1 : 0);
}

void main();
