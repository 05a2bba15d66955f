import { ApiClient, SessionTokens } from '../../../core/api';
import { Me, type Message } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { ChatScreenState, type ChatScreenOptions, type ChatScreenParams } from '../chatScreenState';
import type { ChatSocket } from '../chatStream';

/** A socket driven by the test: `open()`, `frame()`, `fail()`. */
export class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  frame(event: unknown): void {
    this.onmessage?.({ data: typeof event === 'string' ? event : JSON.stringify(event) });
  }

  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
}

/** The network answers of a fake server; tests replace what they need. */
export interface FakeNet {
  pages: (before: number | null) => Message[] | Promise<Message[]>;
}

export const ME = 'u_me';

/** A conversation over real caches (in memory) and a stubbed API client and socket. */
export function harness(params: Partial<ChatScreenParams> = {}, options: ChatScreenOptions = {}) {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://api.example.test');
  api.setTokens(new SessionTokens('access', 'refresh', 'session', ME));
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: ME, display_name: 'Me' });
  const net: FakeNet = { pages: () => [] };
  const calls = {
    listMessages: jest.spyOn(api, 'listMessages').mockImplementation(async (_c, o = {}) => net.pages(o.before ?? null)),
    markRead: jest.spyOn(api, 'markRead').mockResolvedValue({}),
    getChat: jest.spyOn(api, 'getChat').mockRejectedValue(new Error('no details')),
    listPins: jest.spyOn(api, 'listPins').mockResolvedValue([]),
    refresh: jest.spyOn(api, 'refreshIfExpiringSoon'),
  };
  const sockets: FakeSocket[] = [];
  const errors: unknown[] = [];
  const state = new ChatScreenState(
    services,
    { chatId: 'c1', title: 'Chat', ...params },
    {
      socketFactory: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      showError: (e) => errors.push(e),
      ...options,
    },
  );
  const socket = () => sockets[sockets.length - 1];
  return { api, services, net, calls, sockets, socket, errors, state };
}

/** Lets pending promise chains run (no timers involved). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
