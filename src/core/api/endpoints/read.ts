/** Readers of endpoint answers: strict where the endpoint tables say so. */
import type { JsonMap } from '../apiClient';

/** A flag is true only for JSON true. */
export function flag(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

/** An optional number cut to an integer; absent gives `dflt`; another kind is a type error. */
export function count(m: JsonMap, key: string, dflt = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function reqText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** An optional list of objects: absent or null is empty; non-objects are skipped. */
export function objects(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** An optional object: absent gives the empty object. */
export function object(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`"${key}" is not an object`);
  return v as JsonMap;
}

/** One path segment from outside input: encoded so it can never change the route. */
export function seg(id: string): string {
  // Encoding leaves these alone, yet "." and ".." would be resolved as steps and "" would drop a level.
  if (id === '' || id === '.' || id === '..') throw new TypeError(`"${id}" is not a valid id`);
  return encodeURIComponent(id);
}
