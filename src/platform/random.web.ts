/** Cryptographically random 32-bit words from the browser's Web Crypto, drawn in blocks. */
const BLOCK = 1024;
let _block = new Uint32Array(0);
let _next = 0;

export function randomWord(): number {
  if (_next >= _block.length) {
    _block = globalThis.crypto.getRandomValues(new Uint32Array(BLOCK));
    _next = 0;
  }
  return _block[_next++];
}
