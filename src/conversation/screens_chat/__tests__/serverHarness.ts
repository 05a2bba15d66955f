import WebSocket from 'ws';
import { installChatStream } from '../../../../devserver/chatStream';
import { startDevServer, type DevServer } from '../../../../devserver';
import { ApiClient, SessionTokens, type ApiClientOptions, type WebSocketLike } from '../../../core/api';
import { nodeFetch } from '../../../core/api/__tests__/testServer';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { ChatScreenState, type ChatScreenOptions, type ChatScreenParams } from '../chatScreenState';

/** Node's WebSocket client in the browser's shape; a late error needs a listener in Node. */
export const nodeSocket = (url: string): WebSocketLike => {
  const ws = new WebSocket(url);
  ws.on('error', () => undefined);
  return ws as unknown as WebSocketLike;
};

export interface Person {
  api: ApiClient;
  services: AppServices;
  userId: string;
}

let seq = 0;

/** A fresh account on the server, with its own client and service hub. */
export async function signUp(server: DevServer, clientOptions: ApiClientOptions = {}): Promise<Person> {
  const api = new ApiClient(server.url, { fetch: nodeFetch(), timeoutMs: 5000, ...clientOptions });
  seq++;
  const phone = `+1555${3_000_000 + seq}`; // one server per test file, so unique within it
  const email = `chat${seq}.${Date.now()}@example.test`;
  const sent = await api.post('/auth/code/request', { phone, email });
  const v = await api.post('/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  api.setTokens(
    new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string),
  );
  const services = new AppServices({ api });
  services.auth.me = await api.me();
  return { api, services, userId: v.user_id as string };
}

/** The local server with its chat-stream events, and one shared in-memory preference store. */
export async function chatServer(): Promise<DevServer> {
  setPrefsForTests(new MemoryPrefStore());
  const server = await startDevServer({ seed: true });
  installChatStream(server.dev, { intervalMs: 20 });
  return server;
}

export function screen(p: Person, params: ChatScreenParams, options: ChatScreenOptions = {}): ChatScreenState {
  return new ChatScreenState(p.services, params, { socketFactory: nodeSocket, reconnectDelayMs: 150, ...options });
}

/** Waits until `check` holds (it is called on every turn) or fails after `ms`. */
export async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Stops the api clients' refresh timers so Jest can end. */
export function signOutAll(...people: Person[]): void {
  for (const p of people) p.api.clearTokens();
}

/**
 * A socket that connects only once `gate` resolves, so a test can write to
 * the chat between the screen's first page and its stream.
 */
export function gatedSocket(url: string, gate: Promise<void>): WebSocketLike {
  let real: WebSocketLike | null = null;
  let closed = false;
  const facade: WebSocketLike = {
    get readyState() {
      return real ? real.readyState : closed ? 3 : 0;
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (data) => real?.send(data),
    close: () => {
      closed = true;
      real?.close();
    },
  };
  void gate.then(() => {
    if (closed) return;
    real = nodeSocket(url);
    real.onopen = (ev) => facade.onopen?.(ev);
    real.onmessage = (ev) => facade.onmessage?.(ev);
    real.onerror = (ev) => facade.onerror?.(ev);
    real.onclose = (ev) => facade.onclose?.(ev);
  });
  return facade;
}

/** Whether a screen has loaded, has its stream open, and no reload is under way. */
export const ready = (s: ChatScreenState): boolean => !s.loading && s.wsConnected && !s.history.reloading;

/** Ada and Bob in a private chat on the file's one server; the screens opened with `open` close after each test. */
export interface PrivateChat {
  server: DevServer;
  ada: Person;
  bob: Person;
  chatId: string;
  open(p: Person, peer: Person, options?: ChatScreenOptions): ChatScreenState;
}

/** Registers the hooks that make a `PrivateChat`: new people and chat for each test, or once for the file. */
export function privateChatSuite(fresh: 'each' | 'once' = 'each'): PrivateChat {
  const screens: ChatScreenState[] = [];
  const t = {
    open(p: Person, peer: Person, options: ChatScreenOptions = {}) {
      const s = screen(p, { chatId: t.chatId, title: 'Chat', peerId: peer.userId }, options);
      screens.push(s);
      s.open();
      return s;
    },
  } as PrivateChat;
  const meet = async () => {
    t.ada = await signUp(t.server);
    t.bob = await signUp(t.server);
    t.chatId = await t.ada.api.createPrivateChat(t.bob.userId);
  };
  beforeAll(async () => {
    t.server = await chatServer();
    if (fresh === 'once') await meet();
  });
  if (fresh === 'each') beforeEach(meet);
  afterEach(() => {
    for (const s of screens.splice(0)) s.dispose();
    if (fresh === 'each') signOutAll(t.ada, t.bob);
  });
  afterAll(async () => {
    if (fresh === 'once') signOutAll(t.ada, t.bob);
    await t.server.stop();
  });
  return t;
}
