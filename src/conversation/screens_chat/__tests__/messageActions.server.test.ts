/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { reportsOf } from '../../../../devserver/routes/messages';
import { ApiException, newUuid } from '../../../core/api';
import { SendStatus, type Message } from '../../../core/models';
import type { ChatQuestion } from '../chatActions';
import type { ChatScreenState } from '../chatScreenState';
import type { TextQuestion } from '../messageActions';
import type { ChatNotice } from '../sending';
import { chatServer, ready, screen, signOutAll, signUp, until, type Person } from './serverHarness';

/**
 * One server serves all the tests, while the people, the group and the recorders below are
 * replaced before each test, so nothing left in an older group reaches a newer one.
 */
let server: DevServer;
let ada: Person;
let bob: Person;
let groupId: string;
let errors: unknown[];
let notices: ChatNotice[];
let questions: (ChatQuestion | TextQuestion)[];
/**
 * What the fake text prompt answers; null stands for a cancel. It is read at the moment of asking,
 * so a test can change it between two calls on the same screen.
 */
let textAnswer: string | null;
let copied: string[];
/**
 * Screens opened by groupScreen, kept so that afterEach can dispose of them even when a test fails
 * halfway.
 */
const open: ChatScreenState[] = [];

beforeAll(async () => {
  server = await chatServer();
});

beforeEach(async () => {
  ada = await signUp(server);
  bob = await signUp(server);
  // Ada creates the group, which makes her its owner and Bob a plain member. The permission tests
  // below rest on these two roles.
  groupId = await ada.api.createGroupChat('Crew', [bob.userId]);
  errors = [];
  notices = [];
  questions = [];
  textAnswer = null;
  copied = [];
  // Comes after the sign-ups and the group's creation, so a test starts with hooks that were reset
  // once its own setup was over.
  server.dev.hooks.reset();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no screen is disposed of again
  // after a later test. The screens go before their users are signed out.
  for (const s of open.splice(0)) s.dispose();
  signOutAll(ada, bob);
});

afterAll(() => server.stop());

/**
 * Opens the group as the given person, with the dialogs and messages of the screen replaced by
 * recorders. It returns only once the chat itself is loaded, because tests read things such as
 * _canPin straight away.
 */
async function groupScreen(p: Person): Promise<ChatScreenState> {
  const s = screen(
    p,
    { chatId: groupId, title: 'Crew', isGroup: true },
    {
      showError: (e) => errors.push(e),
      showNotice: (n) => notices.push(n),
      // The question is recorded and then always accepted, so a test of a confirmed action needs
      // no further step.
      confirm: async (q) => {
        questions.push(q);
        return true;
      },
      askText: async (q) => {
        questions.push(q);
        return textAnswer;
      },
      copyText: async (t) => {
        copied.push(t);
      },
    },
  );
  open.push(s);
  s.open();
  await until(() => ready(s) && s.chat !== null, 'the group');
  return s;
}

/**
 * Sends through the person's API instead of the screen, so the author and the viewer can differ.
 * The result is the object held by the screen's store, which lets a test watch the screen's
 * actions change that same instance.
 */
async function posted(p: Person, body: string, s: ChatScreenState): Promise<Message> {
  const { id } = await p.api.sendMessage(groupId, body, newUuid(), newUuid());
  // The server answering the sender does not mean that this screen has the message yet, so wait
  // for its id to appear in the store.
  await until(() => s.store.byId(id) !== undefined, 'the message');
  return s.store.byId(id)!;
}

/**
 * Errors of another type become their text, so an unexpected failure shows up readably in the
 * comparison instead of as undefined.
 */
const codeOf = (e: unknown) => (e instanceof ApiException ? e.code : String(e));

