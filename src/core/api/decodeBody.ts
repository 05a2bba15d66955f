/*
 * Turns the raw bytes of an HTTP answer into text and then into a map. decodeBody() asks
 * charsetOf() for the character set, then decodes strictly, so bad UTF-8 or ASCII raises
 * FormatError instead of yielding replacement characters. readAnswerMap() is the lenient second
 * step: it answers an empty map where the text is no JSON object. The only state kept is a shared
 * TextDecoder, made on first use.
 */
import { FormatError } from './apiException';

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  'latin-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The character set named by a content type; JSON without one is UTF-8, the unknown is Latin-1. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  const parts = contentType.split(';').map((p) => p.trim());
  const mime = parts[0].toLowerCase();
  // The first charset parameter decides, even when its name is unknown. `text/html;
  // Charset="UTF-8"` loses its quotes and case and gives utf-8.
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return ALIASES[name] ?? 'latin-1';
  }
  return mime === 'application/json' ? 'utf-8' : 'latin-1';
}

const CHUNK = 0x8000;

function fromCodes(codes: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    // The slice makes a plain array of one chunk, which keeps the argument count of a single call
    // within what engines accept.
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(codes, i, Math.min(i + CHUNK, length)) as number[],
    );
  }
  return out;
}

let _utf8: TextDecoder | null = null;

/** Strict UTF-8; invalid bytes raise FormatError. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      // One decoder serves every answer: a decode without the stream option keeps no state.
      _utf8 ??= new TextDecoder('utf-8', { fatal: true });
      return _utf8.decode(bytes);
    } catch (e) {
      // A fatal decoder reports invalid bytes as a TypeError; other errors are not about the bytes
      // and pass on unchanged.
      if (e instanceof TypeError) throw new FormatError('Invalid UTF-8 in response body');
      throw e;
    }
  }
  // Strict decoder for engines without TextDecoder.
  const units = new Uint16Array(bytes.length * 2);
  let n = 0;
  let i = 0;
  const bad = (): never => {
    throw new FormatError('Invalid UTF-8 in response body');
  };
  const cont = (k: number): number => {
    const b = bytes[k];
    // The length check catches a sequence cut off at the end of the body.
    if (k >= bytes.length || (b & 0xc0) !== 0x80) bad();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 < 0xe0) {
      // Lead bytes 0xc0 and 0xc1 are left out of this range because they could only encode values
      // below 0x80, which belong in one byte.
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 < 0xf0) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Refuses overlong forms and the surrogate range, neither of which is valid UTF-8.
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) bad();
      i += 3;
    } else if (b0 >= 0xf0 && b0 < 0xf5) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) bad();
      i += 4;
    } else {
      return bad();
    }
    // Values past 0xffff take two UTF-16 units: 0x1f600 less 0x10000 is 0xf600, giving 0xd83d and
    // 0xde00.
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  return fromCodes(units, n);
}

/** Decodes an answer body strictly; bytes invalid in the charset raise FormatError. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const cs = charsetOf(contentType);
  if (cs === 'utf-8') return decodeUtf8Strict(bytes);
  if (cs === 'ascii') {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 127) throw new FormatError('Invalid ASCII in response body');
    }
  }
  // Latin-1 bytes equal their code points, so 0xe9 becomes "é" and no byte can fail.
  return fromCodes(bytes, bytes.length);
}

/** The answer map: a JSON object, else (empty, not JSON, not an object) the empty map. */
export function readAnswerMap(text: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    // typeof also says "object" for null and arrays, hence the two extra tests.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
