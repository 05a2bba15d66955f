/*
 * Drives ContactsScreenState without rendering, on real services whose chat calls are replaced by
 * jest spies. Each test gets its own set from setup, with arrays that record pushes, errors and
 * snack texts. A test calls the state's methods, waits for the load and then reads the fields.
 * Where the moment of an answer matters, the test keeps the promise's resolver and answers by
 * hand.
 */
import { ApiClient, ApiException, SessionTokens } from '../../../core/api';
import { ChatSummary, Me, PublicUser } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { ContactsScreenState, type ContactsOptions } from '../contactsScreenState';

const ada = new PublicUser({ id: 'u_ada', displayName: 'Ada', username: 'ada' });
const bob = new PublicUser({ id: 'u_bob', displayName: 'Bob' });
const cy = new PublicUser({ id: 'u_cy', displayName: 'Cy' });
/**
 * By time alone the order is Bob, Cy, Ada, so Ada in first place shows that presence was used. The
 * group has the latest time, 900, but must not appear.
 */
const list = [
  new ChatSummary({ id: 'c_bob', peer: bob, lastAt: 300 }),
  new ChatSummary({ id: 'c_cy', peer: cy, lastAt: 200 }),
  new ChatSummary({ id: 'c_ada', peer: ada, lastAt: 100 }),
  new ChatSummary({ id: 'c_group', type: 'group', peer: null, lastAt: 900 }),
];

function setup(options: ContactsOptions = {}) {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://api.example.test');
  api.setTokens(new SessionTokens('access', 'refresh', 'sess-1', 'u_me'));
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: 'u_me', username: 'mia', display_name: 'Mia' });
  // The standing answer for each load. A test's "once" answer is used up first, and later calls
  // return to this list.
  const listChats = jest.spyOn(api, 'listChats').mockResolvedValue(list);
  const pushed: [string, object | undefined][] = [];
  const errors: unknown[] = [];
  const snacks: string[] = [];
  const push = jest.fn((name: string, params?: object) => {
    pushed.push([name, params]);
    return Promise.resolve(undefined);
  });
  // The test's options come last and replace the recorders. With no translate option the state
  // fills the English texts itself.
  const state = new ContactsScreenState(services, {
    push,
    showError: (e) => errors.push(e),
    showSnack: (t) => snacks.push(t),
    ...options,
  });
  return { api, services, state, listChats, pushed, errors, snacks };
}

/** Starts the screen and waits for its first load to land. */
async function started(s: ContactsScreenState): Promise<void> {
  // start() does not return the promise of its load, so the loop gives way to pending promises
  // until _loading turns false. The limit makes a load that never lands fail with a message
  // instead of looping forever.
  s.start();
  for (let turn = 0; s._loading; turn++) {
    if (turn > 100) throw new Error('The first load never landed');
    await Promise.resolve();
  }
}

const order = (s: ContactsScreenState) => s.visibleContacts.map((e) => e.user.id);

it('a load keeps the peers, an online person comes first, and a presence change moves nobody', async () => {
  const { services, state } = setup();
  // Set before the start, because the order is worked out from presence when the load lands. Ada
  // has the oldest chat, 100, and still comes first.
  services.presence.setOnline(['u_ada'], 'u_ada');
  await started(state);
  expect(order(state)).toEqual(['u_ada', 'u_bob', 'u_cy']);
  expect(services.userCache.peerForChat('c_cy')).toBe(cy);

  let redraws = 0;
  state.addListener(() => redraws++);
  expect(services.presence.hasListeners).toBe(true);
  // Cy comes online: one redraw, the same order. Ada's label stays "online" below, so this call
  // changes only the person named second.
  services.presence.setOnline(['u_cy'], 'u_cy');
  expect(redraws).toBe(1);
  expect(order(state)).toEqual(['u_ada', 'u_bob', 'u_cy']);
  // Bob's time, 300, is seconds after the epoch, far more than 31 days before the real clock used
  // here.
  expect(state.visibleContacts.map((e) => state.lastSeen(e))).toEqual([
    'online',
    'last seen a long time ago',
    'online',
  ]);

  state.sortByName();
  expect(order(state)).toEqual(['u_ada', 'u_bob', 'u_cy'].sort());
  services.presence.setOnline([], 'u_ada');
  // A load replaces the sorted order and reads presence anew: Cy is still online, then come Bob at
  // 300 and Ada at 100.
  await state._load();
  expect(order(state)).toEqual(['u_cy', 'u_bob', 'u_ada']);

  state.dispose();
  expect(services.presence.hasListeners).toBe(false);
});

