/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { ApiException, type ApiClient } from '../../../core/api';
import { PublicUser, type PublicChat } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { NewChatScreenState, type NewChatOptions } from '../newChatState';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';

/**
 * The hook before each test assigns all of these again, so no test sees the server, the session or
 * the recorded calls of another.
 */
let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let replace: jest.Mock<Promise<unknown>, [string, object?]>;
let showError: jest.Mock<void, [unknown]>;

/**
 * These ids must belong to accounts the server knows: creating a chat with them succeeds below,
 * while the unknown id `u_nobody` is answered with NOT_FOUND.
 */
const ada = new PublicUser({ id: 'u_ada', displayName: 'Ada Lovelace', username: 'ada_lovelace' });
const alan = new PublicUser({ id: 'u_alan', displayName: 'Alan Turing', username: 'alan_turing' });

// The log is emptied last, after signing in, so that `requests()` begins with the first call the
// test itself causes. Setting the length to 0 keeps the same array in the hooks.
beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  replace = jest.fn<Promise<unknown>, [string, object?]>(async () => undefined);
  showError = jest.fn();
  server.dev.hooks.reset();
  server.dev.hooks.log.length = 0;
});

// The tokens go first, so the client holds no session by the time its server is gone.
afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * The options are spread last, so a test can add its own dialogs or replace either mock. Without
 * `groupMode` the screen starts in message mode, and channel tests must still call
 * `switchToChannel()`.
 */
function screen(groupMode = false, options: NewChatOptions = {}): NewChatScreenState {
  return new NewChatScreenState(services, groupMode, { replace, showError, ...options });
}

const requests = () =>
  server.dev.hooks.log
    .filter((r) => !r.path.startsWith('/__test'))
    .map((r) => `${r.method} ${r.path.replace(/^\/(chats|media\/upload)\/[^/]+/, '/$1/*')}`);
/**
 * Reads the server's own state rather than the client's, so a group counts even when the screen
 * never opened it. Saved chats are left out, since they would otherwise count as rooms the user
 * owns.
 */
const roomsOwned = () =>
  [...server.dev.state.chats.values()].filter((c) => c.type !== 'saved' && c.members.get(me)?.role === 'owner');
/**
 * Searches a reversed copy, because `reverse()` works in place and would turn the log itself
 * around. The path must match exactly, and the result is undefined when no such request was made.
 */
const lastBody = (method: string, path: string) =>
  [...server.dev.hooks.log].reverse().find((r) => r.method === method && r.path === path)?.body;
