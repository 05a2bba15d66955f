/**
 * Cryptographically random 32-bit words: the platform's own source
 * (expo-crypto on Android), else the engine's Web Crypto (plain Node, tests).
 * Words are drawn in blocks, so many small draws cost few native calls.
 */
type Fill = (words: Uint32Array) => void;

function nativeFill(): Fill | null {
  try {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Crypto = require('expo-crypto') as typeof import('expo-crypto');
    const probe = new Uint32Array(4);
    Crypto.getRandomValues(probe);
    // A stand-in module (test runners) fills nothing.
    return probe.some((w) => w !== 0) ? (words) => void Crypto.getRandomValues(words) : null;
  } catch {
    return null;
  }
}

function webFill(): Fill {
  const c = globalThis.crypto;
  return (words) => void c.getRandomValues(words);
}

const BLOCK = 1024;
let _fill: Fill | null = null;
let _block = new Uint32Array(0);
let _next = 0;

export function randomWord(): number {
  if (_next >= _block.length) {
    _fill ??= nativeFill() ?? webFill();
    _block = new Uint32Array(BLOCK);
    _fill(_block);
    _next = 0;
  }
  return _block[_next++];
}
