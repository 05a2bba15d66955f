// Bundled by bundle.test.ts: prints what the bundle setup decides.
const named = function shouldLoseItsName(): number {
  return 1;
};

console.log(
  JSON.stringify({ dir: __dirname, file: __filename, env: process.env.NODE_ENV, name: named.name, value: named() }),
);
