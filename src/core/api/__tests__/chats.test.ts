/** @jest-environment ./jest/nodeEnv.js */
import { ApiClient, PatchChatOptions } from '..';
import type { DevServer } from '../../../../devserver';
import type { DevChat } from '../../../../devserver/state';
import { ChatSummary, parseInviteToken } from '../../models';
import { eventually, lastRequest, openInbox, signInUser } from './people';
import { signedIn } from './testServer';

/**
 * Shared by the whole suite and reassigned before each test, so code that runs while the tests are
 * being collected, such as the it.each tables, can reach them only through functions called later.
 */
let server: DevServer;
let api: ApiClient;
let me: string;
let dm: DevChat;
/**
 * Further accounts opened by a test. The array is constant, so teardown must empty it or clients
 * of one test would leak into the next.
 */
const clients: ApiClient[] = [];
/**
 * Whole seconds, the unit in which the tests set created_at, last_read_at and expires_at in the
 * store.
 */
const now = () => Math.floor(Date.now() / 1000);

// Each test gets its own server, a signed-in user and one private chat with Ada. The hooks are
// reset last, after sign-in and seeding, so that a test starts from a clean set.
beforeEach(async () => {
  ({ server, api } = await signedIn());
  me = api.userId!;
  const s = server.dev.state;
  const t = now();
  dm = s.addChat({ type: 'private' }, [
    [me, 'member'],
    ['u_ada', 'member'],
  ]);
  // The ages are spread out so that a read mark can fall clearly between two messages: 300, 200,
  // 100 and 50 seconds ago, the one at 100 being the reader's own. Unread counts below depend on
  // these offsets.
  s.addMessage(dm.id, 'u_ada', 'one', { created_at: t - 300 });
  s.addMessage(dm.id, 'u_ada', 'two', { created_at: t - 200 });
  s.addMessage(dm.id, me, 'mine', { created_at: t - 100 });
  s.addMessage(dm.id, 'u_ada', 'three', { created_at: t - 50 });
  server.dev.hooks.reset();
});

afterEach(async () => {
  // splice(0) hands over the extra clients and empties the array in one step. Tokens are cleared
  // while the server is still running; stopping it comes last.
  for (const c of [api, ...clients.splice(0)]) c.clearTokens();
  await server.stop();
});

/**
 * Signs in one more user on the current server and registers the client for teardown. Tests should
 * get extra users here, as a client made directly would not have its tokens cleared.
 */
async function another(): Promise<ApiClient> {
  const c = await signInUser(server);
  clients.push(c);
  return c;
}

/**
 * Reads the chat as the list shows it to the main user. This sends a GET /chats of its own, which
 * becomes the server's last request, so a check with expectSent has to come before it. A missing
 * row throws with the id instead of failing later on undefined.
 */
