import { WebSocket } from 'ws';
import type { DevServer } from '../../../../devserver';
import type { DevChat, DevMember } from '../../../../devserver/state';
import { ApiClient, SessionTokens } from '..';
import { FakePictureRenderer, setThumbnailRendererForTests } from '../../../platform/thumbnail';
import { nodeFetch, signedIn } from './testServer';

export { eventually, lastRequest } from './people';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Node's fetch, keeping what the client handed it. */
export function recordingFetch(): { fetch: typeof fetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const f = nodeFetch();
  const recording: typeof fetch = (input, init) => {
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body,
    });
    return f(input, init);
  };
  return { fetch: recording, sent };
}

export interface RecordedClient {
  server: DevServer;
  api: ApiClient;
  sent: SentRequest[];
  renderer: FakePictureRenderer;
}

/**
 * Before each test: a fresh server, a client signed in on it whose requests are recorded
 * (the sign-in itself left out) and a fake picture renderer of the given size; `take` receives them.
 */
export function recordedClientForEachTest(
  picture: { width: number; height: number },
  take: (c: RecordedClient) => void,
): void {
  let current: RecordedClient | null = null;
  beforeEach(async () => {
    const rec = recordingFetch();
    const { server, api } = await signedIn({}, { fetch: rec.fetch });
    const renderer = new FakePictureRenderer(picture);
    setThumbnailRendererForTests(renderer);
    server.dev.hooks.reset();
    rec.sent.length = 0;
    current = { server, api, sent: rec.sent, renderer };
    take(current);
  });
  afterEach(async () => {
    setThumbnailRendererForTests(null);
    const c = current;
    current = null;
    c?.api.clearTokens();
    await c?.server.stop();
  });
}

/** Another account on the same server, on its own client. */
export async function signInAs(server: DevServer, fetchFn: typeof fetch = nodeFetch()): Promise<ApiClient> {
  const api = new ApiClient(server.url, { fetch: fetchFn });
  const phone = `+1556${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const email = `m${Math.floor(Math.random() * 1e9)}@example.test`;
  const sent = await api.post('/auth/code/request', { phone, email });
  const v = await api.post('/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  api.setTokens(
    new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string),
  );
  return api;
}

/** A chat put straight into the server's store. */
export function addChat(
  server: DevServer,
  type: DevChat['type'],
  members: [string, DevMember['role']][],
  fields: Partial<DevChat> = {},
): DevChat {
  return server.dev.state.addChat({ type, title: type === 'private' ? null : 'Test chat', ...fields }, members);
}

// Events about people come and go with sockets; these tests watch the message events.
const PEOPLE_EVENTS = new Set(['presence', 'typing', 'read.receipt', 'chat.updated']);

/** The chat stream at the client's own address, collecting its message and poll events. */
export async function openChatStream(
  api: ApiClient,
  chatId: string,
): Promise<{ events: Record<string, unknown>[]; close(): void }> {
  const ws = new WebSocket(api.chatWsUri(chatId));
  const events: Record<string, unknown>[] = [];
  ws.on('message', (data) => {
    const e = JSON.parse(String(data)) as Record<string, unknown>;
    if (!PEOPLE_EVENTS.has(String(e.type))) events.push(e);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { events, close: () => ws.close() };
}
