/**
 * Converts between padded Base64 text and byte arrays. Two tables filled once at load serve the
 * two directions: LOOKUP turns a character code into its 6-bit value, with -1 for codes outside
 * the alphabet, and CODES turns a value back into a character code. Decoding reads its characters
 * through lookup(), which throws on a bad one; encoding collects character codes in a byte array
 * and makes text of them at the end.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);
const PAD = 61; // "="

// Media items reach 1.5 MB, so both directions work on typed arrays and
// build strings in large chunks rather than per character.
const CHUNK = 0x2000;

function lookup(b64: string, i: number): number {
  const ch = b64.charCodeAt(i);
  // Without the bound check a code of 256 or more would read undefined, which is not below 0 and
  // would pass as a value.
  const v = ch < 256 ? LOOKUP[ch] : -1;
  if (v < 0) throw new Error('Bad Base64 character');
  return v;
}

/** Strict standard Base64 (padded); throws on any other character. */
export function base64ToBytes(b64: string): Uint8Array {
  const len = b64.length;
  if (len % 4 !== 0) throw new Error('Bad Base64 length');
  let pad = 0;
  if (len > 0 && b64.charCodeAt(len - 1) === PAD) pad = b64.charCodeAt(len - 2) === PAD ? 2 : 1;
  // "TQ==" has length 4 and pad 2, so one byte comes out: T is 19, Q is 16, and (19 << 2) | (16 >>
  // 4) = 77.
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n = (lookup(b64, i) << 18) | (lookup(b64, i + 1) << 12) | (lookup(b64, i + 2) << 6) | lookup(b64, i + 3);
    out[o++] = (n >> 16) & 0xff;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (pad > 0) {
    let n = (lookup(b64, full) << 18) | (lookup(b64, full + 1) << 12);
    if (pad === 1) n |= lookup(b64, full + 2) << 6;
    out[o++] = (n >> 16) & 0xff;
    if (pad === 1) out[o++] = (n >> 8) & 0xff;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const codes = new Uint8Array(Math.ceil(len / 3) * 4);
  const whole = len - (len % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[o++] = CODES[(n >> 18) & 63];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = CODES[(n >> 6) & 63];
    codes[o++] = CODES[n & 63];
  }
  if (whole < len) {
    const two = whole + 1 < len;
    const n = (bytes[whole] << 16) | (two ? bytes[whole + 1] << 8 : 0);
    codes[o++] = CODES[(n >> 18) & 63];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = two ? CODES[(n >> 6) & 63] : PAD;
    codes[o++] = PAD;
  }
  const parts: string[] = [];
  // Engines limit how many arguments one call may take, so the codes go to fromCharCode in chunks.
  for (let i = 0; i < codes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}
