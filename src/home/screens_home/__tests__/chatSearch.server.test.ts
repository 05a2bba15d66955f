/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import type { AppServices } from '../../../core/state';
import { ChatListScreenState } from '../chatListState';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';

let server: DevServer;
let api: ApiClient;
let services: AppServices;
let state: ChatListScreenState;
let push: jest.Mock;

beforeEach(async () => {
  ({ server, api, services } = await signedInServices());
  const s = server.dev.state;
  // Neither the name nor the username contains 'quellit', only the extra username does, so this
  // person is found through the alias.
  s.addUser({
    id: 'u_zed',
    phone: '+15550100099',
    username: 'zed_zed',
    display_name: 'Zed',
    extra_usernames: ['quellit_zed'],
  });
  // u_ada owns the group and the signed-in user is not added, which is why the result below has
  // isMember false.
  s.addChat({ id: 'c_fans', type: 'group', title: 'Quellit Fans', username: 'quellit_fans' }, [['u_ada', 'owner']]);
  push = jest.fn(async () => undefined);
  state = new ChatListScreenState(services, { socketFactory: fakeSocketFactory().factory, push });
});

afterEach(async () => {
  // The screen goes first: disposing it cancels a waiting search before the server it would call
  // is stopped.
  state.dispose();
  api.clearTokens();
  await server.stop();
});

const searches = () => server.dev.hooks.log.filter((r) => r.method === 'GET' && r.path === '/search').length;

describe('the chat list search against the local server', () => {
  it('one request after the pause; people, groups and channels land, the people are kept', async () => {
    state._onSearchChanged('Qu');
    state._onSearchChanged('  QUELLIT ');
    // A null notice means neither the spinner nor 'noResults', so this wait ends only with
    // something listed.
    await until(() => !state.search._searching && state.searchNotice === null, 'the answer');
    // The pause ran once, for the last text.
    expect(searches()).toBe(1);

    expect(state.search._userResults.map((u) => [u.id, u.matchedAlias])).toEqual([
      ['u_staff', null],
      ['u_zed', 'quellit_zed'],
    ]);
    expect(state.search._groupResults.map((c) => [c.id, c.isMember])).toEqual([['c_fans', false]]);
    expect(state.search._channelResults.map((c) => c.id)).toEqual(['c_news']);
    expect(services.userCache.users.get('u_zed')?.name).toBe('Zed');

    // A channel the new account is not in opens as a preview, then the list reloads.
    await state._openPublicChat(state.search._channelResults[0]);
    expect(push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_news', isChannel: true, isPreview: true }),
    );
    // Nothing in this test loads the list beforehand, so the one request is the reload after push.
    expect(server.dev.hooks.count('GET', '/chats')).toBe(1);

    state._onSearchChanged('zz-nothing');
    // The searching flag could still be false from the first answer while the pause runs, so the
    // second request is counted too.
    await until(() => searches() === 2 && !state.search._searching, 'the empty answer');
    expect(state.searchNotice).toBe('noResults');
  });
});