const rowOf = async (id: string): Promise<ChatSummary> => {
  const row = (await api.listChats()).find((c) => c.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
};

/** Exact body, keys in the order sent. */
function expectSent(method: string, path: string, body: Record<string, unknown>): void {
  // Only the latest request is looked at, so this must directly follow the call under test.
  // Requests without a body are expected as an empty object.
  const req = lastRequest(server);
  expect({ method: req.method, path: req.path }).toEqual({ method, path });
  expect(req.body).toEqual(body);
  // toEqual ignores key order, so the key lists are compared separately: title before username and
  // username before title would pass the line above but not this one. Only top-level keys are
  // covered.
  expect(Object.keys(req.body)).toEqual(Object.keys(body));
}

describe('chat list', () => {
  it('builds rows with peer, last message and unread count, and the saved chat', async () => {
    const chats = await api.listChats();
    expectSent('GET', '/chats', {});
    // The test user has two rows although the setup adds only the private chat; the saved chat is
    // there without being created here.
    expect(chats.map((c) => c.type).sort()).toEqual(['private', 'saved']);
    const row = chats.find((c) => c.id === dm.id)!;
    expect(row.peer?.id).toBe('u_ada');
    expect(row.peer?.displayName).toBe('Ada Lovelace');
    expect(row).toMatchObject({
      unread: 3,
      lastBody: 'three',
      archived: false,
      muted: false,
      pinnedAt: null,
      folderId: null,
    });
    expect(row.lastMessage).toMatchObject({ body: 'three', senderId: 'u_ada', senderName: 'Ada Lovelace' });
    expect(row.lastAt).toBe(row.lastMessage?.createdAt);

    // Only messages after the read mark, and not the reader's own, count.
    dm.members.get(me)!.last_read_at = now() - 150;
    // With the mark 150 seconds back, "one" (300) and "two" (200) are read, "mine" (100) is newer
    // but the reader's own, and "three" (50) is left, giving 1. A slow run moves the mark later,
    // yet it stays between 200 and 50 for well over a minute.
    expect((await rowOf(dm.id)).unread).toBe(1);
  });

  it('reads a list answer without "chats" as empty and skips entries that are not objects', async () => {
    server.dev.hooks.force({ path: '/chats', status: 200, body: {} });
    expect(await api.listChats()).toEqual([]);
    server.dev.hooks.force({ path: '/chats', status: 200, body: { chats: [1, { id: 'c1' }, null] } });
    // The number and the null are dropped, while an object with nothing but an id still makes a
    // row.
    expect((await api.listChats()).map((c) => c.id)).toEqual(['c1']);
  });

  // Computed once when the tests are collected, since the table needs it before any setup has run.
  // An hour ahead leaves it in the future when isMuted() is asked.
  const until = now() + 3600;
  // Columns: title, call, last path segment, exact body, and a check on the row read back. A timed
  // mute leaves muted false and sets mutedUntil, so only isMuted() tells the full state; muted
  // alone stands for a mute without end.
  it.each<[string, (id: string) => Promise<unknown>, string, Record<string, unknown>, (r: ChatSummary) => void]>([
    ['markRead', (id) => api.markRead(id), 'read', {}, (r) => expect(r.unread).toBe(0)],
    ['muteChat for good', (id) => api.muteChat(id, true), 'mute', { muted: true }, (r) => expect(r.muted).toBe(true)],
    [
      'muteChat until a time',
      (id) => api.muteChat(id, true, { mutedUntil: until }),
      'mute',
      { muted: true, muted_until: until },
      (r) => expect([r.muted, r.mutedUntil, r.isMuted()]).toEqual([false, until, true]),
    ],
    [
      'muteChat off ignores the time',
      (id) => api.muteChat(id, false, { mutedUntil: until }),
      'mute',
      { muted: false },
      (r) => expect(r.isMuted()).toBe(false),
    ],
    [
      'archiveChat',
      (id) => api.archiveChat(id, true),
      'archive',
      { archived: true },
      (r) => expect(r.archived).toBe(true),
    ],
    [
      'pinChat',
      (id) => api.pinChat(id, true),
      'pin-chat',
      { pinned: true },
      (r) => expect(r.pinnedAt).toBeGreaterThan(0),
    ],
    [
      'setChatFolder with none',
      (id) => api.setChatFolder(id, null),
      'folder',
      { folder_id: null },
      (r) => expect(r.folderId).toBeNull(),
    ],
  ])('%s', async (_, call, suffix, body, check) => {
    await call(dm.id);
    // Must come before rowOf, whose own list request would otherwise be the one inspected.
    expectSent('POST', `/chats/${dm.id}/${suffix}`, body);
    expect(lastRequest(server).status).toBe(200);
    check(await rowOf(dm.id));
  });

  // Both flags are set first so that turning them off has something to undo. Unpinning must bring
  // pinnedAt back to null, not to 0.
  it('unpins and unarchives again', async () => {
    await api.pinChat(dm.id, true);
    await api.archiveChat(dm.id, true);
    await api.pinChat(dm.id, false);
    await api.archiveChat(dm.id, false);
    expect(await rowOf(dm.id)).toMatchObject({ pinnedAt: null, archived: false });
  });
});

describe('creating and changing chats', () => {
  // The bodies differ by kind: a group sends member_ids even when empty and places it before
  // username, while a channel leaves it out when nobody is picked and places it last. Descriptions
  // and user names that are not given are omitted.
  it.each<[string, () => Promise<string>, Record<string, unknown>]>([
    [
      'a group with nobody picked',
      () => api.createGroupChat('Team', []),
      { type: 'group', title: 'Team', member_ids: [] },
    ],
    [
      'a group with everything',
      () => api.createGroupChat('Team', ['u_ada'], 'team_public', 'About us'),
      { type: 'group', title: 'Team', member_ids: ['u_ada'], username: 'team_public', description: 'About us' },
    ],
    ['a channel with nobody picked', () => api.createChannel('News', []), { type: 'channel', title: 'News' }],
    [
      'a channel with everything',
      () => api.createChannel('News', ['u_ada'], 'news_public', 'Daily'),
      { type: 'channel', title: 'News', username: 'news_public', description: 'Daily', member_ids: ['u_ada'] },
    ],
  ])('%s', async (_, create, body) => {
    const id = await create();
    expectSent('POST', '/chats', body);
    const chat = await api.getChat(id);
    expectSent('GET', `/chats/${id}`, {});
    expect(chat).toMatchObject({ id, type: body.type, title: body.title, isOwner: true, role: 'owner' });
    // The creator counts as a member: with u_ada picked this is 1 + 1 = 2, and with no member_ids
    // in the body it is 1 + 0 = 1.
    expect(chat.memberCount).toBe(1 + ((body.member_ids as string[] | undefined)?.length ?? 0));
  });

  // Creating a private chat is get-or-create: for Ada the id of the seeded chat comes back, for
  // u_alan a new chat is stored. The body carries only the user id, without a type.
  it('opens the one private chat of two people', async () => {
    expect(await api.createPrivateChat('u_ada')).toBe(dm.id);
    expectSent('POST', '/chats', { user_id: 'u_ada' });
    const fresh = await api.createPrivateChat('u_alan');
    expect(server.dev.state.chats.get(fresh)?.members.has('u_alan')).toBe(true);
    await expect(api.createPrivateChat('u_nobody')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('fails with a type error when the creation answer has no id', async () => {
    server.dev.hooks.force({ path: '/chats', method: 'POST', status: 200, body: { chat: {} } });
    await expect(api.createGroupChat('T', [])).rejects.toBeInstanceOf(TypeError);
  });

  // An option left out is not sent, whereas null is sent and clears the value. The last row lists
  // its options in exactly the reverse of the expected order, which shows that the sent order
  // comes from patchChat and not from the caller's object.
  it.each<[string, PatchChatOptions, Record<string, unknown>]>([
    ['no options', {}, {}],
    ['auto-delete turned off', { autoDeleteSeconds: null }, { auto_delete_seconds: null }],
    ['a cleared user name wins over a new one', { clearUsername: true, username: 'ignored_name' }, { username: null }],
    ['a cleared description wins too', { clearDescription: true, description: 'ignored' }, { description: null }],
    [
      'everything, in order',
      {
        membersCanPost: false,
        historyVisible: false,
        autoDeleteSeconds: 86400,
        avatarMediaId: 'm_pic',
        description: 'D',
        username: 'renamed_team',
        title: 'T2',
      },
      {
        title: 'T2',
        username: 'renamed_team',
        description: 'D',
        avatar_media_id: 'm_pic',
        auto_delete_seconds: 86400,
        history_visible: false,
        members_can_post: false,
      },
    ],
  ])('patchChat with %s', async (_, options, body) => {
    // Starts with a user name and a description so that clearing them, or leaving them alone with
    // an empty patch, is a real case.
    const id = await api.createGroupChat('Team', [], 'team_public', 'About');
    const chat = await api.patchChat(id, options);
    expectSent('PATCH', `/chats/${id}`, body);
    const stored = server.dev.state.chats.get(id)!;
    // Tests for the key and not for its value, because null is itself an expected result for a
    // cleared user name.
    if ('username' in body) expect(chat.username).toBe(body.username);
    // Compares both the parsed answer and the server's stored chat, so the timer must have been
    // saved and not merely echoed.
    if ('auto_delete_seconds' in body)
      expect([chat.autoDeleteSeconds, stored.auto_delete_seconds]).toEqual([
        body.auto_delete_seconds,
        body.auto_delete_seconds,
      ]);
    if ('members_can_post' in body)
      expect(chat).toMatchObject({ title: 'T2', historyVisible: false, membersCanPost: false, avatarMediaId: 'm_pic' });
    // An empty patch is still sent as a PATCH with an empty body and must leave the chat as it was
    // created.
    if (Object.keys(body).length === 0)
      expect(chat).toMatchObject({ title: 'Team', username: 'team_public', description: 'About' });
  });

  it('lets either side of a private chat set its auto-delete timer, and nothing else', async () => {
    expect(await api.patchChat(dm.id, { autoDeleteSeconds: 3600 })).toMatchObject({
      id: dm.id,
      autoDeleteSeconds: 3600,
    });
    await expect(api.patchChat(dm.id, { title: 'Nope' })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    // Read from the store to show that the refused title changed nothing and the earlier 3600
    // seconds survived.
    expect(server.dev.state.chats.get(dm.id)).toMatchObject({ title: null, auto_delete_seconds: 3600 });
  });

  it('reads an answer without "chat" as the asked-for chat with its defaults', async () => {
    server.dev.hooks.force({ path: `/chats/${dm.id}`, status: 200, body: {} });
    // With no chat object at all, the requested id is filled in and the remaining fields take
    // defaults.
    expect(await api.getChat(dm.id)).toMatchObject({ id: dm.id, type: 'group', memberCount: 0, isMember: false });
    server.dev.hooks.force({ path: `/chats/${dm.id}`, status: 200, body: { chat: { title: 'no id' } } });
    // The fallback does not reach into a chat object that is present: one without an id is
    // rejected, even though the caller's id is known.
    await expect(api.getChat(dm.id)).rejects.toBeInstanceOf(TypeError);
  });

  // Contrasts a group without a user name, which an outsider can neither read nor join, with a
  // channel that has one, which can be read before joining. Joining the channel gives the member
  // role but no right to post or to edit.
  it('checks membership and rights', async () => {
    const bob = await another();
    const closed = await api.createGroupChat('Closed', []);
    await expect(bob.getChat(closed)).rejects.toMatchObject({ code: 'NOT_MEMBER', status: 403 });
    await expect(bob.joinChat(closed)).rejects.toMatchObject({ code: 'NOT_PUBLIC' });
    const open = await api.createChannel('Open', [], 'open_channel', null);
    expect(await bob.getChat(open)).toMatchObject({ isMember: false, canPost: false });
    expect(await bob.joinChat(open)).toMatchObject({ id: open, isMember: true, role: 'member', canPost: false });
    await expect(bob.patchChat(open, { title: 'Mine now' })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await expect(api.leaveChat(open)).rejects.toMatchObject({ code: 'OWNER_CANNOT_LEAVE' });
    await bob.leaveChat(open);
    expectSent('POST', `/chats/${open}/leave`, {});
    // Checked in the store, because an outsider can read this channel anyway and a successful
    // getChat would prove nothing about membership.
    expect(server.dev.state.chats.get(open)?.members.has(bob.userId!)).toBe(false);
  });

  it('clears the history and deletes chats', async () => {
    await api.clearChatHistory(dm.id);
    expectSent('POST', `/chats/${dm.id}/clear-history`, {});
    // Clearing keeps the row in the list and empties it; only the delete below takes the row away.
    expect(await rowOf(dm.id)).toMatchObject({ lastMessage: null, unread: 0 });
    await api.deleteChat(dm.id);
    expectSent('POST', `/chats/${dm.id}/delete`, {});
    expect((await api.listChats()).some((c) => c.id === dm.id)).toBe(false);
  });
});

describe('members', () => {
  it('adds, lists, promotes and removes members', async () => {
    const bob = await another();
    const id = await api.createGroupChat('Team', ['u_ada']);
    const added = await api.addMembers(id, [bob.userId!, 'u_ada', 'u_nobody']);
    expectSent('POST', `/chats/${id}/members`, { user_ids: [bob.userId!, 'u_ada', 'u_nobody'] });
    // One call may succeed in part: of three ids only Bob is new, so added is 1, and the other two
    // come back with a reason instead of failing the request.
    expect(added.added).toBe(1);
    expect(added.skipped.map((s) => [s.userId, s.reason])).toEqual([
      ['u_ada', 'already_member'],
      ['u_nobody', 'not_found'],
    ]);

    const list = await api.listMembers(id);
    expectSent('GET', `/chats/${id}/members`, {});
    expect(list.memberCount).toBe(3);
    expect(list.restricted).toBe(false);
    // Owner, Ada, Bob is the order in which they entered the chat, and it is compared as a
    // sequence.
    expect(list.members.map((m) => [m.user?.id, m.role])).toEqual([
      [me, 'owner'],
      ['u_ada', 'member'],
      [bob.userId, 'member'],
    ]);

    // Listing invites serves as a probe for admin rights: refused while Bob is a plain member,
    // answered with an empty list once he is promoted.
    await expect(bob.listInvites(id)).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await api.setMemberRole(id, bob.userId!, 'admin');
    expectSent('POST', `/chats/${id}/members/${bob.userId}/role`, { role: 'admin' });
    expect(await bob.listInvites(id)).toEqual([]);
    // An admin may not remove another admin or the owner.
    await expect(bob.removeMember(id, me)).rejects.toMatchObject({ code: 'FORBIDDEN' });

    // A removal without options sends ban as false and lets Ada be added again. She has to be back
    // before the second removal, whose ban then makes the next add skip her.
    await api.removeMember(id, 'u_ada');
    expectSent('POST', `/chats/${id}/members/u_ada/remove`, { ban: false });
    await api.addMembers(id, ['u_ada']);
    await api.removeMember(id, 'u_ada', { ban: true });
    expectSent('POST', `/chats/${id}/members/u_ada/remove`, { ban: true });
    expect((await api.addMembers(id, ['u_ada'])).skipped.map((s) => s.reason)).toEqual(['banned']);
  });

  it('shows channel subscribers to admins only', async () => {
    const bob = await another();
    const id = await api.createChannel('News', [bob.userId!]);
    // A plain subscriber gets the true count, the owner plus Bob, but an empty member array;
    // restricted tells this apart from a channel that really has nobody to show.
    expect(await bob.listMembers(id)).toMatchObject({ memberCount: 2, members: [], restricted: true });
    expect((await api.listMembers(id)).members).toHaveLength(2);
  });

  // TypeError in the last column marks a row that must be rejected; otherwise it is the partial
  // result to match. A count of 3.7 is cut to 3 and the text 'true' does not count as true, but a
  // count given as text is an error and is not converted.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['nothing', {}, { memberCount: 0, members: [], restricted: false }],
    [
      'a fractional count and a text flag',
      { member_count: 3.7, restricted: 'true', members: [{ role: 'admin' }, 'x'] },
      { memberCount: 3, restricted: false },
    ],
    ['a count as text', { member_count: '3' }, TypeError],
  ])('a member list answer with %s', async (_, body, expected) => {
    server.dev.hooks.force({ path: `/chats/${dm.id}/members`, status: 200, body });
    const run = api.listMembers(dm.id);
    if (expected === TypeError) await expect(run).rejects.toBeInstanceOf(TypeError);
    else expect(await run).toMatchObject(expected as object);
  });

  // Missing strings become empty, so even an empty skipped entry is kept, and null for the list
  // reads as no entries. A count in text form is rejected here as well.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a skipped entry without reason',
      { added: 2, skipped: [{ user_id: 'u1' }, {}] },
      {
        added: 2,
        skipped: [
          { reason: '', userId: 'u1' },
          { reason: '', userId: '' },
        ],
      },
    ],
    ['no count', { skipped: null }, { added: 0, skipped: [] }],
    ['a count as text', { added: '1' }, TypeError],
  ])('an add-members answer with %s', async (_, body, expected) => {
    // The method is named because listing and adding members share this path.
    server.dev.hooks.force({ path: `/chats/${dm.id}/members`, method: 'POST', status: 200, body });
    const run = api.addMembers(dm.id, ['u1']);
    if (expected === TypeError) await expect(run).rejects.toBeInstanceOf(TypeError);
    else expect(await run).toMatchObject(expected as object);
  });
});

describe('invite links', () => {
  // A null limit is left out of the body instead of being sent as null.
  it.each<[string, number | null, number | null, Record<string, unknown>]>([
    ['neither limit', null, null, {}],
    ['both limits', 3600, 2, { expires_in: 3600, max_uses: 2 }],
    ['a use limit only', null, 5, { max_uses: 5 }],
  ])('createInvite with %s', async (_, expiresIn, maxUses, body) => {
    const id = await api.createGroupChat('Team', []);
    const inv = await api.createInvite(id, expiresIn, maxUses);
    expectSent('POST', `/chats/${id}/invite-links`, body);
    expect(parseInviteToken(inv.link)).toBe(inv.token);
    expect(inv.maxUses).toBe(maxUses);
    // Only whether an expiry exists is compared, since its exact value depends on the server's
    // clock at the time of the call.
    expect(inv.expiresAt === null).toBe(expiresIn === null);
    expect((await api.listInvites(id)).map((i) => i.token)).toEqual([inv.token]);
  });

  it('previews, joins, counts uses and stops at the limit', async () => {
    const id = await api.createGroupChat('Team', []);
    const inv = await api.createInvite(id, null, 2);
    // The awaits in the array run one after another, so the three sign-ins do not overlap.
    const [bob, carol, dave] = [await another(), await another(), await another()];
    expect(await bob.invitePreview(inv.token)).toMatchObject({ id, title: 'Team', isMember: false });
    expectSent('GET', `/invites/${inv.token}`, {});
    expect(await bob.joinInvite(inv.token)).toMatchObject({ id, isMember: true });
    expectSent('POST', `/invites/${inv.token}/join`, {});
    // Joining again while already a member succeeds without using up the link. Bob's two joins
    // count as 1 and Carol's makes 2, which is the limit, so Dave is the first to be refused.
    await bob.joinInvite(inv.token);
    await carol.joinInvite(inv.token);
    expect((await api.listInvites(id))[0].uses).toBe(2);
    await expect(dave.joinInvite(inv.token)).rejects.toMatchObject({ code: 'INVITE_EXHAUSTED', status: 410 });
    expect(server.dev.state.chats.get(id)?.members.has(dave.userId!)).toBe(false);
  });

  it('refuses expired, revoked and banned uses', async () => {
    const id = await api.createGroupChat('Team', []);
    const bob = await another();
    const old = await api.createInvite(id, 60, null);
    // Moves the stored expiry one second into the past, which spares the test from waiting out the
    // 60 seconds.
    server.dev.state.invites.get(old.token)!.expires_at = now() - 1;
    await expect(bob.invitePreview(old.token)).rejects.toMatchObject({ code: 'INVITE_EXPIRED' });

    const inv = await api.createInvite(id, null, null);
    await bob.joinInvite(inv.token);
    await api.removeMember(id, bob.userId!, { ban: true });
    // Tried while the link is still valid, so that the ban alone causes the refusal. The link is
    // revoked only afterwards, because a revoked one answers with a different code.
    await expect(bob.joinInvite(inv.token)).rejects.toMatchObject({ code: 'BANNED' });

    await api.revokeInvite(id, inv.token);
    expectSent('DELETE', `/chats/${id}/invite-links/${inv.token}`, {});
    await expect(bob.invitePreview(inv.token)).rejects.toMatchObject({ code: 'INVITE_INVALID', status: 404 });
  });

  it('reads an invite answer without a chat as a type error, for no chat id is known', async () => {
    server.dev.hooks.force({ path: '/invites/sometokensometoken', status: 200, body: {} });
    await expect(api.invitePreview('sometokensometoken')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('folders', () => {
  it('creates, fills, renames and deletes a folder', async () => {
    const f = await api.createFolder('Work');
    expectSent('POST', '/folders', { name: 'Work' });
    expect(f).toMatchObject({ name: 'Work', chatCount: 0 });

    await api.setChatFolder(dm.id, f.id);
    expectSent('POST', `/chats/${dm.id}/folder`, { folder_id: f.id });
    expect((await rowOf(dm.id)).folderId).toBe(f.id);
    const folders = await api.listFolders();
    expectSent('GET', '/folders', {});
    // The count went from 0 at creation to 1 through setChatFolder alone.
    expect(folders.map((x) => [x.id, x.name, x.chatCount])).toEqual([[f.id, 'Work', 1]]);

    expect(await api.renameFolder(f.id, 'Office')).toMatchObject({ id: f.id, name: 'Office' });
    expectSent('PATCH', `/folders/${f.id}`, { name: 'Office' });

    await api.deleteFolder(f.id);
    expectSent('DELETE', `/folders/${f.id}`, {});
    expect(await api.listFolders()).toEqual([]);
    // Deleting a folder keeps its chats: the row is still found and merely has no folder any more.
    expect((await rowOf(dm.id)).folderId).toBeNull();
  });

  // A folder owned by another user is answered like one that does not exist, with NOT_FOUND and
  // not FORBIDDEN, for filing as well as renaming.
  it("cannot file a chat into someone else's folder", async () => {
    const bob = await another();
    const theirs = await bob.createFolder('Theirs');
    await expect(api.setChatFolder(dm.id, theirs.id)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await expect(api.renameFolder(theirs.id, 'Mine')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('inbox events', () => {
  it('tells every member of a changed chat, and only the user of their own flags', async () => {
    const bob = await another();
    // Both sockets must be open before the group is created, or the first events would be missed
    // and the totals below would not add up.
    const [mine, bobs] = [await openInbox(server, api), await openInbox(server, bob)];
    const id = await api.createGroupChat('Team', []);
    await api.addMembers(id, [bob.userId!]);
    // Bob hears of the group only once he is added; its creation, before he was a member, brings
    // him nothing.
    await eventually(() => bobs.events.length === 1);
    expect(bobs.events).toEqual([{ type: 'chat.updated', chat_id: id }]);

    await api.archiveChat(id, true);
    await api.patchChat(id, { title: 'Renamed' });
    await api.removeMember(id, bob.userId!);
    // Frames keep their order per socket, so once these have arrived nothing else is on its way.
    await eventually(() => bobs.events.length >= 3 && mine.events.length >= 5);
    // The owner expects five events: create, add, archive, rename, remove. Bob expects three: add,
    // rename and his own removal, as archiving is the owner's private flag. The wait above accepts
    // more than that, and this short pause lets a surplus frame arrive so the exact lengths can
    // catch it.
    await new Promise((r) => setTimeout(r, 30));
    expect(mine.events).toHaveLength(5);
    expect(bobs.events).toHaveLength(3);
    expect([...mine.events, ...bobs.events].every((e) => e.type === 'chat.updated' && e.chat_id === id)).toBe(true);
    mine.close();
    bobs.close();
  });
});

describe('path segments', () => {
  // Unescaped, these ids would change the route: '/chats/../me' resolves to '/me', and '?' or '#'
  // would end the path. Escaped, '../me' travels as '..%2Fme'.
  it.each(['../me', 'a?b#c', 'x/../y'])('a chat id like %p reaches the chat routes as one segment', async (odd) => {
    // Put into the store directly, since an id chosen by the test is needed here.
    server.dev.state.addChat({ id: odd, type: 'group', title: 'Odd' }, [[me, 'owner']]);
    const chat = await api.getChat(odd);
    expect(chat).toMatchObject({ id: odd, title: 'Odd' });
    expectSent('GET', `/chats/${encodeURIComponent(odd)}`, {});

    await api.markRead(odd);
    expectSent('POST', `/chats/${encodeURIComponent(odd)}/read`, {});
    // Looks at the member entry in the store, which shows that the server decoded the segment back
    // to the same odd id.
    expect(server.dev.state.chats.get(odd)?.members.get(me)?.last_read_at).toBeGreaterThan(0);

    // No such member exists, so the outcome is ignored; only the address that went out matters.
    // Unescaped, the dots would have climbed out of the members path.
    await api.removeMember(odd, '../../me').catch(() => undefined);
    expect(lastRequest(server).path).toBe(`/chats/${encodeURIComponent(odd)}/members/..%2F..%2Fme/remove`);
  });

  it('an invite token from a pasted link cannot reach another route', async () => {
    // The error code is that of an unknown invite, so the request did land on the join route.
    // Unescaped, the path would have become '/chats/join'.
    await expect(api.joinInvite('../chats')).rejects.toMatchObject({ code: 'INVITE_INVALID' });
    expectSent('POST', '/invites/..%2Fchats/join', {});
  });

  // Counterpart to the odd ids: escaping must leave an ordinary id as it is, with nothing encoded
  // needlessly.
  it('ids the server issues go out unchanged', async () => {
    await api.getChat(dm.id);
    expect(lastRequest(server).path).toBe(`/chats/${dm.id}`);
  });
});
