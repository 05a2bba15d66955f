/*
 * Runs the entries of the header menu against a real list state on a fake API. The helper exposes
 * the mocks for navigation and for loading, so each test sees which screen an entry opens and
 * whether the list is loaded again afterwards. The state is never started here, so a load happens
 * only when a test or an entry asks for it.
 */
import type { ChatSummary } from '../../../core/models';
import { ChatListScreenState } from '../chatListState';
import { headerMenuEntries, runHeaderMenu } from '../chatListMenu';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { chat, fakeHub } from '../../../../testing/fakes';

function listWith(chats: ChatSummary[]) {
  const { services, api } = fakeHub();
  const listChats = jest.fn(async () => chats);
  api.listChats = listChats;
  api.listFolders = jest.fn(async () => []);
  const push = jest.fn(async () => undefined);
  const state = new ChatListScreenState(services, { socketFactory: fakeSocketFactory().factory, push });
  return { state, push, listChats };
}

describe('the header menu', () => {
  it.each([
    [false, 'Night Mode', 'dark'],
    [true, 'Day Mode', 'light'],
  ] as const)('dark %s: the theme entry reads %j and sets %j', async (dark, label, mode) => {
    expect(headerMenuEntries(dark).map((e) => e.label)).toEqual([
      label,
      'Contacts',
      'Calls',
      'New Group',
      'Saved Messages',
    ]);
    const setTheme = jest.fn(async () => undefined);
    const { state } = listWith([]);
    // The entry sets the opposite of the theme in use: dark true gives "light", dark false gives
    // "dark".
    await runHeaderMenu('theme', dark, state, setTheme);
    expect(setTheme).toHaveBeenCalledWith(mode);
  });

  it('contacts, calls and new group open their screens, then the list reloads', async () => {
    const { state, push, listChats } = listWith([]);
    await runHeaderMenu('contacts', false, state, jest.fn());
    await runHeaderMenu('calls', false, state, jest.fn());
    await runHeaderMenu('group', false, state, jest.fn());
    expect(push.mock.calls).toEqual([
      ['ContactsScreen', undefined],
      ['CallsScreen', undefined],
      ['NewChatScreen', { groupMode: true }],
    ]);
    // One load for each of the three screens, made once its push has resolved.
    expect(listChats).toHaveBeenCalledTimes(3);
  });

  it('"Saved Messages" opens the saved chat; without one it goes back to "all" and reloads', async () => {
    const withSaved = listWith([chat({ id: 'c_s', type: 'saved' })]);
    // The saved chat is looked up among the loaded rows, so the list must be loaded first.
    await withSaved.state._refresh();
    await runHeaderMenu('saved', false, withSaved.state, jest.fn());
    expect(withSaved.push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_s', isSaved: true }),
    );

    const none = listWith([chat({ id: 'c_a', archived: true })]);
    await none.state._refresh();
    // Starts from another filter, so that the return to "all" is visible.
    none.state.setFilter('archived');
    await runHeaderMenu('saved', false, none.state, jest.fn());
    // Two loads are the explicit one above and the one made by the entry; nothing was pushed.
    expect([none.state._filter, none.listChats.mock.calls.length, none.push.mock.calls.length]).toEqual(['all', 2, 0]);
  });
});
