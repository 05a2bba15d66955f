/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { ApiException } from '../../../core/api';
import { nodeFetch } from '../../../core/api/__tests__/testServer';
import { SendStatus, type Message } from '../../../core/models';
import type { ChatScreenState } from '../chatScreenState';
import type { WebSocketLike } from '../../../core/api';
import type { ChatNotice } from '../sending';
import { chatServer, screen, signOutAll, signUp, until, type Person } from './serverHarness';

let server: DevServer;
let ada: Person;
let bob: Person;
/**
 * Tests that sign up their own sender replace this with another chat. The helpers below read it
 * when called, so they follow the change, and beforeEach sets it anew.
 */
let chatId: string;
const open: ChatScreenState[] = [];
const people: Person[] = [];

beforeAll(async () => {
  server = await chatServer();
});

beforeEach(async () => {
  server.dev.hooks.reset();
  ada = await signUp(server);
  bob = await signUp(server);
  people.push(ada, bob);
  chatId = await ada.api.createPrivateChat(bob.userId);
});

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so no screen or account
  // carries over into the next test.
  for (const s of open.splice(0)) s.dispose();
  signOutAll(...people.splice(0));
});

afterAll(() => server.stop());

/** A stream that never opens: the answer is the only confirmation. */
const deadSocket = (): WebSocketLike => ({
  readyState: 0,
  onopen: null,
  onmessage: null,
  onerror: null,
  onclose: null,
  send: () => undefined,
  close: () => undefined,
});

/**
 * The screen's callbacks go on filling these arrays after openChat returns, so a test can read
 * them at any later point, in the order things happened.
 */
interface Opened {
  s: ChatScreenState;
  errors: unknown[];
  notices: ChatNotice[];
  opened: unknown[][];
}

/**
 * With a stream it waits for the socket as well as the first load, so frames caused by the test's
 * own sends are not missed. Without one it waits for the load alone, because the dead socket never
 * connects.
 */
async function openChat(p: Person, { stream = true } = {}): Promise<Opened> {
  const errors: unknown[] = [];
  const notices: ChatNotice[] = [];
  const opened: unknown[][] = [];
  const s = screen(
    p,
    { chatId, title: 'Chat', peerId: p === ada ? bob.userId : ada.userId },
    {
      showError: (e) => errors.push(e),
      showNotice: (n) => notices.push(n),
      openScreen: (...route: unknown[]) => {
        opened.push(route);
        return Promise.resolve(undefined);
      },
      ...(stream ? {} : { socketFactory: deadSocket }),
    },
  );
  // Registered before the wait below, so afterEach disposes the screen even if opening times out.
  open.push(s);
  s.open();
  await until(() => !s.loading && (!stream || s.wsConnected), 'the open chat');
  return { s, errors, notices, opened };
}

/** What the server holds for this chat. */
const stored = () => server.dev.state.messages.get(chatId) ?? [];
const storedBodies = () => stored().map((m) => m.body);
/**
 * The path contains the chat id and every test gets a new chat, so the count covers the current
 * test alone.
 */
const posts = () => server.dev.hooks.log.filter((r) => r.method === 'POST' && r.path === `/chats/${chatId}/messages`);
/**
 * Matches on the text and not on the sender, so it finds the other side's copy too and shows a
 * duplicate whatever its id is.
 */
const mine = (s: ChatScreenState, body: string) => s.messages.filter((m) => m.body === body);

function type(s: ChatScreenState, text: string): void {
  s.input.setText(text);
}

