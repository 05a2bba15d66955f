import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Runs every bench/*.bench.ts; each prints lines of "name value unit". */
let failed = 0;
for (const f of readdirSync(__dirname).filter((n) => n.endsWith('.bench.ts')).sort()) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, f)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
