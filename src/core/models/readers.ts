/**
 * Value readers shared by every record's `fromJson` (see fields.ts).
 *
 * Numbers and booleans are read leniently: an unreadable value takes the
 * field's default and never fails the read. Texts and lists are strict: a
 * value of another kind fails the whole read with a TypeError naming the key.
 * Embedded objects read as null unless they are JSON objects.
 *
 * Integers are JS numbers. JSON.parse already turns a number beyond 2^53
 * into its nearest double; we keep that double (truncated) rather than fail,
 * since times, sizes and counts never get near it. A text is parsed exactly
 * and then converted the same way.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

function normalZero(n: number): number {
  return n === 0 ? 0 : n;
}

function parseIntText(text: string): number | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  // More digits than 64 bits can hold is out of range; saying so before BigInt
  // keeps a hostile megabyte of digits from costing more than a scan.
  const digits = (m[2] ?? m[3]).replace(/^0+/, '');
  if (digits.length > (m[2] !== undefined ? 16 : 19)) return null;
  let big = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
  if (m[1] === '-') big = -big;
  // Texts outside the 64-bit range are not integers we can hold.
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return normalZero(Number(big));
}

/** An integer from any JSON value; `fallback` when it holds none. */
export function _asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? normalZero(Math.trunc(value)) : fallback;
  }
  if (typeof value === 'string') return parseIntText(value) ?? fallback;
  return fallback;
}

/** null for null/absent; otherwise `_asInt` with fallback 0. */
export function _asIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : _asInt(value, 0);
}

/** Only true, 1 and "1" are true. */
export function _asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Number elements clamped into 0..1; null when nothing is left. */
export function _asWaveform(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: number[] = [];
  for (const v of value) {
    if (typeof v !== 'number' || Number.isNaN(v)) continue;
    out.push(Math.min(1, Math.max(0, v)));
  }
  return out.length === 0 ? null : out;
}

// ---- strict helpers of the record readers ----

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The root of a record's JSON; anything but an object is a TypeError. */
export function rootObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected a JSON object`);
  return value;
}

/** Own keys only, so "constructor" and friends never leak in from the prototype. */
export function field(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

export function hasKey(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

export function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'object' : typeof v;
}

/** A text or null; any other kind fails the read. */
export function textOrNull(o: JsonObject, key: string, record: string): string | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw new TypeError(`${record}: "${key}" must be a text, got ${kindOf(v)}`);
  }
  return v;
}
