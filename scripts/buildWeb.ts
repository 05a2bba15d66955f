import { spawnSync } from 'node:child_process';

/** Exports the web build into `outDir` with the given API address ('' = same origin). */
export function buildWeb(outDir: string, apiBaseUrl: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status ?? 'signal'})`);
}
