/**
 * SHA-256 by the browser's own digest. It exists only on secure origins
 * (https, localhost); elsewhere this answers null and the caller hashes in JS.
 */
export async function nativeSha256(bytes: Uint8Array): Promise<Uint8Array | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const out = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    return out.byteLength === 32 ? new Uint8Array(out) : null;
  } catch {
    return null;
  }
}
