/*
 * Maps a URL path to a file under one directory and streams it with a content type chosen by
 * extension. The boolean result tells the caller whether a response was started; on false, nothing
 * has been written to res.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves the exported web build; unknown paths get index.html (client-side routes). */
export function serveStatic(dir: string, urlPath: string, res: ServerResponse): boolean {
  const root = resolve(dir);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // Malformed percent escapes such as %zz make decodeURIComponent throw.
    return false;
  }
  let file = normalize(join(root, rel));
  // Checked after normalising, when '..' segments are already resolved. The added separator keeps
  // a sibling such as /web-old from matching the root /web.
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  if (!existsSync(file)) return false;
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
  return true;
}
