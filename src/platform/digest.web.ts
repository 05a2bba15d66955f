/** The web build hashes in JS: the browser's own digest exists only on secure origins. */
export async function nativeSha256(_bytes: Uint8Array): Promise<Uint8Array | null> {
  return null;
}