describe('sending text', () => {
  it('shows the placeholder at once, then takes the server id; the other side sees it once', async () => {
    const a = await openChat(ada);
    const b = await openChat(bob);
    type(a.s, '  hello bob \n');
    // Not awaited yet: the placeholder and the emptied input must be there as soon as the call
    // returns, before the server has answered.
    const sent = a.s._send();

    // Before any answer: one placeholder, its UUID as id tail, client id and key.
    const p = a.s.messages[0];
    expect(p).toMatchObject({ body: 'hello bob', status: SendStatus.sending, senderId: ada.userId });
    expect(p.id).toBe(`temp-${p.clientId}`);
    expect(p.idempotencyKey).toBe(p.clientId);
    expect(a.s.input.text).toBe('');
    expect(a.s.hasText).toBe(false);

    await sent;
    // p is the object taken from the list earlier. The answer updates it in place, so references
    // held elsewhere see the new id and status.
    expect(p.status).toBe(SendStatus.sent);
    expect(p.id).toBe(stored()[0].id);
    await until(() => mine(b.s, 'hello bob').length === 1, "bob's copy");
    // Frames reach a socket in order: after Bob's typing signal, Ada's own copy has come too.
    b.s._sendTyping();
    await until(() => a.s.peerTyping, "bob's typing signal");
    // Both the post's answer and the stream have delivered this message by now; one entry means
    // that each was matched to the placeholder.
    expect(mine(a.s, 'hello bob')).toEqual([p]);
    expect(mine(b.s, 'hello bob')).toHaveLength(1);
    expect(storedBodies()).toEqual(['hello bob']);
    // The sent message is cached; the chat list's ticks say it is ours.
    expect((await ada.services.messageCache.load(chatId)).map((m) => m.id)).toEqual([p.id]);
    expect(ada.services.lastMessages.ticksFor(chatId)).toMatchObject({ mine: true });
  });

  // JavaScript's trim() does not remove U+0085, so the blank row passes only if the sending code
  // counts that character as white space too.
  it.each([
    ['blank text', ' \n\t\u0085 ', {}],
    ['a suspended chat', 'hi', { suspended: true }],
    ['a channel before its details say one may post', 'hi', { isChannel: true }],
  ])('sends nothing for %s and keeps the text', async (_, text, params) => {
    // The screen is built but not opened, so no chat details are loaded and the given params alone
    // decide whether sending is allowed.
    const s = screen(ada, { chatId, title: 'Chat', ...params }, { socketFactory: deadSocket });
    open.push(s);
    type(s, text);
    await s._send();
    expect(s.messages).toHaveLength(0);
    expect(s.input.text).toBe(text);
    expect(posts()).toHaveLength(0);
  });

  it('sends once when send is tapped twice', async () => {
    const { s } = await openChat(ada);
    type(s, 'only once');
    // The second call starts before the first has its answer. The first has already emptied the
    // input by then, so the second finds nothing to send.
    await Promise.all([s._send(), s._send()]);
    expect(mine(s, 'only once')).toHaveLength(1);
    expect(posts()).toHaveLength(1);
    expect(storedBodies()).toEqual(['only once']);
  });

  it('closes the reply bar at once and sends the reply and the silent flag', async () => {
    // Stored through the API before the screen opens, so the question arrives as history and can
    // be replied to.
    await ada.api.sendMessage(chatId, 'question', null, 'k-question');
    const { s } = await openChat(ada);
    await until(() => s.messages.length === 1, 'the history');
    s.composer.setReplyTo(s.messages[0]);
    type(s, 'answer');
    const sending = s._sendText({ silent: true });
    expect(s.replyTo).toBeNull();
    await sending;
    // The question's own post is in the log as well, so the reply is the last entry. On the server
    // the question stays at index 0, which is why stored()[0] is the expected reply target.
    const [req] = posts().slice(-1);
    expect(req.body).toMatchObject({ body: 'answer', reply_to_id: stored()[0].id, silent: true });
    expect(mine(s, 'answer')[0]).toMatchObject({ replyToId: stored()[0].id, silent: true, status: SendStatus.sent });
  });
});

describe('confirmation', () => {
  it("takes the stream's copy when it comes before the answer, and ends with one message", async () => {
    const gate: { release?: () => void } = {};
    const held = await signUp(server, {
      // The request runs to its end on the server and only its answer is held back, which lets the
      // stream's copy win the race. Creating the chat is not held, as its path does not end in
      // /messages.
      fetch: async (input, init) => {
        const res = await nodeFetch()(input, init);
        if (init?.method === 'POST' && String(input).endsWith('/messages'))
          await new Promise<void>((r) => (gate.release = r));
        return res;
      },
    });
    people.push(held);
    chatId = await held.api.createPrivateChat(bob.userId);
    const { s } = await openChat(held);
    type(s, 'copy first');
    const sending = s._send();
    const p = s.messages[0];
    // The answer is still behind the gate, so the stream is the one thing that can have confirmed
    // the message.
    await until(() => p.status === SendStatus.sent, 'the stream copy');
    expect(p.id).toBe(stored()[0].id);
    // The late answer now names a message that is already confirmed; it has to settle on the same
    // entry and not add a second.
    gate.release!();
    await sending;
    expect(mine(s, 'copy first')).toEqual([p]);
    expect(p.status).toBe(SendStatus.sent);
  });

  it('never turns a message the stream confirmed back to failed when its post fails late', async () => {
    const gate: { fail?: () => void } = {};
    const lossy = await signUp(server, {
      fetch: async (input, init) => {
        const res = await nodeFetch()(input, init);
        if (init?.method === 'POST' && String(input).endsWith('/messages')) {
          await new Promise<void>((r) => (gate.fail = r));
          // Thrown after the server has stored the message, in the form fetch uses for a network
          // failure: the sender sees an error for a post that in fact succeeded.
          throw new TypeError('connection reset');
        }
        return res;
      },
    });
    people.push(lossy);
    chatId = await lossy.api.createPrivateChat(bob.userId);
    const { s, errors } = await openChat(lossy);
    type(s, 'got there');
    const sending = s._send();
    const p = s.messages[0];
    await until(() => p.status === SendStatus.sent, 'the stream copy');
    gate.fail!();
    await sending;
    // The stream's confirmation outranks the later failure. Going back to failed would offer a
    // retry of a message the other side already has.
    expect(p.status).toBe(SendStatus.sent);
    expect(errors).toEqual([]);
    expect(mine(s, 'got there')).toHaveLength(1);
  });
});