/**
 * Each call builds a new array of 68 bytes, four fixed ones and then 0 to 63, so comparisons with
 * it go by content and not by identity.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 64 }, (_, i) => i)]);

describe('groups', () => {
  it('without a photo: one create call, then the group opens in place of the screen', async () => {
    const s = screen(true);
    s.setTitle('  Builders ');
    // Alan is chosen before Ada, against the alphabet, so the expected `member_ids` show that the
    // order of choosing is what gets sent.
    s.setSelected(alan, true);
    s.setSelected(ada, true);
    await s._createGroup();
    expect(requests()).toEqual(['POST /chats']);
    // The title arrives trimmed, and the username and description left blank have no key in the
    // body at all.
    expect(lastBody('POST', '/chats')).toEqual({ type: 'group', title: 'Builders', member_ids: ['u_alan', 'u_ada'] });
    const [room] = roomsOwned();
    expect(replace).toHaveBeenCalledWith('ChatScreen', {
      chatId: room.id,
      title: 'Builders',
      isGroup: true,
      isChannel: false,
      isSaved: false,
      peerId: null,
      suspended: false,
      terminated: false,
      verified: false,
      isPreview: false,
    });
    expect(s.busy).toBe(false);
  });

  it('with a photo: create, upload, cache and avatar change, in that order', async () => {
    const s = screen(true, { pickPhoto: async () => jpeg() });
    await s._pickPhoto();
    s.setTitle('Pictured');
    s.setSelected(ada, true);
    await s._createGroup();
    // The order follows from what each step needs: the avatar change is addressed to the chat made
    // first and can name the photo only once its upload is complete.
    expect(requests()).toEqual([
      'POST /chats',
      'POST /media/upload-init',
      'PUT /media/upload/*',
      'POST /media/complete',
      'PATCH /chats/*',
    ]);
    const [room] = roomsOwned();
    expect(room.avatar_media_id).not.toBeNull();
    // The picked bytes must be found in the cache under the same media id that the server stored
    // for the group.
    expect(await services.mediaCache.get(room.avatar_media_id!)).toEqual(jpeg());
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a failed photo step after creation: a second press finishes that group instead of making another', async () => {
    const s = screen(true, { pickPhoto: async () => jpeg() });
    await s._pickPhoto();
    s.setTitle('Once only');
    s.setSelected(ada, true);
    // Creation comes before the upload, so this single refusal strikes when the group already
    // exists but has no photo. With `times: 1` the second press gets through.
    server.dev.hooks.force({ method: 'POST', path: '/media/upload-init', status: 500, times: 1 });
    await s._createGroup();
    expect(showError).toHaveBeenCalledWith(expect.any(ApiException));
    expect(replace).not.toHaveBeenCalled();
    // The group is on the server although the screen did not open it. The state has to remember
    // it, or the next press would create a second one.
    expect(roomsOwned()).toHaveLength(1);
    expect(s.title).toBe('Once only');
    expect(s.busy).toBe(false);

    await s._createGroup();
    expect(roomsOwned()).toHaveLength(1);
    expect(requests().filter((r) => r === 'POST /chats')).toHaveLength(1);
    const [room] = roomsOwned();
    expect(room.avatar_media_id).not.toBeNull();
    expect(replace).toHaveBeenCalledWith('ChatScreen', expect.objectContaining({ chatId: room.id, isGroup: true }));
  });

  // The flag picks both the starting mode and the create method, so groups and channels go through
  // the same retry rules.
  it.each([
    ['group', true],
    ['channel', false],
  ])(
    'a %s retried after its photo failed gets what the user changed since, checked first, then its photo',
    async (_, group) => {
      const s = screen(group, { pickPhoto: async () => jpeg() });
      if (!group) s.switchToChannel();
      await s._pickPhoto();
      s.setTitle('First name');
      s.setUsername('first_name');
      s.setDescription('First words');
      s.setSelected(ada, true);
      server.dev.hooks.force({ method: 'POST', path: '/media/upload-init', status: 500, times: 1 });
      await (group ? s._createGroup() : s._createChannel());
      expect(replace).not.toHaveBeenCalled();
      // Taken after the first press, this is the chat the retry must finish; its id is compared
      // again at the end.
      const [room] = roomsOwned();

      // A bad username is said again and nothing is sent.
      s.setUsername('no');
      // Cleared so that the empty list below speaks for the second press alone; the first one has
      // already logged its create and upload calls.
      server.dev.hooks.log.length = 0;
      await (group ? s._createGroup() : s._createChannel());
      // The shared tail of the message is matched, since it starts with "Group" or "Channel"
      // depending on the row.
      expect(showError).toHaveBeenLastCalledWith(expect.stringContaining('username: at least 5 characters'));
      expect(requests()).toEqual([]);

      s.setTitle('  Second name ');
      s.setUsername('Second_Name');
      s.setDescription('');
      // A new group with nobody chosen would be refused, but the retry goes through with an empty
      // selection. No call about members appears in the list below either.
      s.setSelected(ada, false);
      await (group ? s._createGroup() : s._createChannel());
      // The first PATCH carries the edited texts and the last one the avatar. There is no second
      // `POST /chats`, and the upload starts over because it had failed at its first step.
      expect(requests()).toEqual([
        'PATCH /chats/*',
        'POST /media/upload-init',
        'PUT /media/upload/*',
        'POST /media/complete',
        'PATCH /chats/*',
      ]);
      expect(roomsOwned()).toHaveLength(1);
      const stored = server.dev.state.chats.get(room.id)!;
      // The retry cleans the texts like a first attempt: the title is trimmed, `Second_Name` is
      // lowercased, and the emptied description is stored as null instead of keeping "First
      // words".
      expect([stored.title, stored.username, stored.description]).toEqual(['Second name', 'second_name', null]);
      expect(stored.avatar_media_id).not.toBeNull();
      expect(replace).toHaveBeenCalledWith(
        'ChatScreen',
        expect.objectContaining({ chatId: room.id, title: 'Second name', isGroup: group, isChannel: !group }),
      );
    },
  );

  it('a failed avatar change is retried without a second upload', async () => {
    const s = screen(true, { pickPhoto: async () => jpeg() });
    await s._pickPhoto();
    s.setTitle('Patchy');
    s.setSelected(ada, true);
    // In this flow the only PATCH of the first press is the avatar change, so the failure comes
    // after the upload has completed.
    server.dev.hooks.force({ method: 'PATCH', path: '/chats/*', status: 503, times: 1 });
    await s._createGroup();
    expect(replace).not.toHaveBeenCalled();
    await s._createGroup();
    expect(requests().filter((r) => r === 'POST /media/upload-init')).toHaveLength(1);
    // One refused and one repeated avatar change make two. Nothing was edited between the presses,
    // so a needless PATCH of the texts would show up here as a third.
    expect(requests().filter((r) => r === 'PATCH /chats/*')).toHaveLength(2);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('form checks', () => {
  // The row with no members and a bad username expects the member message, so members are checked
  // before the username. The usernames fail by length (4 and 33 characters), by a leading digit
  // and by a hyphen. The channel rows have no members and still reach their own checks.
  it.each([
    ['group', '   ', [ada], '', 'Give the group a name.'],
    ['group', 'Name', [], 'bad name', 'Pick at least one member.'],
    ['group', 'Name', [ada], 'abcd', 'Group username: at least 5 characters, letters, numbers and _ only.'],
    ['group', 'Name', [ada], '1abcde', 'Group username: at least 5 characters, letters, numbers and _ only.'],
    ['group', 'Name', [ada], 'a'.repeat(33), 'Group username: at least 5 characters, letters, numbers and _ only.'],
    ['channel', '', [], '', 'Give the channel a name.'],
    ['channel', 'News', [], 'ab-cde', 'Channel username: at least 5 characters, letters, numbers and _ only.'],
  ] as const)('%s titled %j with %j and username %j: %s', async (kind, title, members, username, message) => {
    const s = screen(kind === 'group');
    if (kind === 'channel') s.switchToChannel();
    s.setTitle(title);
    s.setUsername(username);
    for (const m of members) s.setSelected(m, true);
    await (kind === 'group' ? s._createGroup() : s._createChannel());
    expect(showError).toHaveBeenCalledWith(message);
    expect(requests()).toEqual([]);
  });

  // These are the accepted edges, 5 and 32 characters. The first row shows that spaces around the
  // name and capitals are not errors: they are trimmed and lowercased before sending.
  it.each([
    ['  Team_Five ', 'team_five'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['abcde', 'abcde'],
  ])('the username %j is sent as %j', async (typed, sent) => {
    const s = screen(true);
    s.setTitle('Named');
    s.setUsername(typed);
    s.setDescription('  About us  ');
    s.setSelected(ada, true);
    await s._createGroup();
    expect(showError).not.toHaveBeenCalled();
    expect(lastBody('POST', '/chats')).toEqual({
      type: 'group',
      title: 'Named',
      member_ids: ['u_ada'],
      username: sent,
      description: 'About us',
    });
  });

  it('the description keeps at most 255 characters', () => {
    const s = screen(true);
    // The cut happens when the text is set, not when it is sent: 300 characters go in and 255 are
    // kept.
    s.setDescription('x'.repeat(300));
    expect(s.description).toHaveLength(255);
  });
});

describe('channels', () => {
  it('can be made with nobody: no member list is sent, and it opens as a channel', async () => {
    const s = screen();
    s.switchToChannel();
    expect(s.mode).toBe('channel');
    s.setTitle('Broadcast');
    await s._createChannel();
    // With nobody chosen, `member_ids` is missing from the body rather than sent as an empty list.
    expect(lastBody('POST', '/chats')).toEqual({ type: 'channel', title: 'Broadcast' });
    expect(replace).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ title: 'Broadcast', isChannel: true, isGroup: false }),
    );
  });
});

describe('private chats', () => {
  it('opens the chat with the person and keeps its peer; failures are shown and the screen stays', async () => {
    const s = screen();
    s.tapPerson(ada);
    // The tap gives nothing to await, so the test polls until the navigation mock has been called.
    await until(() => replace.mock.calls.length === 1, 'the chat to open');
    // The test cannot know the chat id beforehand, so it takes the first entry of the peer cache;
    // the next line proves that it is the chat with Ada.
    const chatId = services.userCache.chatPeers.keys().next().value!;
    expect(services.userCache.peerIdForChat(chatId)).toBe('u_ada');
    expect(replace).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId, title: 'Ada Lovelace', peerId: 'u_ada', isGroup: false }),
    );

    await s._startPrivate(new PublicUser({ id: 'u_nobody' }));
    expect(showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'NOT_FOUND' }));
    // Still the one call from the successful tap: the failed start added none.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(s.busy).toBe(false);
  });
});

describe('joining by invite link', () => {
  // The token sits in the middle of a sentence and ends at the space, so reading the whole text or
  // its tail would give a wrong one.
  const pasted = 'Come along: quellit://join/engineersDemoInvite01 see you';

  it('finds the token in the pasted text, asks with the preview, joins and opens the group', async () => {
    const asked: PublicChat[] = [];
    const s = screen(false, {
      askInviteLink: async () => pasted,
      confirmJoin: async (chat) => {
        asked.push(chat);
        // Checked while the question is open: the screen stays busy from the preview until the
        // answer, not just during the requests.
        expect(s.busy).toBe(true);
        return true;
      },
    });
    await s._joinByInvite();
    expect(asked.map((c) => c.id)).toEqual(['c_group']);
    // The preview is a plain GET that changes no membership; only the confirmed answer leads to
    // the POST.
    expect(requests()).toEqual(['GET /invites/engineersDemoInvite01', 'POST /invites/engineersDemoInvite01/join']);
    expect(server.dev.state.chats.get('c_group')!.members.has(me)).toBe(true);
    expect(replace).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_group', title: 'Engineers', isGroup: true, isChannel: false }),
    );
    expect(s.busy).toBe(false);
  });

  it('a cancelled confirmation joins nothing and clears busy', async () => {
    const s = screen(false, { askInviteLink: async () => pasted, confirmJoin: async () => false });
    await s._joinByInvite();
    expect(requests()).toEqual(['GET /invites/engineersDemoInvite01']);
    expect(s.busy).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });

  // A bare word without the link around it is refused just like ordinary text, and so is empty
  // input. The check runs on the device, before any preview is requested.
  it.each(['no link here', 'shorttoken', ''])(
    '%j is not an invite link: said so, nothing asked of the server',
    async (text) => {
      const s = screen(false, { askInviteLink: async () => text });
      await s._joinByInvite();
      expect(showError).toHaveBeenCalledWith('That does not look like a Quellit invite link.');
      expect(requests()).toEqual([]);
    },
  );

  it('a refused preview shows the error', async () => {
    // This text has the form of an invite, so it passes the local check and the server refuses it.
    // No `confirmJoin` is given, because the preview fails before there is anything to confirm.
    const s = screen(false, { askInviteLink: async () => 'quellit://join/doesNotExistToken99' });
    await s._joinByInvite();
    expect(showError).toHaveBeenCalledWith(expect.any(ApiException));
    expect(replace).not.toHaveBeenCalled();
    expect(s.busy).toBe(false);
  });
});
