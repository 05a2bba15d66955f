/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, ApiException, PollVoter, SendMessageResult } from '..';
import type { DevServer } from '../../../../devserver';
import { Message, PollInfo } from '../../models';
import {
  addChat,
  eventually,
  lastRequest,
  openChatStream,
  recordingFetch,
  signInAs,
  type SentRequest,
} from './chatFixtures';
import { signedIn } from './testServer';

/**
 * Rebuilt by beforeEach, so rights, suspensions and messages changed in one test do not reach the
 * next.
 */
let server: DevServer;
let api: ApiClient;
let bob: ApiClient;
let sent: SentRequest[];
let chatId: string;
/**
 * Streams opened through the `stream` helper, kept so that afterEach can close them even when a
 * test fails halfway.
 */
let streams: { close(): void }[];

beforeEach(async () => {
  const rec = recordingFetch();
  sent = rec.sent;
  // The recording fetch has to exist first, since the client is built with it. It is not passed on
  // for bob, so `sent` holds the requests of `api` alone.
  ({ server, api } = await signedIn({}, { fetch: rec.fetch }));
  bob = await signInAs(server);
  // The rights tests rest on these roles: `api` owns the group and bob is a plain member.
  chatId = addChat(server, 'group', [
    [api.userId!, 'owner'],
    [bob.userId!, 'member'],
  ]).id;
  streams = [];
  // Comes last, so that signing in and setting up appear neither in the server's log nor in
  // `sent`.
  server.dev.hooks.reset();
  sent.length = 0;
});

afterEach(async () => {
  // Clients let go before the server stops: first the open streams, then the tokens, then the
  // server itself.
  for (const s of streams) s.close();
  api.clearTokens();
  bob.clearTokens();
  await server.stop();
});

/**
 * The logged path carries no query, so tests of query parameters read the address from the
 * client's side.
 */
const lastUrl = () => new URL(sent[sent.length - 1].url);
/**
 * The key doubles as client id, which is why stream events below show 'k1' as `client_id`. Reusing
 * a key within a chat repeats the earlier message instead of adding one.
 */
const send = (body: string, key: string, client: ApiClient = api, options = {}) =>
  client.sendMessage(chatId, body, key, key, options);
/**
 * Opens a chat stream and registers it for closing. Open it before the action under test, or its
 * events may already be past.
 */
const stream = async (client: ApiClient) => {
  const s = await openChatStream(client, chatId);
  streams.push(s);
  return s;
};