/** A client with a short time limit whose requests the server finishes even after the client gave up. */
async function slowClient(): Promise<Person> {
  const p = await signUp(server, {
    timeoutMs: 150,
    // Dropping the signal keeps the client's time limit from cancelling the request: the client
    // stops waiting after 150 ms, while the server still receives and stores the message.
    fetch: (input, init) => nodeFetch()(input, { ...init, signal: undefined }),
  });
  people.push(p);
  return p;
}

describe('failure and retry', () => {
  it('shows failed on a refused post; a retry reuses the keys and the server stores it once', async () => {
    const { s, errors } = await openChat(ada);
    // The forced status is used up by one request, so the retry below reaches the real handler.
    server.dev.hooks.force({ method: 'POST', path: `/chats/${chatId}/messages`, status: 503 });
    type(s, 'try again');
    await s._send();
    const p = s.messages[0];
    expect(p.status).toBe(SendStatus.failed);
    expect(p.id.startsWith('temp-')).toBe(true);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ApiException);

    await Promise.all([s._retry(p), s._retry(p)]); // a double tap posts once
    expect(p.status).toBe(SendStatus.sent);
    expect(p.id).toBe(stored()[0].id);
    expect(storedBodies()).toEqual(['try again']);
    // The refused post is logged too, so two entries are expected: the refusal and one retry. A
    // third would mean that the double tap posted twice.
    const [first, second, third] = posts().map((r) => r.body as Record<string, unknown>);
    expect(third).toBeUndefined();
    expect(second).toMatchObject({ client_id: first.client_id, idempotency_key: first.idempotency_key });
    expect(first.client_id).toBe(p.clientId);
  });

  it('fails a post unanswered within the time limit; the retry gets the stored message back, not a second one', async () => {
    const slow = await slowClient();
    chatId = await slow.api.createPrivateChat(bob.userId);
    // Without a stream no copy can confirm the message early, so it is still failed when the retry
    // runs.
    const { s, errors } = await openChat(slow, { stream: false });
    // 300 ms is twice the client's limit of 150 ms, so the client gives up first and the store
    // happens afterwards.
    server.dev.hooks.delay({ method: 'POST', path: `/chats/${chatId}/messages`, ms: 300 });
    type(s, 'slow one');
    await s._send();
    const p = s.messages[0];
    expect(p.status).toBe(SendStatus.failed);
    expect((errors[0] as ApiException).code).toBe('NETWORK');

    // The retry has to meet a message that is already stored; sent sooner, it could overtake the
    // delayed first post.
    await until(() => stored().length === 1, 'the late store');
    await s._retry(p);
    expect(p.status).toBe(SendStatus.sent);
    expect(p.id).toBe(stored()[0].id);
    expect(storedBodies()).toEqual(['slow one']);
    expect(posts()).toHaveLength(2);
  });

  it("turns a timed-out message sent when the stream's copy arrives", async () => {
    const slow = await slowClient();
    chatId = await slow.api.createPrivateChat(bob.userId);
    const { s } = await openChat(slow);
    // The client marks the message failed at about 150 ms; the server stores it at about 300 ms,
    // and the stream then brings the copy that corrects the status.
    server.dev.hooks.delay({ method: 'POST', path: `/chats/${chatId}/messages`, ms: 300 });
    type(s, 'late copy');
    await s._send();
    const p = s.messages[0];
    expect(p.status).toBe(SendStatus.failed);
    await until(() => p.status === SendStatus.sent, 'the copy');
    expect(p.id).toBe(stored()[0].id);
    expect(mine(s, 'late copy')).toEqual([p]);
  });

  it('disables the composer when the server says the chat is suspended', async () => {
    const { s, errors } = await openChat(ada);
    // Changed directly in the server's state, so the screen learns of it from the refused post.
    server.dev.state.chats.get(chatId)!.suspended = true;
    type(s, 'anyone?');
    await s._send();
    expect(s.messages[0].status).toBe(SendStatus.failed);
    expect(s).toMatchObject({ suspended: true, terminated: false, _blocked: true });
    expect((errors[0] as ApiException).code).toBe('CHAT_SUSPENDED');
    type(s, 'and now?');
    await s._send();
    // The count stays at the one refused post: the second send stops at the blocked composer
    // before any request.
    expect(posts()).toHaveLength(1);
  });

  it('says premium is needed instead of an error when premium emoji are refused', async () => {
    const { s, errors, notices, opened } = await openChat(ada);
    server.dev.hooks.force({
      method: 'POST',
      path: `/chats/${chatId}/messages`,
      status: 403,
      body: { error: { code: 'PREMIUM_REQUIRED', message: 'Premium needed' } },
    });
    type(s, ':selvor_premium_heart:');
    await s._send();
    expect(s.messages[0].status).toBe(SendStatus.failed);
    // The refusal still marks the message failed, but it is shown as a notice with an action in
    // place of the general error.
    expect(errors).toEqual([]);
    expect(notices).toEqual([
      { text: 'Premium emojis need Quellit Premium.', action: { label: 'Get Premium', onPress: expect.any(Function) } },
    ]);
    notices[0].action!.onPress();
    expect(opened).toEqual([['PremiumScreen']]);
  });

  it('changes nothing and shows nothing when the screen closed before the answer', async () => {
    const { s, errors } = await openChat(ada);
    server.dev.hooks.delay({ method: 'POST', path: `/chats/${chatId}/messages`, ms: 100 });
    type(s, 'bye');
    const sending = s._send();
    const p: Message = s.messages[0];
    // The post is held for 100 ms, so the screen closes while it is under way. afterEach disposes
    // this screen again, so dispose has to bear a second call.
    s.dispose();
    await sending;
    // Nothing may be written once the screen is closed: the status stays as it was and the cache
    // gets no entry.
    expect(p.status).toBe(SendStatus.sending);
    expect(errors).toEqual([]);
    expect(await ada.services.messageCache.load(chatId)).toEqual([]);
  });
});

