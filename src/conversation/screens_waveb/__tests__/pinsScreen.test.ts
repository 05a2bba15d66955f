/*
 * Checks the pinned messages' view-model without drawing anything: unpinning, the lookup of a
 * sender's name, and a load that fails. Each test gets a new API client whose pin list is stubbed,
 * and errors are gathered in an array where the screen would show them.
 */
import { ApiClient, ApiException } from '../../../core/api';
import { Message, PublicUser } from '../../../core/models';
import { UserCache } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { PinsScreenState } from '../pinsScreenState';

/**
 * The body repeats the id, and the sender is null unless given, which leaves the name to the user
 * cache.
 */
const pin = (id: string, senderId: string, sender: PublicUser | null = null) =>
  Object.assign(new Message({ id, chatId: 'c1', senderId, createdAt: 1, clientId: null, body: id }), { sender });

/**
 * Does not load: a test that needs the list filled must await load() itself.
 */
function setUp(pins: Message[]) {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://api.example.test');
  const userCache = new UserCache();
  const errors: unknown[] = [];
  jest.spyOn(api, 'listPins').mockResolvedValue(pins);
  const state = new PinsScreenState({ api, userCache }, 'c1', (e) => errors.push(e));
  return { api, userCache, state, errors };
}

describe('the pinned messages screen', () => {
  it('unpins at once; a failure keeps the entry and shows the error', async () => {
    const { api, state, errors } = setUp([pin('a', 'u1'), pin('b', 'u1')]);
    await state.load();
    // Only the first call is refused; the lasting answer set further down has to be in place
    // before the next unpin, or the real request would run.
    const unpin = jest.spyOn(api, 'unpinMessage').mockRejectedValueOnce(new ApiException('FORBIDDEN', 'no', 403));
    await state.unpin(state.items[0]);
    expect(state.items.map((m) => m.id)).toEqual(['a', 'b']);
    expect(errors).toHaveLength(1);
    unpin.mockResolvedValue({});
    // items[0] is read anew each time: the first call removes "a" and moves "b" to the front, so
    // the second removes "b".
    await state.unpin(state.items[0]);
    await state.unpin(state.items[0]);
    expect(state.items).toEqual([]);
    expect(unpin).toHaveBeenLastCalledWith('c1', 'b');
  });

  it('names the sender from the message, else the user cache, else none (the view\'s "Member")', async () => {
    // The three ids cover the order of the lookup: u1 comes with its message, u2 is only in the
    // cache, and u3 is in neither.
    const { state, userCache } = setUp([]);
    userCache.rememberAll([PublicUser.fromJson({ id: 'u2', display_name: 'Cached Cara' })]);
    const own = PublicUser.fromJson({ id: 'u1', display_name: 'Ada' });
    expect(state.senderName(pin('a', 'u1', own))).toBe('Ada');
    expect(state.senderName(pin('b', 'u2'))).toBe('Cached Cara');
    expect(state.senderName(pin('c', 'u3'))).toBeNull();
  });

  it('a failed load ends loading with the error', async () => {
    const { api, state, errors } = setUp([]);
    jest.spyOn(api, 'listPins').mockRejectedValue(new ApiException('NETWORK', 'offline', 0));
    await state.load();
    // In order: loading has ended, the list is empty, and one error was reported.
    expect([state.loading, state.items.length, errors.length]).toEqual([false, 0, 1]);
  });
});