describe('requests as the server receives them', () => {
  it('a plain text sends kind, body, idempotency key and client id, in that order, and no "silent"', async () => {
    const r = await api.sendMessage(chatId, 'hi', 'client-1', 'key-1');
    const req = lastRequest(server);
    expect([req.method, req.path]).toEqual(['POST', `/chats/${chatId}/messages`]);
    expect(req.body).toEqual({ kind: 'text', body: 'hi', idempotency_key: 'key-1', client_id: 'client-1' });
    // The exact match above already rules out a "silent" key; this line adds the order, which
    // toEqual does not look at.
    expect(Object.keys(req.body)).toEqual(['kind', 'body', 'idempotency_key', 'client_id']);
    expect(r).toBeInstanceOf(SendMessageResult);
    expect(r).toMatchObject({ clientId: 'client-1', scheduled: false, scheduledAt: null });
    expect(r.message).toBeInstanceOf(Message);
    // The result repeats the id and time of the message it contains, so callers may read either.
    expect(r.message!.id).toBe(r.id);
    expect(r.createdAt).toBe(r.message!.createdAt);
  });

  it('every option goes in its place; silent true is sent as true', async () => {
    const poll = { question: 'Q', options: ['a', 'b'], multiple: false, anonymous: true, quiz: false };
    // The ids for media, reply and forward are made up, so the server may refuse the message. The
    // request is logged either way, and only the request matters here.
    await api
      .sendMessage(chatId, 'b', 'c', 'k', {
        kind: 'poll',
        mediaId: 'm',
        replyToId: 'r',
        forwardedFrom: 'f',
        poll,
        scheduleAt: 2_000_000_000,
        silent: true,
      })
      .catch(() => undefined);
    const body = lastRequest(server).body;
    expect(Object.keys(body)).toEqual([
      'kind',
      'body',
      'media_id',
      'reply_to_id',
      'forwarded_from',
      'idempotency_key',
      'client_id',
      'poll',
      'schedule_at',
      'silent',
    ]);
    expect(body).toMatchObject({ silent: true, poll, schedule_at: 2_000_000_000 });
  });

  it('leaves out what is not given: no body, no client id, silent false', async () => {
    // The outcome is ignored, as a text message without a body may be refused. What counts is that
    // null values and `silent: false` leave no key behind, not even one holding null or false.
    await api.sendMessage(chatId, null, null, 'k2', { silent: false }).catch(() => undefined);
    expect(lastRequest(server).body).toEqual({ kind: 'text', idempotency_key: 'k2' });
  });

  // `before` is sent only when positive, so 0 and -5 behave as if it were not given. The tie-break
  // id means something only next to a time and is dropped without one. The limit of 50 is the
  // client's default.
  it.each([
    ['without before', undefined, undefined, { limit: '50' }],
    ['with a positive before', 1_700_000_000, undefined, { limit: '50', before: '1700000000' }],
    ['with before 0', 0, undefined, { limit: '50' }],
    ['with a negative before', -5, undefined, { limit: '50' }],
    ['with before and its tie-break id', 1_700_000_000, 'm_7', { limit: '50', before: '1700000000', before_id: 'm_7' }],
    ['with a tie-break id but no before', undefined, 'm_7', { limit: '50' }],
  ])('listMessages %s', async (_, before, beforeId, query) => {
    await api.listMessages(chatId, { before, beforeId });
    expect(lastUrl().pathname).toBe(`/chats/${chatId}/messages`);
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual(query);
  });

  it('searchMessages always sends limit 100 with q', async () => {
    await api.searchMessages(chatId, 'x y');
    expect(lastUrl().pathname).toBe(`/chats/${chatId}/messages/search`);
    // searchParams decodes the value, so this holds whether the space was sent as "+" or "%20".
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual({ q: 'x y', limit: '100' });
  });

  // Title, call, method, path and body of one case. A null body means that none is sent, which
  // differs from the empty object of pinMessageById.
  type Op = [string, (id: string) => Promise<unknown>, string, (id: string) => string, Record<string, unknown> | null];
  // The cells are functions because the table is built before beforeEach has run; `api` and
  // `chatId` have their values only once a case is called.
  it.each<Op>([
    ['editMessage', (id) => api.editMessage(id, 'new'), 'PATCH', (id) => `/messages/${id}`, { body: 'new' }],
    ['react', (id) => api.react(id, '👍', false), 'POST', (id) => `/messages/${id}/react`, { emoji: '👍' }],
    [
      'react (remove)',
      (id) => api.react(id, '👍', true),
      'POST',
      (id) => `/messages/${id}/react`,
      { emoji: '👍', remove: true },
    ],
    [
      'report',
      (id) => api.report('spam', id),
      'POST',
      () => '/reports',
      { target_type: 'message', target_id: '@', reason: 'spam' },
    ],
    [
      'pinMessageById',
      (id) => api.pinMessageById(chatId, id),
      'POST',
      (id) => `/chats/${chatId}/messages/${id}/pin`,
      {},
    ],
    [
      'unpinMessage',
      (id) => api.unpinMessage(chatId, id),
      'DELETE',
      (id) => `/chats/${chatId}/messages/${id}/pin`,
      null,
    ],
    ['deleteMessage', (id) => api.deleteMessage(id), 'DELETE', (id) => `/messages/${id}`, null],
    ['listPins', () => api.listPins(chatId), 'GET', () => `/chats/${chatId}/pins`, null],
    ['listScheduled', () => api.listScheduled(chatId), 'GET', () => `/chats/${chatId}/scheduled`, null],
  ])('%s', async (_, call, method, path, body) => {
    const { id } = await send('target', `k-${Math.random()}`);
    await call(id);
    const req = lastRequest(server);
    expect([req.method, req.path]).toEqual([method, path(id)]);
    // "@" marks the place of the message id, unknown when the table was built. It is swapped in
    // the JSON text, quotes included: "target_id":"@" becomes "target_id":"<id>". A null body
    // stays null.
    const expected = body && JSON.parse(JSON.stringify(body).replace('"@"', JSON.stringify(id)));
    // Logged bodies are {} when none was sent; the client sent no body at all then.
    expect(req.body).toEqual(expected ?? {});
    // The log cannot tell an absent body from {}, so this is checked on what the client handed to
    // fetch.
    if (body === null) expect(sent[sent.length - 1].body).toBeUndefined();
    expect(req.status).toBe(200);
  });

  it('outside ids are one path segment: "../me" and "?#" do not change the route', async () => {
    for (const id of ['../me', 'a?b#c', 'x/y']) {
      // With the id encoded, the request still goes to the messages route and finds no such chat.
      // Unencoded, 'a?b#c' would turn into a query and a fragment and cut the rest of the path
      // off.
      await expect(api.listMessages(id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
      expect(lastRequest(server).path).toBe(`/chats/${encodeURIComponent(id)}/messages`);
    }
    // Encoding the slashes is enough here: "..%2F..%2Fme" is no dot segment, so URL parsing leaves
    // it in place.
    await api.editMessage('../../me', 'x').catch(() => undefined);
    expect(lastRequest(server)).toMatchObject({ method: 'PATCH', path: '/messages/..%2F..%2Fme' });
    // No encoding keeps these one segment, so nothing is sent for them.
    const before = sent.length;
    // URL parsing takes "%2E%2E" for ".." too, and an empty id would leave an empty segment. The
    // error arrives as a rejected promise, not as a throw from the call itself.
    for (const id of ['..', '.', '']) await expect(api.deleteMessage(id)).rejects.toBeInstanceOf(TypeError);
    expect(sent.length).toBe(before);
    // An ordinary id travels byte for byte.
    await api.listMessages(chatId);
    expect(sent[sent.length - 1].url).toBe(`${server.url}/chats/${chatId}/messages?limit=50`);
  });
});

describe('reading answers by the endpoint rules', () => {
  // Replaces the server's answer to a send, so these tests look at how the client reads a body the
  // server might not produce itself.
  const forceSend = (body: unknown) =>
    server.dev.hooks.force({ method: 'POST', path: `/chats/${chatId}/messages`, status: 200, body });

  // The lenient side of reading: the text 'true' is not true, a missing `created_at` becomes 0, a
  // missing `scheduled_at` becomes null, and fractions are cut, not rounded (12.9 gives 12).
  it.each([
    [
      '"scheduled" is true only for JSON true',
      { id: 'x', scheduled: 'true', scheduled_at: 5 },
      { scheduled: false, scheduledAt: 5 },
    ],
    ['scheduled without a time', { id: 'x', scheduled: true }, { scheduled: true, scheduledAt: null }],
    ['a "message" that is a text is no message', { id: 'x', message: 'hello' }, { message: null, createdAt: 0 }],
    ['fractional times are cut', { id: 'x', created_at: 12.9, scheduled_at: 7.5 }, { createdAt: 12, scheduledAt: 7 }],
  ])('%s', async (_, answer, expected) => {
    forceSend(answer);
    await expect(send('a', 'k')).resolves.toMatchObject(expected);
  });

  // The strict side: a missing `id`, or a present value of the wrong type, fails the whole answer.
  // The text '5' is not converted to a number.
  it.each([
    ['no "id"', { created_at: 1 }],
    ['a time given as text', { id: 'x', created_at: '5' }],
    ['a client id that is a number', { id: 'x', client_id: 5 }],
  ])('a send answer with %s is a type error', async (_, answer) => {
    forceSend(answer);
    // Turns the rejection into a value. Had the send succeeded, `err` would be its result and fail
    // the next check.
    const err = await send('a', 'k').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
  });

  it('react returns "reactions" as it came, or null without it; edit reads edited_at strictly', async () => {
    const { id } = await send('x', 'k');
    server.dev.hooks.force({ method: 'POST', path: `/messages/${id}/react`, status: 200, body: { reactions: 'odd' } });
    // The value is passed on unchecked, even when it is not a list, so callers must check its
    // shape before using it.
    await expect(api.react(id, '🔥', false)).resolves.toBe('odd');
    server.dev.hooks.force({ method: 'POST', path: `/messages/${id}/react`, status: 200, body: {} });
    await expect(api.react(id, '🔥', false)).resolves.toBeNull();
    server.dev.hooks.force({ method: 'PATCH', path: `/messages/${id}`, status: 200, body: {} });
    // An answer without `edited_at` reads 0, which is no time of an edit; the text '9' below is
    // refused.
    await expect(api.editMessage(id, 'y')).resolves.toBe(0);
    server.dev.hooks.force({ method: 'PATCH', path: `/messages/${id}`, status: 200, body: { edited_at: '9' } });
    await expect(api.editMessage(id, 'y')).rejects.toBeInstanceOf(TypeError);
  });

  it('a voter whose user is null keeps its vote time; list members skip non-objects', async () => {
    server.dev.hooks.force({
      method: 'GET',
      path: '/polls/p1/voters',
      status: 200,
      body: { voters: [{ user: null, voted_at: 42 }, 'junk', { user: { id: 'u1' } }] },
    });
    const voters = await api.pollVoters('p1', 2);
    expect(lastUrl().searchParams.get('option')).toBe('2');
    // Three entries give two voters: 'junk' is dropped, the null user stays with its time 42, and
    // the last one, without `voted_at`, gets 0. A position in the answer is therefore not a
    // position in the result.
    expect(voters).toEqual([new PollVoter(null, 42), expect.objectContaining({ votedAt: 0 })]);
    expect(voters[1].user?.id).toBe('u1');
  });
});

describe('posting', () => {
  it('the same idempotency key twice stores one message and answers it again', async () => {
    const first = await send('once', 'same-key');
    const again = await send('once', 'same-key');
    expect(again.id).toBe(first.id);
    expect(again.createdAt).toBe(first.createdAt);
    // The text is the same as before, so it is the key alone that makes this a second message.
    const other = await send('once', 'other-key');
    expect(other.id).not.toBe(first.id);
    // Read from the server's own store: three sends left two messages.
    const bodies = server.dev.state.messages.get(chatId)!.map((m) => m.body);
    expect(bodies).toEqual(['once', 'once']);
  });

  it('new, edited and deleted messages reach the chat stream in their event shapes', async () => {
    const s = await stream(bob);
    const r = await send('hello', 'k1');
    // Events travel on the socket, apart from the HTTP answer, and may come after it. Hence the
    // waiting instead of a direct check.
    await eventually(() => s.events.length === 1);
    expect(s.events[0]).toMatchObject({
      type: 'message.new',
      message: { id: r.id, body: 'hello', client_id: 'k1', sender_id: api.userId },
    });
    // The time from the answer must match the one in the event, so that sender and listeners
    // record the same edit.
    const editedAt = await api.editMessage(r.id, 'hello again');
    await api.deleteMessage(r.id);
    await eventually(() => s.events.length === 3);
    expect(s.events[1]).toEqual({
      type: 'message.edited',
      chat_id: chatId,
      message_id: r.id,
      body: 'hello again',
      edited_at: editedAt,
    });
    expect(s.events[2]).toEqual({ type: 'message.deleted', chat_id: chatId, message_id: r.id, reason: 'deleted' });
    // Deleting does not remove the entry from the history: it stays with its id, marked as deleted
    // and with its body gone.
    const [gone] = await bob.listMessages(chatId);
    expect(gone).toMatchObject({ id: r.id, deleted: true, body: null });
  });

  it.each([
    ['a non-member', (c: { members: Map<string, unknown> }) => c.members.delete(api.userId!), 'NOT_MEMBER', 403],
    ['a suspended chat', (c: { suspended: boolean }) => (c.suspended = true), 'CHAT_SUSPENDED', 403],
    ['a terminated chat', (c: { terminated: boolean }) => (c.terminated = true), 'CHAT_TERMINATED', 403],
  ])('%s cannot post', async (_, change, code, status) => {
    // Changes the server's state directly, as no request is needed for it. The cast lets one call
    // serve three functions with different parameter types.
    change(server.dev.state.chats.get(chatId)! as never);
    await expect(send('x', 'k')).rejects.toMatchObject({ code, status });
  });

  it('rights come from the members map: channel posts and restricted groups', async () => {
    const channel = addChat(server, 'channel', [
      [api.userId!, 'owner'],
      [bob.userId!, 'member'],
    ]);
    await expect(bob.sendMessage(channel.id, 'x', null, 'k')).rejects.toMatchObject({ code: 'CHANNEL_POST_FORBIDDEN' });
    await expect(api.sendMessage(channel.id, 'x', null, 'k')).resolves.toBeInstanceOf(SendMessageResult);
    // Restricts the group made in beforeEach, where bob is a plain member. The channel above needs
    // no such flag: there a member cannot post from the start.
    server.dev.state.chats.get(chatId)!.members_can_post = false;
    await expect(send('x', 'k3', bob)).rejects.toMatchObject({ code: 'POSTING_RESTRICTED' });
    await expect(send('', 'k4')).rejects.toMatchObject({ code: 'EMPTY_MESSAGE', status: 400 });
  });

  it('only the sender edits; the sender or an admin deletes; polls cannot be edited', async () => {
    const mine = await send('mine', 'k1', bob);
    // Owning the chat gives no right to edit. The same message may still be deleted by the owner,
    // as shown a few lines below.
    await expect(api.editMessage(mine.id, 'theirs')).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
    const own = await send('admin post', 'k2');
    await expect(bob.deleteMessage(own.id)).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await expect(api.deleteMessage(mine.id)).resolves.toEqual({ ok: true });
    const poll = await api.sendMessage(chatId, null, null, 'k3', {
      kind: 'poll',
      poll: { question: 'Q?', options: ['a', 'b'], multiple: false, anonymous: true, quiz: false },
    });
    // Asked by the poll's own sender, so the refusal is due to the kind of message and not to
    // rights.
    await expect(api.editMessage(poll.id, 'x')).rejects.toMatchObject({ code: 'POLL_NOT_EDITABLE' });
  });

  it('reactions are counted per user, with by_me for the asker and none on the stream', async () => {
    const s = await stream(api);
    const { id } = await send('react to me', 'k');
    await bob.react(id, '👍', false);
    const mine = await api.react(id, '👍', false);
    // Both users have reacted, so the count is 2. `by_me` depends on who asks: when bob takes his
    // back, his answer shows the remaining reaction with false, because it belongs to `api`.
    expect(mine).toEqual([{ emoji: '👍', count: 2, by_me: true }]);
    const after = await bob.react(id, '👍', true);
    expect(after).toEqual([{ emoji: '👍', count: 1, by_me: false }]);
    // Two reactions and one removal make three events; the last one can be checked only when all
    // are in.
    await eventually(() => s.events.filter((e) => e.type === 'message.reaction').length === 3);
    // One event goes to listeners with different reactions of their own, so it carries no `by_me`.
    // The user id, the emoji and `removed` let a client update its own mark.
    expect(s.events[s.events.length - 1]).toEqual({
      type: 'message.reaction',
      chat_id: chatId,
      message_id: id,
      reactions: [{ emoji: '👍', count: 1 }],
      user_id: bob.userId,
      emoji: '👍',
      removed: true,
    });
    const [msg] = await api.listMessages(chatId);
    // The list is asked for by `api`, whose reaction is the one left, so it is both counted and
    // marked as its own.
    expect([...msg.reactionCounts]).toEqual([['👍', 1]]);
    expect([...msg.myReactions]).toEqual(['👍']);
  });

  it('search finds bodies in the chat, newest first; a report is taken for a readable message', async () => {
    await send('Apple pie', 'k1');
    await send('banana', 'k2');
    const second = await send('apple tart', 'k3');
    // Capitals in the query match "apple" and "Apple" alike, so letter case plays no part. The
    // later message comes first.
    const hits = await api.searchMessages(chatId, 'APPLE');
    expect(hits.map((m) => m.body)).toEqual(['apple tart', 'Apple pie']);
    await expect(api.report('spam', second.id)).resolves.toMatchObject({ ok: true });
    await expect(api.report('spam', 'm_nope')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('pins', () => {
  it('pin, list and unpin, with stream events and the chat summary kept', async () => {
    const s = await stream(bob);
    const { id } = await send('important', 'k');
    await api.pinMessageById(chatId, id);
    const pins = await bob.listPins(chatId);
    expect(pins.map((m) => [m.id, m.pinned])).toEqual([[id, true]]);
    // Besides the pin list, the chat itself keeps a summary with the text and who pinned it.
    expect(server.dev.state.chats.get(chatId)!.extra.pinned).toMatchObject({
      message_id: id,
      body: 'important',
      pinned_by: api.userId,
    });
    // Bob may read the pins, but as a plain member he cannot remove one.
    await expect(bob.unpinMessage(chatId, id)).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await api.unpinMessage(chatId, id);
    await expect(api.listPins(chatId)).resolves.toEqual([]);
    // The unpin event is the last one caused here, so the earlier ones have arrived once it is in.
    await eventually(() => s.events.some((e) => e.type === 'message.unpinned'));
    // The stream was open before the message was sent, so its message.new is filtered out first.
    expect(s.events.filter((e) => e.type !== 'message.new')).toEqual([
      { type: 'message.pinned', chat_id: chatId, message_id: id },
      { type: 'message.unpinned', chat_id: chatId, message_id: id },
    ]);
  });
});

describe('scheduled messages', () => {
  // One hour ahead in whole seconds, the unit the server uses for schedules. That is far enough
  // that nothing falls due during a test.
  const soon = () => Math.floor(Date.now() / 1000) + 3600;

  it('queue, edit, send now: the message enters the history only when sent', async () => {
    const at = soon();
    const r = await api.sendMessage(chatId, 'later', null, 'k', { scheduleAt: at });
    expect(r).toMatchObject({ scheduled: true, scheduledAt: at });
    await expect(api.listMessages(chatId)).resolves.toEqual([]);
    // The queue shows bob nothing although he is in the chat: a waiting message is visible to its
    // sender only.
    await expect(bob.listScheduled(chatId)).resolves.toEqual([]);
    const [queued] = await api.listScheduled(chatId);
    expect(queued).toMatchObject({ id: r.id, scheduled: true, scheduledAt: at });

    const edited = await api.patchScheduled(chatId, r.id, { body: 'later, edited', scheduleAt: at + 60 });
    // The keys follow the client's fixed order, not that of the options object, which names the
    // body first.
    expect(Object.keys(lastRequest(server).body)).toEqual(['schedule_at', 'body']);
    expect(edited).toMatchObject({ body: 'later, edited', scheduledAt: at + 60 });

    // Opened only now, so a message.new event seen below can come only from sending the message
    // early.
    const s = await stream(bob);
    const now = await api.sendScheduledNow(chatId, r.id);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: `/chats/${chatId}/scheduled/${r.id}/send-now`,
      body: {},
    });
    // The message keeps its id when it moves from the queue to the history, so references to it
    // stay valid.
    expect(now).toMatchObject({ id: r.id, scheduled: false, body: 'later, edited' });
    await eventually(() => s.events.some((e) => e.type === 'message.new'));
    await expect(bob.listMessages(chatId)).resolves.toEqual([expect.objectContaining({ id: r.id })]);
    // Once sent, it is no longer in the queue, so a second attempt finds nothing instead of
    // posting twice.
    await expect(api.sendScheduledNow(chatId, r.id)).rejects.toMatchObject({
      code: 'SCHEDULED_NOT_FOUND',
      status: 404,
    });
  });

  it('a message falls due and is sent by itself', async () => {
    const s = await stream(bob);
    // The current second is rounded down before 1 is added, so the wait is at most about one
    // second. The limit of 3000 ms leaves the server time to notice.
    const at = Math.floor(Date.now() / 1000) + 1;
    const r = await api.sendMessage(chatId, 'tick', null, 'k', { scheduleAt: at });
    await eventually(() => s.events.some((e) => e.type === 'message.new'), 3000);
    const [msg] = await bob.listMessages(chatId);
    expect(msg).toMatchObject({ id: r.id, body: 'tick', scheduled: false });
    // The creation time is that of the sending, not that of the queueing.
    expect(msg.createdAt).toBeGreaterThanOrEqual(at);
  });

  // Offsets in seconds from now. 366 × 86400 = 31,622,400 is one day more than a year of 365 days.
  it.each([
    ['in the past', -10],
    ['more than a year ahead', 366 * 86400],
  ])('a time %s is refused', async (_, offset) => {
    const at = Math.floor(Date.now() / 1000) + offset;
    await expect(api.sendMessage(chatId, 'x', null, 'k', { scheduleAt: at })).rejects.toMatchObject({
      code: 'INVALID_SCHEDULE',
    });
  });

  it('deleting from the queue, and a PATCH with nothing given, sends the empty object', async () => {
    const r = await api.sendMessage(chatId, 'x', null, 'k', { scheduleAt: soon() });
    // Without changes the body is still an object, {}, and the server accepts it.
    await api.patchScheduled(chatId, r.id);
    expect(lastRequest(server).body).toEqual({});
    await api.deleteScheduled(chatId, r.id);
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: `/chats/${chatId}/scheduled/${r.id}` });
    await expect(api.listScheduled(chatId)).resolves.toEqual([]);
  });
});

describe('polls', () => {
  // Posts a valid poll with the given fields laid over it; the spread comes last, so they win. The
  // random key keeps two polls from being taken for a repeat of one. The cast allows the malformed
  // polls that the refusal tests need.
  const postPoll = async (poll: Record<string, unknown>) => {
    const r = await api.sendMessage(chatId, null, null, `k-${Math.random()}`, {
      kind: 'poll',
      poll: {
        question: 'Best?',
        options: ['a', 'b', 'c'],
        multiple: false,
        anonymous: false,
        quiz: false,
        ...poll,
      } as never,
    });
    return r.message!.poll!;
  };

  it('votes move, votes count, voters are listed, and a closed poll takes none', async () => {
    const poll = await postPoll({});
    const s = await stream(api);
    let seen = await bob.votePoll(poll.id, 1);
    expect(lastRequest(server).body).toEqual({ option_index: 1 });
    expect(seen).toBeInstanceOf(PollInfo);
    expect(seen).toMatchObject({ myVotes: [1], totalVoters: 1 });
    // A single-choice vote moves: after options 1 and 2 the counts are [0, 0, 1], not [0, 1, 1],
    // and the number of voters stays at one.
    seen = await bob.votePoll(poll.id, 2);
    expect(seen.myVotes).toEqual([2]);
    expect(seen.options.map((o) => o.votes)).toEqual([0, 0, 1]);
    const voters = await api.pollVoters(poll.id, 2);
    expect(voters.map((v) => [v.user?.id, v.votedAt > 0])).toEqual([[bob.userId, true]]);
    // Two votes give two events. Closing comes later in the test, so the last event here is the
    // second vote.
    await eventually(() => s.events.filter((e) => e.type === 'poll.updated').length === 2);
    expect(s.events[s.events.length - 1]).toMatchObject({
      type: 'poll.updated',
      action: 'vote',
      voter_id: bob.userId,
      option_index: 2,
    });

    // Bob has voted but did not post the poll, and he is no admin, so he cannot close it.
    await expect(bob.closePoll(poll.id)).rejects.toMatchObject({ code: 'FORBIDDEN' });
    const closed = await api.closePoll(poll.id);
    expect(lastRequest(server).body).toEqual({});
    expect(closed.closed).toBe(true);
    await expect(bob.votePoll(poll.id, 0)).rejects.toMatchObject({ code: 'POLL_CLOSED' });
  });

  it('a multiple-choice vote toggles its option', async () => {
    const poll = await postPoll({ multiple: true });
    // Options add up here instead of replacing each other: 0 and then 2 gives [0, 2], and voting
    // for 0 again takes it back, leaving [2].
    await bob.votePoll(poll.id, 0);
    expect((await bob.votePoll(poll.id, 2)).myVotes).toEqual([0, 2]);
    expect((await bob.votePoll(poll.id, 0)).myVotes).toEqual([2]);
  });

  it('a quiz shows its answer to those who answered, and takes one answer only', async () => {
    const poll = await postPoll({ quiz: true, correct_option: 1, explanation: 'Because.' });
    // Read before bob has voted. The answer and explanation were stored with the poll but come
    // back as null, so a client cannot show them early.
    const [before] = await bob.listMessages(chatId);
    expect(before.poll).toMatchObject({ correctOption: null, explanation: null });
    // The wrong answer, 0 instead of 1, also reveals the solution. That is why the next vote is
    // refused, unlike in an ordinary poll, where a second vote moves the first.
    const answered = await bob.votePoll(poll.id, 0);
    expect(answered).toMatchObject({ myVotes: [0], myCorrect: false, correctOption: 1, explanation: 'Because.' });
    await expect(bob.votePoll(poll.id, 1)).rejects.toMatchObject({ code: 'ALREADY_VOTED' });
  });

  it('an anonymous poll hides its voters, also on the stream', async () => {
    const poll = await postPoll({ anonymous: true });
    const s = await stream(api);
    await bob.votePoll(poll.id, 0);
    // Asked by `api`, who posted the poll and owns the chat: neither role lifts the anonymity.
    await expect(api.pollVoters(poll.id, 0)).rejects.toMatchObject({ code: 'ANONYMOUS_POLL' });
    await eventually(() => s.events.some((e) => e.type === 'poll.updated'));
    // The event still tells which option was chosen, so counts can be updated, but the voter is
    // null.
    expect(s.events.find((e) => e.type === 'poll.updated')).toMatchObject({ voter_id: null, option_index: 0 });
  });

  // Each case changes one thing in an otherwise valid poll: `options` is replaced as a whole, the
  // quiz lacks `correct_option`, and a question of two spaces counts as empty.
  it.each([
    ['one option', { options: ['only'] }],
    ['a quiz without its answer', { quiz: true }],
    ['an empty question', { question: '  ' }],
  ])('a poll with %s is refused', async (_, poll) => {
    await expect(postPoll(poll)).rejects.toMatchObject({ code: 'INVALID_POLL', status: 400 });
  });
});

it('every failure is an ApiException with the server code', async () => {
  // The chat id does not exist, and the failure still arrives in the common form, with the
  // server's code beside the HTTP status. Callers can therefore branch on `code`.
  const err = await api.listPins('c_missing').catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ApiException);
  expect(err).toMatchObject({ code: 'NOT_FOUND', status: 404 });
});
