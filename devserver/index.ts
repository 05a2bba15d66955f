/*
 * Builds the local API server and runs each request through one pipeline. `startDevServer` creates
 * the state and services, gathers them in a single `Dev` object, registers the routes and starts
 * listening. `handle` then takes each request through delay and drop rules, body parsing, forced
 * answers, routing and the handler, in that order. Handlers and hooks share the same `Dev`, so a
 * rule set through a test route or directly on `dev.hooks` affects the next matching request.
 * Whatever the outcome, requests outside `/__test/` end up in the hook log.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Dev } from './dev';
import { TestHooks } from './hooks';
import { HttpError, RawReply, readBody, Reply, Router, sendError, sendJson, type Body, type Ctx } from './http';
import { callTestRoutes } from './callLog';
import { inboxTestRoutes } from './inbox';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { installChatStream } from './chatStream';
import { chatsRoutes } from './routes/chats';
import { mediaRoutes } from './routes/media';
import { messagesRoutes } from './routes/messages';
import { storiesRoutes } from './routes/stories';
import { testHookRoutes } from './routes/testHooks';
import { seedDemo } from './seed';
import { Sockets } from './sockets';
import { serveStatic } from './static';
import { DevState } from './state';
import { TokenService } from './tokens';
import { UpdateDesk, updateRoutes, updateTestRoutes } from './update';

export { DEMO_EMAIL, DEMO_PHONE } from './seed';
export type { Dev } from './dev';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** true (default) loads the demo data; a function seeds its own. */
  seed?: boolean | ((state: DevState) => void);
  /** Access-token lifetime in seconds (default 900). */
  tokenLifetime?: number;
  /** Directory of the exported web build to serve on the same origin. */
  staticDir?: string;
  /** "/__test" routes (default on). */
  testHooks?: boolean;
  /** HMAC secret of the tokens; a fresh random one per run unless set. */
  jwtSecret?: string;
}

export interface DevServer {
  url: string;
  dev: Dev;
  stop(): Promise<void>;
}