describe('scheduled text', () => {
  it('adds nothing to the list and says when it will go out', async () => {
    const { s, notices, opened } = await openChat(ada);
    // Schedule times are whole seconds since the epoch, not milliseconds; this one is an hour
    // ahead.
    const at = Math.floor(Date.now() / 1000) + 3600;
    type(s, 'later');
    await s._sendText({ scheduleAt: at });
    expect(s.messages).toHaveLength(0);
    expect(stored()[0]).toMatchObject({
      body: 'later',
      extra: expect.objectContaining({ scheduled: true, scheduled_at: at }),
    });
    // The text is compared as a template with its {time} slot unfilled.
    expect(notices[0]).toMatchObject({ text: 'Message scheduled for {time}' });
    // The details now count the waiting message, so the banner shows it.
    await until(() => s.chat?.scheduledCount === 1, 'the count');
    expect(notices[0].action?.label).toBe('View');
    notices[0].action!.onPress();
    expect(opened).toEqual([['ScheduledMessagesScreen', { chatId }]]);
  });

  it('puts the text back when scheduling fails', async () => {
    const { s, errors } = await openChat(ada);
    type(s, 'in the past');
    // 5 means five seconds after the epoch, long past, so the server refuses it. No placeholder
    // holds a scheduled text, so without being put back it would be lost.
    await s._sendText({ scheduleAt: 5 });
    expect(s.input.text).toBe('in the past');
    expect((errors[0] as ApiException).code).toBe('INVALID_SCHEDULE');
  });

  it('keeps what was typed meanwhile when scheduling fails', async () => {
    const { s, errors } = await openChat(ada);
    server.dev.hooks.delay({ method: 'POST', path: `/chats/${chatId}/messages`, ms: 50 });
    type(s, 'in the past');
    const sending = s._sendText({ scheduleAt: 5 });
    // Typed after sending emptied the input and before the refusal arrives. The failed text may
    // return only to an empty input, or it would overwrite this.
    type(s, 'something new');
    await sending;
    expect(s.input.text).toBe('something new');
    expect((errors[0] as ApiException).code).toBe('INVALID_SCHEDULE');
  });
});
