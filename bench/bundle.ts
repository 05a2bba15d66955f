import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'esbuild';

/**
 * Bundles one bench file the way the app ships its code: one minified file,
 * production mode, no name-keeping wrappers and no live-export getters
 * between modules (both of which running the sources through tsx adds).
 */

// Loaded at run time, as under plain Node: native-only modules the app's core
// requires lazily, and tools the benches drive rather than measure.
const EXTERNAL =
  /^(react-native|react-native-[\w-]+|expo|expo-[\w-]+|@expo\/.+|@react-native\/.+|playwright-core|esbuild|tsx|jest)(\/.*)?$/;

function externals(): Plugin {
  return {
    name: 'bench-externals',
    setup(b) {
      b.onResolve({ filter: /^[@\w]/ }, (args) =>
        EXTERNAL.test(args.path) ? { path: args.path, external: true } : undefined,
      );
    },
  };
}

/** Keeps `__dirname` and `__filename` of the project's own files pointing at their sources. */
function sourcePaths(root: string): Plugin {
  return {
    name: 'bench-source-paths',
    setup(b) {
      b.onLoad({ filter: /\.tsx?$/ }, (args) => {
        if (!args.path.startsWith(root) || args.path.includes('/node_modules/')) return undefined;
        const text = readFileSync(args.path, 'utf8');
        return {
          contents: text
            .replace(/\b__dirname\b/g, JSON.stringify(dirname(args.path)))
            .replace(/\b__filename\b/g, JSON.stringify(args.path)),
          loader: args.path.endsWith('.tsx') ? 'tsx' : 'ts',
        };
      });
    },
  };
}

/** Writes `entry` bundled into `outDir` and returns the bundle's path. */
export async function bundleBench(root: string, entry: string, outDir: string): Promise<string> {
  const outfile = join(outDir, `${entry.replace(/^.*\//, '').replace(/\.tsx?$/, '')}.js`);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: `node${process.versions.node.split('.')[0]}`,
    format: 'cjs',
    minify: true,
    keepNames: false,
    // Plain `.ts` ahead of `.tsx`, as TypeScript resolves a name both could match.
    resolveExtensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [externals(), sourcePaths(root)],
    logLevel: 'error',
  });
  return outfile;
}