it('a failed load says nothing and keeps the list', async () => {
  const { state, listChats, errors } = setup();
  // The first failure meets an empty list and must still end the loading state. The second, after
  // a good load, must leave the three people in place.
  listChats.mockRejectedValueOnce(new ApiException('NETWORK', 'Network error', 0));
  await state._load();
  expect([state._loading, state._contacts.length]).toEqual([false, 0]);
  await state._load();
  listChats.mockRejectedValueOnce(new ApiException('NETWORK', 'Network error', 0));
  await state._load();
  expect(order(state)).toEqual(['u_bob', 'u_cy', 'u_ada']);
  expect(errors).toEqual([]);
});

it('a tap opens the private chat, then reloads; a failure shows the error and opens nothing', async () => {
  const { api, services, state, listChats, pushed, errors } = setup();
  const create = jest.spyOn(api, 'createPrivateChat').mockResolvedValue('c_new');
  await state._openChat(ada);
  expect(create).toHaveBeenCalledWith('u_ada');
  expect(pushed).toEqual([
    [
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_new', title: 'Ada', peerId: 'u_ada', isGroup: false, isPreview: false }),
    ],
  ]);
  expect(services.userCache.peerIdForChat('c_new')).toBe('u_ada');
  // start() was never called, so this one request is the reload that follows the push.
  expect(listChats).toHaveBeenCalledTimes(1);

  // The error must reach showError as the same object. The failure returns before the reload, and
  // the count of pushes stays at one.
  const refused = new ApiException('FORBIDDEN', 'Blocked', 403);
  create.mockRejectedValueOnce(refused);
  await state._openChat(bob);
  expect(errors).toEqual([refused]);
  expect(pushed).toHaveLength(1);
});

it('a screen closed while the chat is found opens nothing', async () => {
  const { api, state, pushed } = setup();
  let answer: (id: string) => void = () => undefined;
  jest.spyOn(api, 'createPrivateChat').mockReturnValue(new Promise((r) => (answer = r)));
  const opening = state._openChat(ada);
  // Closed between the request and its answer. The state hands over a function that reads its
  // disposed flag, not a copy of the value, so the late answer still sees the change.
  state.dispose();
  answer('c_new');
  await opening;
  expect(pushed).toEqual([]);
});

it('the search field: typed text filters, hiding it clears the text', async () => {
  const { state } = setup();
  await state._load();
  state.toggleSearch();
  // Stored as typed; the filter trims and lower-cases it to "ad", which only Ada matches.
  state.setQuery('  AD');
  expect(order(state)).toEqual(['u_ada']);
  state.toggleSearch();
  expect([state._searching, state._query, order(state).length]).toEqual([false, '', 3]);
});

it('the invitation goes to the clipboard with the account username, then the snack bar', async () => {
  const copied: string[] = [];
  const { state, snacks } = setup({ copyText: async (t) => void copied.push(t) });
  await state._inviteFriends();
  expect(copied).toEqual(['Join me on Quellit — fast, private messaging: https://quellit.app (find me as @mia)']);
  expect(snacks).toEqual(['Invite link copied — send it to a friend']);
});

it('pull-to-refresh shows its spinner until the new list has landed', async () => {
  const { state, listChats } = setup();
  await state._load();
  let answer: (chats: ChatSummary[]) => void = () => undefined;
  listChats.mockReturnValueOnce(new Promise((r) => (answer = r)));
  // Not awaited yet, so that the spinner can be read while the answer is still out.
  const pulling = state._pullRefresh();
  expect(state._pulling).toBe(true);
  // The slice holds Ada and the group, and the group is filtered out, which leaves one row.
  answer(list.slice(2));
  await pulling;
  expect([state._pulling, order(state)]).toEqual([false, ['u_ada']]);
});
