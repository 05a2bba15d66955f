/**
 * @jest-environment ./jest/nodeEnv.js
 */
import type { DevServer } from '../../../../devserver';
import { FakeNotifications } from '../../../platform/notificationsFake';
import { addChat } from '../../api/__tests__/chatFixtures';
import { lastRequest } from '../../api/__tests__/people';
import { signedIn } from '../../api/__tests__/testServer';
import type { ApiClient } from '../../api';
import { MESSAGES_CHANNEL_ID, PushService, notificationIdFor, type PushNavigator } from '../pushService';

/**
 * Taken from the navigator's own signature, so the expectations follow it when its parameter
 * changes.
 */
type Opened = Parameters<PushNavigator['openChat']>[0];

async function until(check: () => boolean): Promise<void> {
  // Gives the event loop up to 200 turns for work that the service starts without returning a
  // promise, then fails the test if the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe('PushService', () => {
  let server: DevServer;
  let api: ApiClient;
  let local: FakeNotifications;
  let push: PushService;
  let opened: Opened[];
  let hub: { auth: { me: unknown } };

  beforeEach(async () => {
    ({ server, api } = await signedIn());
    local = new FakeNotifications();
    push = new PushService(api, local);
    // The marks show which texts went through translate: the channel texts and the fallback body
    // do, the fallback title 'Quellit' does not.
    push.translate = (t) => `«${t}»`;
    opened = [];
    push.navigatorKey = { isReady: () => true, openChat: (p) => opened.push(p) };
    // An account in auth.me is what makes init register the token by itself; with null it waits
    // for registerAfterLogin.
    hub = { auth: { me: { id: api.userId } } };
  });

  afterEach(async () => {
    api.clearTokens();
    await server.stop();
  });

  // Counts requests that reached the server, so a token that was only read on the device does not
  // count.
  const pushTokensSent = () => server.dev.hooks.log.filter((r) => r.path === '/sessions/push-token').length;

  it('starts, creates the channel and registers the token of a signed-in user', async () => {
    await push.init(hub);
    expect(push.ready).toBe(true);
    expect(local.channels).toEqual([
      { id: MESSAGES_CHANNEL_ID, name: '«Messages»', description: '«New Quellit messages»' },
    ]);
    expect(lastRequest(server, 'POST', '/sessions/push-token').body).toEqual({ push_token: 'device-token' });
  });

  it('does nothing at all when messaging cannot start', async () => {
    local.failInit = true;
    await push.init(hub);
    // Registering after a failed start must be harmless too. The call list below holds only
    // initMessaging, so neither permission was asked for.
    await push.registerAfterLogin();
    expect(push.ready).toBe(false);
    expect(local.calls).toEqual(['initMessaging']);
    expect(pushTokensSent()).toBe(0);
    local.receive({ data: { chat_id: 'c1' } });
    expect(local.shown).toEqual([]);
  });

  it('asks for the permission once per run but sends the token at every registration and refresh', async () => {
    // With nobody signed in, messaging starts but no token is sent yet.
    await push.init({ auth: { me: null } });
    expect(pushTokensSent()).toBe(0);
    await push.registerAfterLogin();
    await push.registerAfterLogin();
    local.refreshToken('fresh-token');
    // Two registrations and one refresh make three. The refresh sends its token in the background,
    // so the count has to be waited for.
    await until(() => pushTokensSent() === 3);
    expect(local.calls.filter((c) => c.startsWith('request'))).toEqual([
      'requestMessagingPermission',
      'requestLocalPermission',
    ]);
    expect(lastRequest(server, 'POST', '/sessions/push-token').body).toEqual({ push_token: 'fresh-token' });
  });

  // The notification id comes from the first value present: message id, then chat id, then title.
  // The payload is the push's data as JSON, '{}' when there is none, and is what a later tap gets
  // back.
  it.each([
    ['a push for the chat on screen shows nothing', { data: { chat_id: 'open' } }, []],
    [
      'a push for another chat shows its own texts',
      { messageId: 'm1', data: { chat_id: 'other', x: '1' }, title: 'Ada', body: 'hi' },
      [{ id: notificationIdFor('m1'), title: 'Ada', body: 'hi', payload: '{"chat_id":"other","x":"1"}' }],
    ],
    [
      'a push without a notification part gets the fallback texts, its id from the chat',
      { data: { chat_id: 'other' } },
      [{ id: notificationIdFor('other'), title: 'Quellit', body: '«New message»', payload: '{"chat_id":"other"}' }],
    ],
    [
      'without a message id or chat the id comes from the title',
      { title: 'Hello' },
      [{ id: notificationIdFor('Hello'), title: 'Hello', body: '«New message»', payload: '{}' }],
    ],
  ])('%s', async (_name, message, expected) => {
    await push.init(hub);
    // Set for each row, but only the first row's push names this chat; the others must still be
    // shown.
    push.openChatId = 'open';
    local.receive(message);
    await until(() => true);
    expect(local.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload }))).toEqual(expected);
    for (const n of local.shown) expect(n.channel.id).toBe(MESSAGES_CHANNEL_ID);
  });

  it('two pushes with one message id make one notification', async () => {
    await push.init(hub);
    local.receive({ messageId: 'same', title: 'a' });
    local.receive({ messageId: 'same', title: 'b' });
    // Both pushes map to the same notification id, so the second replaces the first instead of
    // standing beside it.
    await until(() => local.shown[0]?.title === 'b');
    expect(local.shown).toHaveLength(1);
  });

  it('ids are stable, never negative and fit 31 bits', () => {
    // Covers the empty string, 920 characters that would overflow a hash not kept in range, and an
    // emoji made of two UTF-16 units.
    for (const text of ['', 'm1', 'a very long message id '.repeat(40), '😀']) {
      const id = notificationIdFor(text);
      expect(id).toBe(notificationIdFor(text));
      expect(id).toBeGreaterThanOrEqual(0);
      // 0x7fffffff is 2147483647, the largest signed 32-bit integer, which is the type Android
      // uses for notification ids.
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    expect(notificationIdFor('m1')).not.toBe(notificationIdFor('m2'));
  });

  it('a tapped notification opens its chat with the title and kind from the server', async () => {
    const group = addChat(server, 'group', [[api.userId!, 'owner']], { title: 'Chess club' });
    await push.init(hub);
    // The payload carries only the chat id, so the title and isGroup below can only come from
    // loading the chat.
    local.tap(JSON.stringify({ chat_id: group.id }));
    await until(() => opened.length === 1);
    expect(opened[0]).toEqual({ chatId: group.id, title: 'Chess club', isGroup: true, isChannel: false });
  });

  // Each row stops at a different point: nothing to parse, a parse error, valid JSON that is an
  // array, and an object whose chat_id is not a string.
  it.each([
    ['no payload', null],
    ['not JSON', '{'],
    ['not an object', '["c"]'],
    ['a number as chat', '{"chat_id":5}'],
  ])('a tap with %s opens nothing', async (_name, payload) => {
    await push.init(hub);
    local.tap(payload);
    await until(() => true);
    expect(opened).toEqual([]);
  });

  it('a chat that cannot be loaded still opens, as a private chat under the fallback title; its id stays one path segment', async () => {
    await push.init(hub);
    // The id is full of characters with a meaning in URLs. Put in as it is, '/chats/../me?x=1'
    // would resolve to '/me' with a query; encoded, its slash, question mark and equals sign
    // become %2F, %3F and %3D.
    local.openFromBackground({ data: { chat_id: '../me?x=1' } });
    await until(() => opened.length === 1);
    // The failed load changes only the title and the kind; the id is passed on unencoded.
    expect(opened[0]).toEqual({ chatId: '../me?x=1', title: '«Quellit chat»', isGroup: false, isChannel: false });
    expect(server.dev.hooks.log.some((r) => r.path === '/chats/..%2Fme%3Fx%3D1')).toBe(true);
    expect(server.dev.hooks.log.some((r) => r.path === '/me')).toBe(false);
  });

  it('the push that launched the app opens its chat once messaging has started', async () => {
    // Set before init, so the launching push is already there when messaging starts.
    local.launchMessage = { messageId: 'x', data: { chat_id: 'c-launch' }, title: null, body: null };
    await push.init(hub);
    await until(() => opened.length === 1);
    expect(opened[0]!.chatId).toBe('c-launch');
  });

  it('opens nothing while the navigator is not ready', async () => {
    push.navigatorKey = { isReady: () => false, openChat: (p) => opened.push(p) };
    await push.init(hub);
    // Called directly and awaited, so the check after it needs no waiting loop.
    await push.openChat('c1');
    expect(opened).toEqual([]);
  });
});
