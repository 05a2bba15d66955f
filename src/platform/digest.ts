/**
 * SHA-256 by the platform's native digest (expo-crypto). Answers null where
 * the native digest is missing or gives a wrong answer for a known input
 * (test runners mock it), so the caller hashes in JS instead.
 */
type CryptoModule = typeof import('expo-crypto');

/** SHA-256 of "abc". */
const PROBE_HEX = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

let _usable: Promise<CryptoModule | null> | null = null;

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function probe(): Promise<CryptoModule | null> {
  try {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Crypto = require('expo-crypto') as CryptoModule;
    const out = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new Uint8Array([0x61, 0x62, 0x63]));
    return hex(out) === PROBE_HEX ? Crypto : null;
  } catch {
    return null;
  }
}

/** The 32-byte digest of `bytes`, or null when there is no working native digest. */
export async function nativeSha256(bytes: Uint8Array): Promise<Uint8Array | null> {
  _usable ??= probe();
  const Crypto = await _usable;
  if (!Crypto) return null;
  try {
    const out = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>);
    return out.byteLength === 32 ? new Uint8Array(out) : null;
  } catch {
    return null;
  }
}
