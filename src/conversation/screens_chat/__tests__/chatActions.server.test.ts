/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { ApiException, newUuid } from '../../../core/api';
import type { ChatQuestion } from '../chatActions';
import type { ChatScreenState } from '../chatScreenState';
import type { ChatNotice } from '../sending';
import { chatServer, screen, signOutAll, signUp, until, type Person } from './serverHarness';

let server: DevServer;
let owner: Person;
let reader: Person;
let channelId: string;
let notices: ChatNotice[];
let errors: unknown[];
let questions: ChatQuestion[];
/**
 * Read at the moment the question is asked, so a test can build its screen first and then set this
 * to false to play a "no".
 */
let answer: boolean;
let closed: number;
const open: ChatScreenState[] = [];

beforeAll(async () => {
  server = await chatServer();
});

beforeEach(async () => {
  owner = await signUp(server);
  reader = await signUp(server);
  channelId = await owner.api.createChannel('Daily news', [reader.userId]);
  notices = [];
  errors = [];
  questions = [];
  answer = true;
  closed = 0;
  // Comes after the sign-ups and the channel creation, so the test body starts from freshly reset
  // hooks, with no forced status waiting from an earlier test.
  server.dev.hooks.reset();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its screens, so the next test's cleanup does
  // not meet them again. Screens go before the sign-out of the people they act for.
  for (const s of open.splice(0)) s.dispose();
  signOutAll(owner, reader);
});

afterAll(() => server.stop());

/** The reader's view of the channel, with its details loaded. */
async function readerScreen(): Promise<ChatScreenState> {
  const s = screen(
    reader,
    { chatId: channelId, title: 'Daily news', isChannel: true },
    {
      showNotice: (n) => notices.push(n),
      showError: (e) => errors.push(e),
      confirm: async (q) => {
        questions.push(q);
        return answer;
      },
      close: () => closed++,
    },
  );
  open.push(s);
  s.open();
  // Waits for both flags: with `chat` still null, a check such as `s.chat?.muted` would read
  // undefined, and with `loading` set the first page would still be on its way.
  await until(() => s.chat !== null && !s.loading, 'the channel details');
  return s;
}

/**
 * Reads the membership from the server's own state, so the tests compare what was stored with what
 * the screen shows. Gives undefined once the person has left.
 */
const member = (p: Person) => server.dev.state.chats.get(channelId)?.members.get(p.userId);

describe('muting from the channel bar', () => {
  it('mutes, then unmutes, saying so and reloading the details each time', async () => {
    const s = await readerScreen();
    await s._toggleMute();
    expect(member(reader)?.muted).toBe(true);
    expect(notices.map((n) => n.text)).toEqual(['Muted']);
    // The awaited call covers the request and the notice; the reloaded details may arrive later,
    // so they are polled for. Without this wait the second toggle could still see the old `muted`
    // value and mute again.
    await until(() => s.chat?.muted === true, 'the muted details');

    await s._toggleMute();
    expect(member(reader)?.muted).toBe(false);
    expect(notices.map((n) => n.text)).toEqual(['Muted', 'Unmuted']);
    await until(() => s.chat?.muted === false, 'the unmuted details');
  });

  it('shows a refused change and says nothing else', async () => {
    const s = await readerScreen();
    // Fails one mute request and then stops. The member's flag staying false below shows that the
    // forced status took the place of the change and did not merely hide its answer.
    server.dev.hooks.force({ method: 'POST', path: `/chats/${channelId}/mute`, status: 500, times: 1 });
    await s._toggleMute();
    expect(errors).toEqual([expect.any(ApiException)]);
    expect(notices).toEqual([]);
    expect(member(reader)?.muted).toBe(false);
  });
});

describe('leaving', () => {
  it('asks with the channel name; a no leaves nothing', async () => {
    const s = await readerScreen();
    answer = false;
    await s._leaveChat();
    // The message keeps its `{title}` placeholder and the name travels in `values`, so the
    // sentence can be translated before the name is put in.
    expect(questions).toEqual([
      {
        title: 'Leave channel?',
        message: 'You will stop receiving messages from {title}.',
        values: { title: 'Daily news' },
        confirmLabel: 'Leave',
      },
    ]);
    expect(member(reader)).toBeDefined();
    expect(closed).toBe(0);
  });

  it('a yes leaves and closes the conversation', async () => {
    const s = await readerScreen();
    await s._leaveChat();
    expect(member(reader)).toBeUndefined();
    expect(closed).toBe(1);
  });

  it('a refused leave is shown and the conversation stays', async () => {
    const s = await readerScreen();
    server.dev.hooks.force({ method: 'POST', path: `/chats/${channelId}/leave`, status: 503, times: 1 });
    await s._leaveChat();
    // The error must arrive without a close: closing may follow only a leave that the server
    // accepted, or the user would lose the screen of a channel they still belong to.
    expect(errors).toEqual([expect.any(ApiException)]);
    expect(member(reader)).toBeDefined();
    expect(closed).toBe(0);
  });
});

describe('reactions', () => {
  it('a tap adds the reaction, a second takes it back; a failure changes nothing', async () => {
    await owner.api.sendMessage(channelId, 'big news', newUuid(), newUuid());
    const s = await readerScreen();
    // The catch-up at the stream's open replaces the loaded copies: the post is taken after it.
    await until(() => s.messages.length === 1 && s.wsConnected && !s.history.reloading, 'the post');
    const post = s.messages[0];
    // Reactions are written into this same Message object, so its identity does not tell that
    // anything changed. The revision has to grow instead.
    const before = post.revision;

    await s._react(post, '🔥');
    expect([...post.reactionCounts]).toEqual([['🔥', 1]]);
    expect(post.myReactions.has('🔥')).toBe(true);
    expect(post.revision).toBeGreaterThan(before);

    server.dev.hooks.force({ method: 'POST', path: `/messages/${post.id}/react`, status: 500, times: 1 });
    await s._react(post, '🔥');
    expect(errors).toEqual([expect.any(ApiException)]);
    // The failed tap was a removal, so the count must still be 1 and the reaction still the
    // reader's own. The next tap is then a removal again and ends at an empty list; had the
    // failure flipped the local state, it would add.
    expect([...post.reactionCounts]).toEqual([['🔥', 1]]);

    await s._react(post, '🔥');
    expect([...post.reactionCounts]).toEqual([]);
    expect(post.myReactions.size).toBe(0);

    // A double tap: one request, not two of the same kind.
    await Promise.all([s._react(post, '👍'), s._react(post, '👍')]);
    // Filtered by emoji as well as path, because the 🔥 taps above went to the same path.
    expect(
      server.dev.hooks.log.filter(
        (r) => r.path === `/messages/${post.id}/react` && (r.body as { emoji?: string }).emoji === '👍',
      ),
    ).toHaveLength(1);
    // A count of 1 also shows that the second tap did not undo the first.
    expect([...post.reactionCounts]).toEqual([['👍', 1]]);
  });
});
