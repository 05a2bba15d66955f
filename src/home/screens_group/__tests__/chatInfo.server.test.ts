/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import { PublicUser } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { fillPlaceholders } from '../../screens_home/newChatState';
import { ChatInfoState, type ChatInfoUi } from '../chatInfoState';
import { signedInServices } from '../../../../testing/serverServices';

let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let chatId: string;

// Each test gets its own server, a signed-in client and a fresh private chat with u_ada, so mutes,
// timers and queued messages do not carry over.
beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  chatId = await api.createPrivateChat('u_ada');
});

afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * Builds the state without loading it; a test that needs server data calls _load itself. The
 * default timer picker acts as dismissed. No screen openers are supplied by default, which the
 * test of the pins and scheduled rows depends on.
 */
function info(ui: Partial<ChatInfoUi> = {}, peerId: string | null = 'u_ada') {
  const full: ChatInfoUi = {
    showError: jest.fn(),
    pickAutoDelete: jest.fn(async () => undefined),
    translate: fillPlaceholders,
    ...ui,
  };
  return { s: new ChatInfoState(services, { chatId, title: 'Ada', peerId }, full), ui: full };
}

/**
 * Queues n messages an hour ahead and one second apart: with n = 3 they are due at now + 3600,
 * 3601 and 3602 seconds. That is far enough off that none falls due during a test, and the keys
 * k0, k1 and k2 keep the sends distinct.
 */
const schedule = (n: number) =>
  Promise.all(
    Array.from({ length: n }, (_, i) =>
      api.sendMessage(chatId, `later ${i}`, null, `k${i}`, { scheduleAt: Math.floor(Date.now() / 1000) + 3600 + i }),
    ),
  );

describe('private chat info', () => {
  it('before the load: "Off", not muted, no pending count; switching mutes', async () => {
    const { s } = info();
    expect(s.autoDeleteSeconds).toBeNull();
    expect(s.muted).toBe(false);
    expect(s.scheduledSubtitle).toBeUndefined();
    // Muting works without a prior load, and both the server's record and the local value must
    // have changed once the call resolves.
    await s._toggleMute();
    expect(server.dev.state.chats.get(chatId)!.members.get(me)!.muted).toBe(true);
    expect(s.muted).toBe(true);
  });

  it("the pending count is the viewer's scheduled messages, fresh after the scheduled screen closes", async () => {
    await schedule(3);
    // Captures the resolver of the promise behind the scheduled screen, so the test decides when
    // that screen closes.
    let closeScheduled: () => void = () => undefined;
    const openScheduled = jest.fn(() => new Promise<void>((resolve) => (closeScheduled = resolve)));
    const { s } = info({ openScheduled });
    await s._load();
    expect(s.scheduledSubtitle).toBe('3 pending');
    // Not awaited yet: the promise can't settle until closeScheduled runs, so waiting here would
    // hang the test.
    const opened = s._openScheduled();
    const queued = await api.listScheduled(chatId);
    // One of the three messages goes while the screen is still open. The count becomes 2 only if
    // the state asks the server again after the close.
    await api.deleteScheduled(chatId, queued[0].id);
    closeScheduled();
    await opened;
    expect(s.scheduledSubtitle).toBe('2 pending');
  });

  it('the pins row shows, and the scheduled row opens, only once their screens are handed in', () => {
    expect(info().s.hasPins).toBe(false);
    expect(info().s.hasScheduled).toBe(false);
    const both = info({ openPins: async () => undefined, openScheduled: async () => undefined }).s;
    expect([both.hasPins, both.hasScheduled]).toEqual([true, true]);
  });

  it('the timer: a choice is patched, dismissing sends nothing', async () => {
    const pick = jest.fn<ReturnType<ChatInfoUi['pickAutoDelete']>, [number | null]>(async () => ({ seconds: 86400 }));
    const { s } = info({ pickAutoDelete: pick });
    await s._pickAutoDelete();
    expect(pick).toHaveBeenCalledWith(null);
    expect(s.autoDeleteSeconds).toBe(86400);
    // Dismissal answers undefined, which must not be taken for "Off"; the server therefore still
    // holds 86400 from the first choice.
    pick.mockResolvedValueOnce(undefined);
    await s._pickAutoDelete();
    expect(server.dev.state.chats.get(chatId)!.auto_delete_seconds).toBe(86400);
  });

  it('the person comes from the user cache; without a peer id the seed is the chat id', () => {
    const ada = new PublicUser({ id: 'u_ada', username: 'ada', bio: 'Engines' });
    // The cache is filled before the state is built, and no load is run, so the bio can only come
    // from there.
    services.userCache.remember(ada);
    expect(info().s.peer?.bio).toBe('Engines');
    const lone = info({}, null).s;
    expect(lone.peer).toBeNull();
    expect(lone.avatarSeed).toBe(chatId);
  });
});
