/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import type { ChatSummary } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { ChatListScreenState } from '../chatListState';
import type { MenuKey } from '../chatRowActions';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';

let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let state: ChatListScreenState;
let errors: unknown[];
let snacks: { text: string; undo?: () => void }[];
let menuChoice: MenuKey | undefined;

// The chat and its two messages from Ada are put straight into the server's state before
// `_refresh()`, so the list loads with `unread` at 2. The socket is a fake, so changes reach the
// list only through requests and the state's own updates.
beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  const s = server.dev.state;
  s.addChat({ id: 'c_team', type: 'group', title: 'Team' }, [
    [me, 'owner'],
    ['u_ada', 'member'],
  ]);
  s.addMessage('c_team', 'u_ada', 'one');
  s.addMessage('c_team', 'u_ada', 'two');
  errors = [];
  snacks = [];
  menuChoice = undefined;
  state = new ChatListScreenState(services, {
    socketFactory: fakeSocketFactory().factory,
    showError: (e) => errors.push(e),
    showSnack: (text, action) => snacks.push({ text, undo: action?.onPress }),
    // The variable is read when the menu opens, so a test can set its choice after the state was
    // built.
    chooseAction: async () => menuChoice,
  });
  await state._refresh();
});

afterEach(async () => {
  state.dispose();
  api.clearTokens();
  await server.stop();
});

/**
 * Looked up again on each call, because a row kept from earlier does not show later changes.
 * `member()` gives the server's view of the same chat.
 */
const row = (): ChatSummary => state._chats.find((c) => c.id === 'c_team')!;
const fields = (c: ChatSummary) => ({ archived: c.archived, muted: c.isMuted(), unread: c.unread });
const member = () => server.dev.state.chats.get('c_team')!.members.get(me)!;

describe('optimistic row actions against the local server', () => {
  // Each row names the fields that change at once and the total to expect meanwhile. Archiving and
  // reading take the 2 unread messages out of it, while muting leaves them in.
  it.each([
    // An archived chat's unread messages leave the tab bar's total.
    ['archive', '/chats/c_team/archive', () => state._setArchived(row(), true), { archived: true }, 0],
    ['mark read', '/chats/c_team/read', () => state._markRead(row()), { unread: 0 }, 0],
    ['mute', '/chats/c_team/mute', () => state._toggleMute(row()), { muted: true }, 2],
  ])(
    '%s shows at once, then a refusal puts the row back exactly and shows the error once',
    async (_, path, act, change, total) => {
      const before = fields(row());
      expect(before).toEqual({ archived: false, muted: false, unread: 2 });
      server.dev.hooks.delay({ path, method: 'POST', ms: 50 });
      server.dev.hooks.force({ path, method: 'POST', status: 500 });
      // Not awaited, so the next two checks run before any answer and see only the optimistic
      // change.
      const done = act();
      expect(fields(row())).toEqual({ ...before, ...change });
      expect(services.unreadTotal.value).toBe(total);
      await done;
      expect(fields(row())).toEqual(before);
      expect(services.unreadTotal.value).toBe(2);
      // The refusal gives one error and no snack bar, since the snack bar reports success.
      expect([errors.length, snacks]).toEqual([1, []]);
    },
  );

  it('archive then "Undo": both requests sent, the row back in the list, each with its own snack bar', async () => {
    await state._setArchived(row(), true);
    expect([member().archived, state.visibleChats.some((c) => c.id === 'c_team')]).toEqual([true, false]);
    expect(snacks.map((s) => s.text)).toEqual(['Chat archived']);
    snacks[0].undo!();
    // Read right after the press, with no wait: undoing is optimistic too. The request's own end
    // shows only in the second snack bar.
    expect(state.visibleChats.some((c) => c.id === 'c_team')).toBe(true);
    await until(() => snacks.length === 2, 'the second snack bar');
    expect([member().archived, snacks[1].text, errors]).toEqual([false, 'Chat unarchived', []]);
  });

  it('a failed archive does not undo a mute made meanwhile', async () => {
    // The refusal is held back for 50 ms so that the mute can finish first. Rolling back must then
    // restore the archived flag alone, not the whole row as it was before.
    server.dev.hooks.delay({ path: '/chats/c_team/archive', method: 'POST', ms: 50 });
    server.dev.hooks.force({ path: '/chats/c_team/archive', method: 'POST', status: 500 });
    const archiving = state._setArchived(row(), true);
    await state._toggleMute(row());
    await archiving;
    expect(fields(row())).toEqual({ archived: false, muted: true, unread: 2 });
    expect(member().muted).toBe(true);
  });

  it('a slow failed archive does not override the "Undo" and the archive again made meanwhile', async () => {
    // The row as it was before archiving is kept, and the calls below pass rows matching each
    // moment, as the list and the "Undo" would.
    const captured = row();
    server.dev.hooks.delay({ path: '/chats/c_team/archive', method: 'POST', ms: 80 });
    const first = state._setArchived(captured, true);
    // The delay is taken when the first request reaches the server.
    await until(() => server.dev.hooks.delays.length === 0, 'the first request at the server');
    await state._setArchived(captured.copyWith({ archived: true }), false);
    await state._setArchived(captured, true);
    // The server answers the delayed first request after its wait: refused.
    server.dev.hooks.force({ path: '/chats/c_team/archive', method: 'POST', status: 500 });
    await first;
    // The late refusal is still reported, but it belongs to an older change, so the newer archive
    // stands on both sides.
    expect([row().archived, member().archived, errors.length]).toEqual([true, true, 1]);
  });

  it('pin waits for the server, then reloads into the pinned order', async () => {
    menuChoice = 'pin';
    const menu = state._showChatMenu(row());
    // Pinning is not optimistic: with the request under way the row is still unpinned, and the pin
    // time comes with the reload.
    expect(row().pinnedAt).toBeNull();
    await menu;
    expect(row().pinnedAt).not.toBeNull();
    expect(snacks.map((s) => s.text)).toEqual(['Chat pinned']);
  });

  it('mark read on a chat without unread messages sends nothing', async () => {
    await state._markRead(row());
    const reads = () => server.dev.hooks.log.filter((r) => r.path === '/chats/c_team/read').length;
    // The first call had 2 unread messages to clear and sent one request. The second finds none
    // and leaves the count at one.
    expect(reads()).toBe(1);
    await state._markRead(row());
    expect(reads()).toBe(1);
  });
});
