import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from '@babel/core';
import { build } from 'esbuild';

/**
 * Running a bench under the Android engine's command-line build, where its
 * package ships one for this machine. That build is older than the engine
 * the app ships with and has no class syntax, so classes are lowered first
 * as the app's own build does for it.
 */
export function hermesBinary(root: string): string | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const path = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  return existsSync(path) ? path : null;
}

export async function bundleForHermes(entry: string, outDir: string): Promise<string> {
  const outfile = join(outDir, `${entry.replace(/^.*\//, '').replace(/\.tsx?$/, '')}.hermes.js`);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'neutral',
    mainFields: ['main', 'module'],
    format: 'iife',
    target: 'es2019',
    minify: true,
    resolveExtensions: ['.ts', '.tsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    inject: [join(__dirname, 'hermesShim.ts')],
    logLevel: 'error',
  });
  const out = transformSync(readFileSync(outfile, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!out?.code) throw new Error(`${entry}: lowering for the engine gave nothing`);
  writeFileSync(outfile, out.code);
  return outfile;
}
