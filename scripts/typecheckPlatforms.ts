/**
 * Type-checks the app as Android resolves its modules (`.android`, `.native`,
 * then plain files) and checks that each `.web.ts` twin exports exactly what
 * its native file does, since the browser build swaps one for the other.
 * (A whole-program check with the web suffix would read the libraries' own
 * web typings, several of which are incomplete, and fail on them rather than
 * on the app.)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'node_modules', '.cache', 'typecheck');
const TSC = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');

const rel = (p: string): string => relative(OUT, join(ROOT, p)).split('\\').join('/');

function webTwins(): string[] {
  const r = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '*.web.ts', '*.web.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return r.stdout.split('\n').filter((f) => f.startsWith('src/'));
}

function run(name: string, config: object): boolean {
  const file = join(OUT, `tsconfig.${name}.json`);
  writeFileSync(file, JSON.stringify(config));
  const r = spawnSync(process.execPath, [TSC, '-p', file], { cwd: ROOT, stdio: 'inherit' });
  console.log(`typecheck ${name}: ${r.status === 0 ? 'ok' : 'failed'}`);
  return r.status === 0;
}

mkdirSync(OUT, { recursive: true });

const android = run('android', {
  extends: rel('tsconfig.json'),
  compilerOptions: { moduleSuffixes: ['.android', '.native', ''], noEmit: true },
  include: [rel('**/*.ts'), rel('**/*.tsx')],
  exclude: [rel('node_modules'), rel('dist'), rel('web-build'), rel('**/*.web.ts'), rel('**/*.web.tsx')],
});

const lines = ['type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;'];
webTwins().forEach((twin, i) => {
  const web = twin.replace(/\.tsx?$/, '');
  const native = web.replace(/\.web$/, '');
  lines.push(
    `import type * as N${i} from '${rel(native)}';`,
    `import type * as W${i} from '${rel(web)}';`,
    `// ${twin} must export what ${native} does`,
    `export const twin${i}: Same<typeof N${i}, typeof W${i}> = true;`,
  );
});
writeFileSync(join(OUT, 'twins.ts'), `${lines.join('\n')}\n`);
const twins = run('web-twins', {
  extends: rel('tsconfig.json'),
  compilerOptions: { noEmit: true },
  files: ['twins.ts'],
  include: [],
});

process.exit(android && twins ? 0 : 1);
