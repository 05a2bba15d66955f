import type { ServerResponse } from 'node:http';
import type { Dev } from './dev';
import { HttpError, RawReply, type Body, type Router } from './http';

/** What GET /app/download/quellit.apk sends; test hooks change it. */
export interface UpdatePackage {
  bytes: Buffer;
  /** The declared length: 'actual' for the true one, null for none, or any number. */
  declaredLength: number | 'actual' | null;
  status: number;
  /** Sends this many bytes, then nothing more until the client gives up. */
  stallAfter: number | null;
}

/** The update manifest and package this server offers. */
export class UpdateDesk {
  /** Null answers 404, as a server without self-update would. */
  manifest: Record<string, unknown> | null = null;
  pkg: UpdatePackage = UpdateDesk.defaultPackage();

  static defaultPackage(): UpdatePackage {
    // The shape of a ZIP archive is all the client checks.
    return {
      bytes: Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(4096, 7)]),
      declaredLength: 'actual',
      status: 200,
      stallAfter: null,
    };
  }

  reset(): void {
    this.manifest = null;
    this.pkg = UpdateDesk.defaultPackage();
  }
}

function sendPackage(pkg: UpdatePackage, res: ServerResponse): void {
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
  const length = pkg.declaredLength === 'actual' ? pkg.bytes.length : pkg.declaredLength;
  if (length !== null) headers['content-length'] = String(length);
  res.writeHead(pkg.status, headers);
  if (pkg.stallAfter !== null) {
    res.write(pkg.bytes.subarray(0, pkg.stallAfter));
    return; // Held open: the client's own limit ends it.
  }
  // A declared length above the real one leaves the client short: end the socket after the bytes.
  if (length !== null && length > pkg.bytes.length) {
    res.write(pkg.bytes, () => res.destroy());
    return;
  }
  res.end(pkg.bytes);
}

export function updateRoutes(r: Router<Dev>): void {
  r.get('/app/version', ({ state: dev }) => {
    if (!dev.update.manifest) throw new HttpError(404, 'NOT_FOUND', 'No update manifest');
    return dev.update.manifest;
  });
  r.get('/app/download/quellit.apk', ({ state: dev }) => {
    const pkg = dev.update.pkg;
    return new RawReply((res) => sendPackage(pkg, res));
  });
}

export function updateTestRoutes(r: Router<Dev>): void {
  r.post('/__test/app-version', ({ body, state: dev }) => {
    const manifest = body.manifest;
    if (manifest === null) dev.update.manifest = null;
    else if (manifest && typeof manifest === 'object' && !Array.isArray(manifest)) {
      const m = { ...(manifest as Body) };
      // "apk_url": "@download" stands for this server's own package address.
      if (m.apk_url === '@download') m.apk_url = `${dev.url}/app/download/quellit.apk`;
      dev.update.manifest = m;
    } else throw new HttpError(400, 'INVALID_INPUT', 'manifest must be an object or null');
    return { ok: true };
  });
  r.post('/__test/app-download', ({ body, state: dev }) => {
    const next = UpdateDesk.defaultPackage();
    if (typeof body.text === 'string') next.bytes = Buffer.from(body.text, 'utf8');
    if (typeof body.base64 === 'string') next.bytes = Buffer.from(body.base64, 'base64');
    if (typeof body.length === 'number' || body.length === null) next.declaredLength = body.length;
    if (typeof body.status === 'number') next.status = body.status;
    if (typeof body.stall_after === 'number') next.stallAfter = body.stall_after;
    dev.update.pkg = next;
    return { ok: true };
  });
}
