import type { ChatScreenState } from '../chatScreenState';
import { headerOpensDetails, openChatDetails } from '../headerTap';

function fakeState(params: Partial<ChatScreenState['params']>) {
  const state = {
    params: {
      chatId: 'c1',
      title: 'Ada',
      isGroup: false,
      isChannel: false,
      isSaved: false,
      peerId: 'u_ada',
      ...params,
    },
    _disposed: false,
    _showError: jest.fn(),
    _loadChatInfo: jest.fn(async () => undefined),
  };
  return state as unknown as ChatScreenState & { _loadChatInfo: jest.Mock; _showError: jest.Mock };
}

describe('the conversation title opens the chat details', () => {
  it.each([
    ['a private chat', {}, ['ChatInfoScreen', { chatId: 'c1', title: 'Ada', peerId: 'u_ada' }]],
    ['a group', { isGroup: true }, ['GroupProfileScreen', { chatId: 'c1' }]],
    ['a channel preview', { isChannel: true, isPreview: true }, ['GroupProfileScreen', { chatId: 'c1' }]],
    ['saved messages', { isSaved: true }, null],
  ])('%s', async (_, params, expected) => {
    const state = fakeState(params);
    const open = jest.fn(async () => undefined);
    expect(headerOpensDetails(state)).toBe(expected !== null);
    await openChatDetails(state, open);
    if (expected === null) {
      expect(open).not.toHaveBeenCalled();
      expect(state._loadChatInfo).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith(...expected);
      // The chat's own details are reloaded once the page closes.
      expect(state._loadChatInfo).toHaveBeenCalledTimes(1);
    }
  });

  it('a screen that cannot open shows the error and reloads nothing', async () => {
    const state = fakeState({ isGroup: true });
    await openChatDetails(
      state,
      jest.fn(async () => Promise.reject(new Error('no'))),
    );
    expect(state._showError).toHaveBeenCalled();
    expect(state._loadChatInfo).not.toHaveBeenCalled();
  });
});
