const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The API server's base URL from the build setting. A release build refuses a
 * plain-http address unless it is loopback. An empty setting in a browser means
 * the page's own origin (the local server serves the web build itself).
 */
export function resolveApiBaseUrl(
  setting: string | undefined,
  { release, origin }: { release: boolean; origin: string | null },
): string {
  const raw = (setting ?? '').trim() || origin || '';
  if (!raw) throw new Error('EXPO_PUBLIC_API_BASE_URL is not set');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`API base URL is not a valid address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`API base URL must be http or https: ${raw}`);
  }
  if (release && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error('A release build needs an https API address');
  }
  return raw.replace(/\/+$/, '');
}

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin.startsWith('http') ? loc.origin : null;
}

let _cached: string | null = null;

/** The build's API base URL (read once). */
export function apiBaseUrl(): string {
  if (_cached === null) {
    _cached = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
      release: process.env.NODE_ENV === 'production',
      origin: pageOrigin(),
    });
  }
  return _cached;
}
