/*
 * Checks both outcomes of the browser digest: a real hash of a known text, and null when
 * `crypto.subtle` is absent. Both tests alter the global crypto object and restore it in
 * `finally`, so a failed expectation cannot affect the next test.
 */
import { nativeSha256 } from '../digest.web';

const hex = (b: Uint8Array | null) => (b ? Buffer.from(b).toString('hex') : null);

describe('browser digest', () => {
  it('uses the browser digest where it exists', async () => {
    const digest = jest.spyOn(globalThis.crypto.subtle, 'digest');
    try {
      expect(hex(await nativeSha256(new TextEncoder().encode('abc')))).toBe(
        'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      );
      expect(digest).toHaveBeenCalledTimes(1);
    } finally {
      digest.mockRestore();
    }
  });

  it('answers none where the browser has no digest (an insecure origin), so the caller hashes in JS', async () => {
    // An inherited `subtle` has no own descriptor; deleting the override then uncovers it again.
    // The override must be configurable for either way of restoring.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await nativeSha256(new Uint8Array([1]))).toBeNull();
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