describe('editing', () => {
  it('saves the trimmed text and the edit time; an empty answer or a cancel sends nothing', async () => {
    const s = await groupScreen(bob);
    const m = await posted(bob, 'frist', s);
    // Spaces only: trimming leaves nothing, so this must count as an empty answer and not as a new
    // body.
    textAnswer = '   ';
    await s._editMessage(m);
    textAnswer = null;
    await s._editMessage(m);
    // Checked once after both attempts, so a request from either the blank answer or the cancel
    // would raise the count.
    expect(server.dev.hooks.count('PATCH', `/messages/${m.id}`)).toBe(0);
    expect(questions[0]).toMatchObject({ title: 'Edit message', initial: 'frist', confirmLabel: 'Save' });

    textAnswer = '  first  ';
    await s._editMessage(m);
    // The edit is applied to the object already in the store, so m shows it without being fetched
    // again.
    expect(m.body).toBe('first');
    expect(m.editedAt).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('a refused edit leaves the message as it was', async () => {
    const s = await groupScreen(bob);
    const m = await posted(bob, 'mine', s);
    // Only the edit of this one message is made to fail; the message itself was stored normally
    // just before.
    server.dev.hooks.force({ method: 'PATCH', path: `/messages/${m.id}`, status: 500 });
    textAnswer = 'changed';
    await s._editMessage(m);
    expect(m.body).toBe('mine');
    // Still null means the failed attempt left no edited mark behind, not even with the old text
    // restored.
    expect(m.editedAt).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('the server lets only the author edit, even a group owner', async () => {
    const s = await groupScreen(ada);
    const m = await posted(bob, 'his', s);
    textAnswer = 'hers';
    // Calls the action directly, without going through the menu, so the request does go out and
    // the refusal comes from the server.
    await s._editMessage(m);
    expect(errors.map(codeOf)).toEqual(['FORBIDDEN']);
    expect(m.body).toBe('his');
  });
});

describe('deleting', () => {
  it('an admin deletes a member’s message for everyone after asking', async () => {
    const s = await groupScreen(ada);
    const m = await posted(bob, 'oops', s);
    await s._deleteMessage(m);
    // Comparing the whole list also proves that the user was asked exactly once.
    expect(questions).toEqual([
      { title: 'Delete message?', message: 'This deletes the message for everyone.', confirmLabel: 'Delete' },
    ]);
    expect(m.deleted).toBe(true);
    expect(m.body).toBeNull();
    // Looks into the server's own record too, since the bubble alone could look deleted without
    // the deletion having been stored.
    const stored = server.dev.state.messages.get(groupId)?.find((x) => x.id === m.id);
    expect(stored?.extra.deleted).toBe(true);
  });

  it('a member may not delete the owner’s message: the refusal is shown, nothing changes', async () => {
    const s = await groupScreen(bob);
    const m = await posted(ada, 'rules', s);
    await s._deleteMessage(m);
    expect(errors.map(codeOf)).toEqual(['FORBIDDEN']);
    expect(m.deleted).toBe(false);
    expect(m.body).toBe('rules');
  });

  it('a failed message the server never stored is dropped here, with its bytes, without a request', async () => {
    const s = await groupScreen(bob);
    // With the send refused, the message stays in the list as failed and the server has no record
    // of it.
    server.dev.hooks.force({ method: 'POST', path: `/chats/${groupId}/messages`, status: 500 });
    s.input.setText('lost');
    await s._send();
    // The list runs newest first, so the message just sent is at index 0.
    const failed = s.messages[0];
    expect(failed.status).toBe(SendStatus.failed);
    // A text message has no bytes of its own. They are added by hand, on the message and in the
    // media cache under its id, so that the delete has both places to clear.
    failed.pendingBytes = new Uint8Array([1, 2]);
    await bob.services.mediaCache.put(failed.id, failed.pendingBytes);
    // The forced failure may have reported an error of its own; emptying the list makes the last
    // check speak for the delete alone.
    errors = [];
    server.dev.hooks.reset();

    await s._deleteMessage(failed);
    expect(s.messages).not.toContain(failed);
    expect(failed.pendingBytes).toBeNull();
    expect(await bob.services.mediaCache.get(failed.id)).toBeNull();
    expect(server.dev.hooks.log.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(errors).toEqual([]);
    // Gone from the kept list too, so a reload does not bring it back.
    const cached = await bob.services.messageCache.load(groupId);
    expect(cached.map((m) => m.id)).not.toContain(failed.id);
  });
});

describe('reporting, copying and pinning', () => {
  it('an empty reason sends the default, and the user is told', async () => {
    const s = await groupScreen(bob);
    const m = await posted(ada, 'spam', s);
    textAnswer = '  ';
    await s._reportMessage(m);
    // The reason of two spaces is trimmed to nothing and replaced by the default text, so the
    // report is still sent, unlike an edit with a blank answer.
    expect(reportsOf(server.dev).map((r) => [r.target_id, r.reason])).toEqual([[m.id, 'Reported from app']]);
    expect(notices.map((n) => n.text)).toEqual(['Report sent. Quellit staff will review it.']);
  });

  it('copies the plain text: markup and premium tokens flattened', async () => {
    const s = await groupScreen(bob);
    const m = await posted(ada, '**bold** and `code` :selvor_premium_fire:', s);
    await s.messageActions.copy(m);
    // The asterisks and backquotes are gone, and the token has turned into an ordinary emoji that
    // can be pasted anywhere.
    expect(copied).toEqual(['bold and code 🔥']);
    expect(notices.map((n) => n.text)).toEqual(['Message copied']);
  });

  it('an owner pins and unpins, the bubble following the server', async () => {
    const s = await groupScreen(ada);
    const m = await posted(bob, 'read this', s);
    expect(s._canPin).toBe(true);
    await s._togglePin(m);
    expect(m.pinned).toBe(true);
    // A function and not a value, so each check reads the server's record afresh after the toggle
    // before it.
    const stored = () => server.dev.state.messages.get(groupId)?.find((x) => x.id === m.id);
    expect(stored()?.extra.pinned).toBe(true);
    await s._togglePin(m);
    expect(m.pinned).toBe(false);
    // Unpinning leaves no flag on the record, so the check is for undefined and not for false.
    expect(stored()?.extra.pinned).toBeUndefined();
  });

  it('a member of a group may not pin', async () => {
    const s = await groupScreen(bob);
    expect(s._canPin).toBe(false);
  });
});

describe('polls', () => {
  // Ada is always the creator, whichever screen is passed in, so Bob votes and tries to close as
  // someone else. The right answer is index 1, Oslo, which makes a vote for index 0 a wrong one.
  async function quiz(s: ChatScreenState, anonymous = false): Promise<Message> {
    const { id } = await ada.api.sendMessage(groupId, 'Capital?', newUuid(), newUuid(), {
      kind: 'poll',
      poll: {
        question: 'Capital?',
        options: ['Rome', 'Oslo'],
        multiple: false,
        anonymous,
        quiz: true,
        correct_option: 1,
      },
    });
    await until(() => s.store.byId(id) !== undefined, 'the poll');
    return s.store.byId(id)!;
  }

  it('a vote shows the returned poll; a quiz takes one answer; a closed poll takes none', async () => {
    const s = await groupScreen(bob);
    const m = await quiz(s);
    await s._vote(m, 0);
    expect(m.poll?.myVotes).toEqual([0]);
    // The right answer is known to the voter even though the vote for index 0 missed it.
    expect(m.poll?.correctOption).toBe(1);
    expect(m.poll?.totalVoters).toBe(1);

    // Kept to compare by identity: a refused vote must leave the very same poll object in place,
    // not an equal copy.
    const before = m.poll;
    await s._vote(m, 1);
    expect(errors.map(codeOf)).toEqual(['ALREADY_VOTED']);
    expect(m.poll).toBe(before);

    const adaScreen = await groupScreen(ada);
    // Ada's screen has its own store, so hers is a different object from m although both carry the
    // same id. It is there at once because groupScreen waited for the load.
    const hers = adaScreen.store.byId(m.id)!;
    await adaScreen._closePoll(hers);
    expect(hers.poll?.closed).toBe(true);
    // Votes through the API directly, so the refusal is the server's own and does not depend on
    // what the screen would allow.
    await expect(ada.api.votePoll(hers.poll!.id, 0)).rejects.toMatchObject({ code: 'POLL_CLOSED' });
  });

  it('a member who did not create the poll may not close it; an anonymous poll has no voters list', async () => {
    const s = await groupScreen(bob);
    const m = await quiz(s, true);
    // Bob is neither the creator nor the owner. The request is sent anyway, and the server's
    // refusal leaves the poll open.
    await s._closePoll(m);
    expect(errors.map(codeOf)).toEqual(['FORBIDDEN']);
    expect(m.poll?.closed).toBe(false);
    await expect(bob.api.pollVoters(m.poll!.id, 0)).rejects.toMatchObject({ code: 'ANONYMOUS_POLL' });
  });
});
