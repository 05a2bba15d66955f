/*
 * Routes requests to handlers and turns their results into HTTP answers. A `Router` finds the
 * handler for a method and path, and the caller passes it a `Ctx` with the decoded parameters and
 * the body. The handler's return value or a thrown `HttpError` decides the answer, which
 * `sendJson` and `sendError` write. The field readers at the end throw the same `HttpError`, so a
 * handler can read its input without checking kinds itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** An error answer in the API's form {"error": {"code", "message"}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

export interface Ctx<S = unknown> {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Body;
  rawBody: Buffer;
  state: S;
  /** Set by auth guards. */
  userId?: string;
  sessionId?: string;
}

/** A handler answers a JSON object (200), a `Reply`, or throws HttpError. */
export type Handler<S> = (ctx: Ctx<S>) => unknown;

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** An answer the handler writes itself (a stream, a stall). */
export class RawReply {
  constructor(readonly write: (res: ServerResponse) => void) {}
}

interface Route<S> {
  method: string;
  parts: string[];
  handler: Handler<S>;
}

/** Path patterns with ":name" segments; segments are matched after URL-decoding. */
export class Router<S> {
  private readonly _routes: Route<S>[] = [];

  on(method: string, pattern: string, handler: Handler<S>): this {
    this._routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(p: string, h: Handler<S>): this {
    return this.on('GET', p, h);
  }
  post(p: string, h: Handler<S>): this {
    return this.on('POST', p, h);
  }
  patch(p: string, h: Handler<S>): this {
    return this.on('PATCH', p, h);
  }
  put(p: string, h: Handler<S>): this {
    return this.on('PUT', p, h);
  }
  delete(p: string, h: Handler<S>): this {
    return this.on('DELETE', p, h);
  }

  /**
   * Routes are tried in the order registered and the first full match wins, so a literal pattern
   * must be registered before a `:name` pattern that would also fit. Returns null when no path
   * fits, and throws 405 when a path fits only under other methods.
   */
  match(method: string, path: string): { handler: Handler<S>; params: Record<string, string> } | null {
    // Dropping empty parts makes `/a//b/` equal to `/a/b`. Splitting comes before decoding, so
    // with `/x/:id` the path `/x/a%2Fb` still has two segments and gives `id` = `a/b`.
    const segs = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const r of this._routes) {
      if (r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        let seg: string;
        try {
          seg = decodeURIComponent(segs[i]);
        } catch {
          // A malformed escape such as `%zz` makes `decodeURIComponent` throw; it counts as no
          // match rather than a server error.
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = seg;
        else if (p !== seg) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      // Noted before the method check, since a later route may have the same path with the right
      // method.
      pathMatched = true;
      if (r.method === method) return { handler: r.handler, params };
    }
    if (pathMatched) throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed');
    return null;
  }
}

export function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // The size is checked before the chunk is kept, so no more than `limit` bytes are held; a
      // body of exactly `limit` bytes passes.
      size += c.length;
      if (size > limit) {
        // Rejecting before destroying makes the 413 the outcome, because later settlements of a
        // promise are ignored.
        reject(new HttpError(413, 'TOO_LARGE', 'Body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Undefined gives an empty body and a string goes out unquoted as plain text; the rest is JSON,
  // so null becomes `null`.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
    'access-control-allow-origin': '*',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

// Field readers for request bodies: wrong kinds are the client's fault.
export function str(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new HttpError(400, 'INVALID_INPUT', `"${key}" must be a text`);
  return v;
}

export function optStr(body: Body, key: string): string | null {
  const v = body[key];
  // Absent and null both read as null, while an empty string is returned as it is.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, 'INVALID_INPUT', `"${key}" must be a text`);
  return v;
}