/** Route families register themselves here. */
export const routeFamilies: ((r: Router<Dev>) => void)[] = [
  authRoutes,
  accountRoutes,
  chatsRoutes,
  messagesRoutes,
  mediaRoutes,
  storiesRoutes,
  updateRoutes,
];

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState();
  // `seed: false` matches neither branch and leaves the state as constructed.
  if (options.seed === undefined || options.seed === true) seedDemo(state);
  else if (typeof options.seed === 'function') options.seed(state);
  const hooks = new TestHooks();
  // `??` falls through only on null or undefined, so a `tokenLifetime` of 0 is kept. For the
  // secret the option comes first, then the environment variable, then random bytes.
  const tokens = new TokenService(state, {
    accessLifetime: options.tokenLifetime ?? 900,
    secret: options.jwtSecret ?? process.env.DEVSERVER_JWT_SECRET ?? randomBytes(32).toString('hex'),
  });
  const sockets = new Sockets(tokens, state);
  // `url` stays empty until the server listens, because the port may not be known yet. Code that
  // builds addresses must read `dev.url` when it needs it, not copy it during setup.
  const dev: Dev = { state, hooks, tokens, sockets, update: new UpdateDesk(), url: '' };
  const chatStream = installChatStream(dev);

  const router = new Router<Dev>();
  // The router takes the first match, so the order of `routeFamilies` matters where patterns
  // overlap, and the test routes come after all of them.
  for (const family of routeFamilies) family(router);
  if (options.testHooks !== false) testHookRoutes(router);
  if (options.testHooks !== false) inboxTestRoutes(router);
  if (options.testHooks !== false) updateTestRoutes(router);
  if (options.testHooks !== false) callTestRoutes(router);

  const server = createServer((req, res) => {
    void handle(dev, router, options, req, res);
  });
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));

  // A failure to bind, such as a port already in use, arrives as an `error` event; without this
  // listener the start would not reject.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several servers can run side by side; the real
    // number is read from `server.address()` afterwards.
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  dev.url = `http://${options.host ?? '127.0.0.1'}:${addr.port}`;

  return {
    url: dev.url,
    dev,
    stop: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once all connections have ended. Upgraded sockets are not
        // covered by `closeAllConnections`, so they are closed separately, before the wait begins.
        chatStream.stop();
        sockets.closeAll();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function handle(
  dev: Dev,
  router: Router<Dev>,
  options: DevServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // `req.url` holds just the path and query; the base is there only so that `URL` can parse it.
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = (req.method ?? 'GET').toUpperCase();
  const path = url.pathname;
  let status = 200;
  let logged: unknown = null;
  try {
    // CORS preflights are answered before the hooks, so they don't use up a rule's `times`.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE',
        'access-control-allow-headers': 'authorization, content-type',
      });
      res.end();
      return;
    }
    const isTestRoute = path.startsWith('/__test/');
    if (!isTestRoute) {
      // The delay comes first, so a request that fits both a delay and a drop rule waits and is
      // then cut off. Both happen before the body is read.
      const delay = dev.hooks.takeDelay(method, path);
      if (delay) await new Promise((r) => setTimeout(r, delay.ms));
      if (dev.hooks.takeDrop(method, path)) {
        // No answer is sent, so the log marks a dropped request with status 0.
        status = 0;
        req.socket.destroy();
        return;
      }
    }
    const rawBody = await readBody(req);
    let body: Body = {};
    // PUT bodies and those not declared as JSON are left unparsed: `body` stays `{}` and handlers
    // read `rawBody`.
    if (rawBody.length > 0 && method !== 'PUT' && (req.headers['content-type'] ?? '').includes('json')) {
      try {
        const parsed: unknown = JSON.parse(rawBody.toString('utf8'));
        // Arrays, null and plain values are valid JSON but have no fields to read; the throw lands
        // in the catch below and becomes the same 400 as a syntax error.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body;
        else throw new Error('not an object');
      } catch {
        throw new HttpError(400, 'INVALID_INPUT', 'Body must be a JSON object');
      }
    }
    // Set only after parsing succeeds, so dropped requests and those with a bad body are logged
    // with a null body.
    logged = redact(body);
    // Taken after the body is parsed, so the log shows what the client sent, and a malformed body
    // gets its 400 without using up the rule.
    const forced = isTestRoute ? null : dev.hooks.takeForced(method, path);
    if (forced) {
      status = forced.status;
      if (forced.rawBody !== undefined) {
        res.writeHead(forced.status, { 'content-type': forced.contentType ?? 'text/plain' });
        res.end(forced.rawBody);
      } else
        sendJson(
          res,
          forced.status,
          forced.body ?? { error: { code: `FORCED_${forced.status}`, message: 'Forced answer' } },
        );
      return;
    }
    // A known path with the wrong method throws 405 here and never reaches the static files.
    const found = router.match(method, path);
    if (!found) {
      // Unmatched GETs may be served from the web build, except under `/auth/`, where an unknown
      // path keeps its JSON 404.
      if (
        method === 'GET' &&
        options.staticDir &&
        !path.startsWith('/auth/') &&
        serveStatic(options.staticDir, path, res)
      )
        return;
      throw new HttpError(404, 'NOT_FOUND', 'Not found');
    }
    const ctx: Ctx<Dev> = {
      req,
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body,
      rawBody,
      state: dev,
    };
    const result = await found.handler(ctx);
    if (result instanceof RawReply) {
      result.write(res);
      return;
    }
    if (result instanceof Reply) {
      status = result.status;
      // Bytes are written directly, since `sendJson` would turn a Buffer into a JSON description
      // of it. Their content type has to come from the reply's own headers.
      if (Buffer.isBuffer(result.body)) {
        res.writeHead(result.status, result.headers);
        res.end(result.body);
      } else sendJson(res, result.status, result.body, result.headers);
    } else sendJson(res, 200, result ?? {});
  } catch (e) {
    // Only an `HttpError` shows its code and message to the client; other errors go to the console
    // and the client gets a plain 500.
    if (e instanceof HttpError) {
      status = e.status;
      sendError(res, e.status, e.code, e.message);
    } else {
      status = 500;
      console.error('devserver: handler failed', e);
      sendError(res, 500, 'INTERNAL', 'Internal error');
    }
  } finally {
    // Runs on the early returns too. `at` is taken when handling ends, so it includes any forced
    // delay.
    if (!path.startsWith('/__test/')) dev.hooks.log.push({ method, path, status, at: Date.now(), body: logged });
  }
}

const SECRET_KEYS = new Set(['password', 'current_password', 'code', 'refresh_token', 'pending_token', 'access_token']);

/** The request log keeps bodies for tests, never their secrets. */
function redact(body: Body): Body {
  // Fills a new object, because the handler still needs the real values in `body`.
  const out: Body = {};
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_KEYS.has(k) ? '***' : v;
  return out;
}
