import { base64ToBytes } from './base64';
import { decodeUtf8Strict } from './decodeBody';

/** The "exp" claim of a JWT in epoch seconds, or null when it cannot be read. */
export function jwtExpiry(token: string | null): number | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bytes = base64ToBytes(b64);
    const text = decodeUtf8Strict(bytes);
    const payload: unknown = JSON.parse(text);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const exp = (payload as Record<string, unknown>).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    return Math.trunc(exp);
  } catch {
    return null;
  }
}
