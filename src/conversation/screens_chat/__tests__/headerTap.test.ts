/*
 * Checks which screen and parameters a tap on the title opens: a private chat passes its title and
 * peer, while groups and channels pass the chat id alone, even though the base parameters hold a
 * peer.
 */
import type { ChatRouteParams } from '../../../app';
import { openChatDetails } from '../headerTap';

const base: ChatRouteParams = { chatId: 'c1', title: 'Ada', isGroup: false, isChannel: false, peerId: 'u_ada' };

describe('the conversation title opens the chat details', () => {
  it.each([
    ['a private chat', {}, ['ChatInfoScreen', { chatId: 'c1', title: 'Ada', peerId: 'u_ada' }]],
    ['a group', { isGroup: true }, ['GroupProfileScreen', { chatId: 'c1' }]],
    ['a channel preview', { isChannel: true, isPreview: true }, ['GroupProfileScreen', { chatId: 'c1' }]],
  ])('%s', async (_, params, expected) => {
    const open = jest.fn(async () => undefined);
    await openChatDetails({ ...base, ...params }, open);
    expect(open).toHaveBeenCalledWith(...expected);
  });
});
