import { WebSocket } from 'ws';
import type { DevServer } from '../../../../devserver';
import type { LoggedRequest } from '../../../../devserver/hooks';
import { ApiClient, SessionTokens } from '..';
import { nodeFetch } from './testServer';

/** Another account signed in on its own client, with a fresh phone and e-mail. */
export async function signInUser(server: DevServer): Promise<ApiClient> {
  const api = new ApiClient(server.url, { fetch: nodeFetch() });
  const phone = `+1555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const email = `p${Math.floor(Math.random() * 1e9)}@example.test`;
  const sent = await api.requestCode(email, phone);
  const v = await api.verifyCode(sent.devCode!, email, phone);
  api.setTokens(v.tokens!);
  return api;
}

export function tokensOf(api: ApiClient): SessionTokens {
  return new SessionTokens(api.accessToken!, api.refreshToken!, api.sessionId!, api.userId!);
}

/** An open inbox stream that collects its events. */
export async function openInbox(
  server: DevServer,
  api: ApiClient,
): Promise<{ events: Record<string, unknown>[]; close(): void }> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/inbox?token=${api.accessToken}`);
  const events: Record<string, unknown>[] = [];
  ws.on('message', (data) => events.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { events, close: () => ws.close() };
}

/** Waits until `check` holds, for events that travel over a socket. */
export async function eventually(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The last request the server logged, optionally of one method and path (bodies have their secrets redacted). */
export function lastRequest(
  server: DevServer,
  method?: string,
  path?: string,
): LoggedRequest & { body: Record<string, unknown> } {
  const log = server.dev.hooks.log.filter((r) => (!method || r.method === method) && (!path || r.path === path));
  if (log.length === 0)
    throw new Error(method || path ? `no request logged for ${method ?? ''} ${path ?? ''}` : 'no request logged');
  return log[log.length - 1] as LoggedRequest & { body: Record<string, unknown> };
}
