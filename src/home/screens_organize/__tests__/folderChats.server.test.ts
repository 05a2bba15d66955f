/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import type { ChatFolder } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { FoldersScreenState } from '../foldersState';
import { folderBadge, FolderChatsScreenState, type FolderChatsUi } from '../folderChatsState';
import { signedInServices } from '../../../../testing/serverServices';

/**
 * Filled anew before every test, so messages, folders and forced failures in one test don't reach
 * the next.
 */
let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let folder: ChatFolder;

// Files two chats in the folder, one of them archived, and leaves "Elsewhere" outside it, so a
// list that ignores the folder or drops archived chats fails.
beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  const other = server.dev.state.addUser({ phone: '+15550109999', display_name: 'Bea' }).id;
  const state = server.dev.state;
  state.addChat({ id: 'c_old', type: 'group', title: 'Old team' }, [[me, 'owner']]);
  state.addChat({ id: 'c_out', type: 'group', title: 'Elsewhere' }, [[me, 'owner']]);
  state.addChat({ id: 'c_busy', type: 'group', title: 'Busy' }, [
    [me, 'member'],
    [other, 'owner'],
  ]);
  // A hundred messages from the other member are just enough to pass the pill's limit of 99. Their
  // times rise from 1000 to 1099, which makes "note 99" the latest and so the row's subtitle.
  for (let i = 0; i < 100; i++) state.addMessage('c_busy', other, `note ${i}`, { created_at: 1_000 + i });
  folder = await api.createFolder('Work');
  await api.setChatFolder('c_old', folder.id);
  await api.setChatFolder('c_busy', folder.id);
  await api.archiveChat('c_old', true);
});

afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * Errors are collected for counting, and `translate` returns its input so that texts can be
 * compared as written in the source. The default `push` resolves at once, like a screen closed as
 * soon as it opens.
 */
function ui(push: FolderChatsUi['push'] = async () => undefined): FolderChatsUi & { errors: unknown[] } {
  const errors: unknown[] = [];
  return { errors, push, showError: (e) => errors.push(e), translate: (t) => t };
}

describe("a folder's chats against the local server", () => {
  it('lists the chats filed in the folder, archived ones included, in the order the server gives', async () => {
    const s = new FolderChatsScreenState(services, folder, ui());
    // Before the first refresh the state already says it is loading; otherwise the screen would
    // briefly show the empty folder message.
    expect([s.loading, s.chats]).toEqual([true, []]);
    await s._refresh();
    // The expected order is read from the server instead of being written down, so the test checks
    // that filtering keeps the order without fixing what that order is.
    const serverOrder = (await api.listChats()).map((c) => c.id).filter((id) => id === 'c_old' || id === 'c_busy');
    expect(s.loading).toBe(false);
    expect(s.chats.map((c) => c.id)).toEqual(serverOrder);
    expect(s.chats.find((c) => c.id === 'c_old')!.archived).toBe(true);
    const busy = s.rowOf(s.chats.find((c) => c.id === 'c_busy')!);
    expect([busy.title, busy.subtitle, busy.badge]).toEqual(['Busy', 'note 99', '99+']);
    expect(s.rowOf(s.chats.find((c) => c.id === 'c_old')!).subtitle).toBe('No messages yet');
  });

  it('a failed load ends the placeholders, keeps the rows it had and shows the error once', async () => {
    const u = ui();
    const s = new FolderChatsScreenState(services, folder, u);
    // The forced failure is used up by one request: the refresh after it succeeds, which is why it
    // is set again further down.
    server.dev.hooks.force({ method: 'GET', path: '/chats', status: 500 });
    await s._refresh();
    expect([s.loading, s.chats, u.errors.length]).toEqual([false, [], 1]);

    await s._refresh();
    expect(s.chats).toHaveLength(2);
    server.dev.hooks.force({ method: 'GET', path: '/chats', status: 500 });
    await s._refresh();
    // The second failure adds one more error, two in total, and the two rows from the successful
    // load stay.
    expect([s.chats.length, u.errors.length]).toEqual([2, 2]);
  });

  it('a tap opens the conversation once and reloads when it closes; a closed screen does nothing further', async () => {
    let close!: () => void;
    // Stays pending until the test calls `close`, which plays the part of the user leaving the
    // conversation.
    const push = jest.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    const s = new FolderChatsScreenState(services, folder, ui(push));
    await s._refresh();
    const busy = s.chats.find((c) => c.id === 'c_busy')!;
    const opening = s._openChat(busy);
    // The second tap comes while the first conversation is still open and must not push again. The
    // calls are checked without any await in between, so the state has to push synchronously on
    // the first tap.
    void s._openChat(busy);
    expect(push.mock.calls).toEqual([
      [
        'ChatScreen',
        {
          chatId: 'c_busy',
          title: 'Busy',
          isGroup: true,
          isChannel: false,
          isSaved: false,
          peerId: null,
          suspended: false,
          terminated: false,
          verified: false,
          isPreview: false,
        },
      ],
    ]);
    const loads = () => server.dev.hooks.count('GET', '/chats');
    // Counted after the first load, so the later checks see only the requests made by closing a
    // conversation.
    const before = loads();
    close();
    await opening;
    expect(loads()).toBe(before + 1);

    // This time the state is disposed while the conversation is open. Closing it afterwards must
    // not load again, so the count stays at the one reload from before.
    const late = s._openChat(busy);
    s.dispose();
    close();
    await late;
    expect(loads()).toBe(before + 1);
  });

  it("a folder's row opens its chats and the folders reload when that screen closes", async () => {
    const push = jest.fn(async () => undefined);
    const errors: unknown[] = [];
    const folders = new FoldersScreenState(services, {
      askName: async () => null,
      confirmDelete: async () => false,
      showError: (e) => errors.push(e),
      push,
    });
    await folders._refresh();
    const lists = () => server.dev.hooks.count('GET', '/folders');
    const before = lists();
    // `push` resolves immediately, so when this call ends the folder screen has already closed and
    // the single reload must have happened.
    await folders._openFolder(folders.folders[0]);
    expect(push.mock.calls).toEqual([['FolderChatsScreen', { folder: folders.folders[0] }]]);
    expect([lists(), errors]).toEqual([before + 1, []]);
  });
});

// The cases surround both edges: 0 gives null, hence no pill, 1 is the first number shown, 99 the
// last exact one, and from 100 on the text stays "99+".
it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('the unread pill of %i reads %j', (unread, text) => {
  expect(folderBadge(unread)).toBe(text);
});
