import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs the render figures under Jest and passes on the lines they print. */
const r = spawnSync('npx', ['jest', '--config', join(__dirname, 'render', 'jest.config.js'), '--silent'], {
  cwd: join(__dirname, '..'),
  encoding: 'utf8',
});
for (const line of r.stdout.split('\n')) if (/^\S+ [\d.]+ \S+$/.test(line.trim())) console.log(line.trim());
if (r.status !== 0) {
  console.error(r.stderr);
  process.exit(1);
}
