import { ApiClient, SessionTokens } from '../../../core/api';
import { Me, type Message } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { ChatScreenState, type ChatScreenOptions, type ChatScreenParams } from '../chatScreenState';
import { FakeSocket } from '../../../../testing/fakeSocket';

/** The network answers of a fake server; tests replace what they need. */
export interface FakeNet {
  pages: (before: number | null) => Message[] | Promise<Message[]>;
}

export { FakeSocket };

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

/** Lets pending promise chains run until `check` holds; fails after a bounded number of turns (no timers involved). */
export async function until(check: () => boolean, what = 'the expected state'): Promise<void> {
  for (let turn = 0; turn < 500; turn++) {
    if (check()) return;
    await Promise.resolve();
  }
  throw new Error(`Never reached: ${what}`);
}

/** Lets every pending promise chain run, for checks that something did not happen (real timers only). */
export function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
