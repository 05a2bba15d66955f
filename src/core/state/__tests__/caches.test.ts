/*
 * Tests the caches for users, messages, chat list, ticks and media, and the in-memory presence
 * state. Tests of persistence write through one instance, restart the device and load through a
 * new instance, so the result must have come from storage. Others plant damaged values and expect
 * a load that resolves with whatever could be read, followed by a save that replaces them. Where a
 * cache has listeners, the tests also check the order: first the notification, then the write.
 */
import { ChatSummary, LastMessage, MediaInfo, Message, PublicUser, SendStatus } from '../../models';
import {
  CHAT_LIST_CACHE_KEY,
  CHAT_PEERS_KEY,
  ChatListCache,
  LAST_MESSAGE_TICKS_KEY,
  LastMessageCache,
  MEDIA_KEY_PREFIX,
  MESSAGE_CACHE_PREFIX,
  MediaCache,
  MessageCache,
  PresenceState,
  USER_CACHE_KEY,
  UserCache,
} from '..';
import { MapPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { DeviceStores, resetStores } from './stores';

let device: DeviceStores;
beforeEach(() => {
  device = new DeviceStores();
});
afterAll(resetStores);

/**
 * Sets the avatar address and phone too, so the test can prove that they are not stored.
 */
const ada = () =>
  new PublicUser({
    id: 'u1',
    username: 'ada',
    displayName: 'Ada',
    bio: 'hi',
    avatarMediaId: 'm-av',
    avatarUrl: 'https://cdn.example.test/signed?sig=x',
    phone: '+15550001',
    staffBadge: 'ceo',
    staffTitle: 'Boss',
    verified: true,
    premium: true,
  });

/**
 * Ids, body and media derive from id, which lets a mixed-up field show in a comparison. The chat
 * id is 'c1' regardless of the chat the message is saved under.
 */
const msg = (id: string, createdAt: number, status = SendStatus.sent) =>
  new Message({
    id,
    chatId: 'c1',
    senderId: 'u1',
    createdAt,
    clientId: `cl-${id}`,
    kind: 'photo',
    body: `body ${id}`,
    mediaId: `m-${id}`,
    media: new MediaInfo({ id: `m-${id}`, kind: 'photo', mime: 'image/jpeg', sizeBytes: 1234, width: 10, height: 20 }),
    status,
  });

describe('UserCache', () => {
  // UserCache defers its writes through a timer, so nothing reaches the store until saved() runs
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** The cache's pending write, as the app's event loop runs it soon after a change. */
  const saved = () => jest.runOnlyPendingTimers();

  it('survives a restart with exactly the nine stored keys, without avatar address and phone', async () => {
    const cache = new UserCache();
    cache.remember(ada());
    cache.setChatPeer('c1', 'u1');
    saved();
    // The raw disk text has one character in front of the JSON, which slice removes. Reading
    // through prefs.getString needs no such step.
    const stored = JSON.parse(device.disk.get(USER_CACHE_KEY)!.slice(1)) as Record<string, object>;
    expect(Object.keys(stored.u1)).toEqual([
      'id',
      'username',
      'display_name',
      'bio',
      'avatar_media_id',
      'staff_badge',
      'staff_title',
      'verified',
      'premium',
    ]);

    // From here on only stored data counts. The peer lookup below needs both keys, the chat's user
    // id and that user's record.
    device.restart();
    const after = new UserCache();
    await after.load();
    const u = after.peerForChat('c1')!;
    expect(u).toMatchObject({
      id: 'u1',
      username: 'ada',
      displayName: 'Ada',
      bio: 'hi',
      avatarMediaId: 'm-av',
      staffBadge: 'ceo',
      staffTitle: 'Boss',
      verified: true,
      premium: true,
      avatarUrl: null,
      phone: null,
    });
    expect(after.nameForUser('u1', '?')).toBe('Ada');
    expect(after.nameForUser('nobody', 'fallback')).toBe('fallback');
    expect(after.user(null)).toBeNull();
  });

  it('a burst of changes costs one write of each key, holding the latest state', () => {
    const writes: string[] = [];
    // Replaces the store with one that logs the key of each write, and has to be installed before
    // the cache is used. The 201 changes below must end in just two writes, users first and chat
    // peers second.
    device.prefs = new MapPrefStore({ loadAll: () => new Map(), write: (k) => writes.push(k) });
    setPrefsForTests(device.prefs);
    const cache = new UserCache();
    for (let i = 0; i < 200; i++) cache.remember(new PublicUser({ id: `u${i}` }));
    cache.setChatPeer('c1', 'u1');
    expect(writes).toEqual([]);
    saved();
    expect(writes).toEqual([USER_CACHE_KEY, CHAT_PEERS_KEY]);
    expect(Object.keys(JSON.parse(device.prefs.getString(USER_CACHE_KEY)!) as object)).toHaveLength(200);
    expect(JSON.parse(device.prefs.getString(CHAT_PEERS_KEY)!)).toEqual({ c1: 'u1' });
  });

  it('notifies before it writes, once per change', () => {
    const cache = new UserCache();
    const seen: (string | null)[] = [];
    cache.addListener(() => seen.push(device.prefs.getString(USER_CACHE_KEY)));
    // Two users in one call make one change, hence a single entry in seen; its null shows that
    // nothing had been written at that point.
    cache.rememberAll([ada(), new PublicUser({ id: 'u2' })]);
    expect(seen).toEqual([null]);
    saved();
    expect(Object.keys(JSON.parse(device.prefs.getString(USER_CACHE_KEY)!) as object)).toEqual(['u1', 'u2']);
  });

  it('keeps many chat peers with one notification and one save, and none for an empty batch', async () => {
    const cache = new UserCache();
    let notified = 0;
    cache.addListener(() => notified++);
    cache.rememberChatPeers([]);
    expect(notified).toBe(0);
    // The batch stores the users along with the links, since after the restart peerForChat can
    // find both people.
    cache.rememberChatPeers([
      { chatId: 'c1', peer: ada() },
      { chatId: 'c2', peer: new PublicUser({ id: 'u2' }) },
    ]);
    expect(notified).toBe(1);
    saved();
    device.restart();
    const again = new UserCache();
    await again.load();
    expect([again.peerForChat('c1')?.id, again.peerForChat('c2')?.id]).toEqual(['u1', 'u2']);
  });

  // Users are read before chat peers, and a failure stops the whole load while keeping what was
  // read so far. A value that is not an object is merely skipped, but a user whose id is the
  // number 7 ends the load: u1 stays, u3 is not reached and the peers are left unread. The peer
  // rows follow the same rule, so c1 survives and c3 does not.
  it.each([
    ['users not JSON: nothing loads, peers are not read', '{nope', '{"c1":"u1"}', [], []],
    ['users a list', '[1]', '{"c1":"u1"}', [], []],
    ['a user that is not an object is skipped', '{"u1":{"id":"u1"},"u2":5}', '{}', ['u1'], []],
    [
      'a user that does not read ends the load',
      '{"u1":{"id":"u1"},"u2":{"id":7},"u3":{"id":"u3"}}',
      '{"c1":"u1"}',
      ['u1'],
      [],
    ],
    ['a peer stored as a number ends the load there', '{}', '{"c1":"u1","c2":7,"c3":"u3"}', [], ['c1']],
  ])('%s', async (_, users, peers, userIds, chatIds) => {
    device.prefs.setString(USER_CACHE_KEY, users);
    device.prefs.setString(CHAT_PEERS_KEY, peers);
    const cache = new UserCache();
    await expect(cache.load()).resolves.toBeUndefined();
    expect([...cache.users.keys()]).toEqual(userIds);
    expect([...cache.chatPeers.keys()]).toEqual(chatIds);

    // The next save replaces the bad value.
    cache.remember(new PublicUser({ id: 'u9' }));
    saved();
    device.restart();
    const again = new UserCache();
    await again.load();
    expect(again.user('u9')).not.toBeNull();
  });
});

describe('MessageCache', () => {
  it('keeps only sent messages, the first 50 in the given order, and loads them newest first', async () => {
    const cache = new MessageCache();
    // b is still sending and d has failed, so both are dropped. a at 100 and c at 200 remain and
    // load as c, a, although they were saved the other way round.
    const list = [msg('a', 100), msg('b', 300, SendStatus.sending), msg('c', 200), msg('d', 50, SendStatus.failed)];
    await cache.save('c1', list);
    device.restart();
    const loaded = await new MessageCache().load('c1');
    expect(loaded.map((m) => m.id)).toEqual(['c', 'a']);
    expect(loaded[0].media).toMatchObject({ id: 'm-c', kind: 'photo', mime: 'image/jpeg', width: 10, height: 20 });
    // list[2] is c. Comparing the JSON covers all written fields, not only those named above.
    expect(loaded[0].toJson()).toEqual(list[2].toJson());

    // Times fall from 1000 to 931, so the list is already newest first and the 50 kept are m0 to
    // m49. The check reads the stored text itself, before load could reorder anything.
    const seventy = Array.from({ length: 70 }, (_, i) => msg(`m${i}`, 1000 - i));
    await cache.save('c2', seventy);
    const stored = JSON.parse(device.prefs.getString(MESSAGE_CACHE_PREFIX + 'c2')!) as { id: string }[];
    expect(stored.map((m) => m.id)).toEqual(seventy.slice(0, 50).map((m) => m.id));
  });

  it.each([
    ['nothing stored', null, []],
    ['not JSON', '[{"id":', []],
    ['an object instead of a list', '{"id":"a"}', []],
    ['a bad element among good ones', 'GOOD', ['b', 'a']],
  ])('%s', async (_, raw, ids) => {
    if (raw === 'GOOD') {
      // Unreadable elements are skipped one by one, unlike in UserCache, where an unreadable user
      // ends the load. The good ones come back as b with time 2, then a with time 1.
      const good = [msg('a', 1).toJson(), { id: 5, chat_id: [] }, 'text', msg('b', 2).toJson()];
      device.prefs.setString(MESSAGE_CACHE_PREFIX + 'c1', JSON.stringify(good));
    } else if (raw !== null) device.prefs.setString(MESSAGE_CACHE_PREFIX + 'c1', raw);
    const loaded = await new MessageCache().load('c1');
    expect(loaded.map((m) => m.id)).toEqual(ids);
  });
});

describe('ChatListCache', () => {
  const row = (id: string) =>
    new ChatSummary({
      id,
      type: 'private',
      title: null,
      peer: new PublicUser({ id: `p-${id}`, displayName: `Peer ${id}` }),
      lastMessage: new LastMessage({ body: 'hey', createdAt: 5 }),
      unread: 2,
    });

  it('survives a restart in stored order', async () => {
    // Deliberately not alphabetical, so sorting by id on save or load would fail the test.
    const rows = [row('z'), row('a'), row('m')];
    await new ChatListCache().save(rows);
    device.restart();
    const loaded = await new ChatListCache().load();
    expect(loaded.map((c) => c.toJson())).toEqual(rows.map((c) => c.toJson()));
  });

  it('reads what it can of bad data and the next save overwrites it', async () => {
    // A numeric id and a null entry are passed over, and the good row between them is kept.
    device.prefs.setString(CHAT_LIST_CACHE_KEY, JSON.stringify([{ id: 1 }, row('ok').toJson(), null]));
    expect((await new ChatListCache().load()).map((c) => c.id)).toEqual(['ok']);
    device.prefs.setString(CHAT_LIST_CACHE_KEY, 'garbage');
    expect(await new ChatListCache().load()).toEqual([]);
    await new ChatListCache().save([row('new')]);
    expect((await new ChatListCache().load()).map((c) => c.id)).toEqual(['new']);
  });
});

describe('LastMessageCache', () => {
  it('notifies and writes once for the same flags, listeners before the write', async () => {
    const ticks = new LastMessageCache();
    const seen: (string | null)[] = [];
    // Records what the store held at each notification, which tells both how often listeners ran
    // and whether the write had happened yet.
    ticks.addListener(() => seen.push(device.prefs.getString(LAST_MESSAGE_TICKS_KEY)));
    await ticks.record('c1', true, false);
    await ticks.record('c1', true, false);
    expect(seen).toEqual([null]);
    await ticks.record('c1', true, true);
    expect(seen).toHaveLength(2);
    // The second notification still sees the first flags, with read false. The new value is
    // written afterwards and shows up only after the restart below.
    expect(JSON.parse(seen[1]!)).toEqual({ c1: { mine: true, read: false } });

    device.restart();
    const after = new LastMessageCache();
    await after.load();
    expect(after.ticksFor('c1')).toEqual({ mine: true, read: true });
    expect(after.ticksFor('c2')).toBeNull();
  });

  // Expected pairs are mine, then read. Only a JSON true counts, so 1 and "true" both become
  // false, and a missing read in c is false as well. b is no object and gets no entry at all.
  it.each([
    ['not JSON', '{{', {}],
    ['a list', '[]', {}],
    [
      'flags that are not JSON true, and entries that are not objects',
      '{"a":{"mine":1,"read":"true"},"b":true,"c":{"mine":true}}',
      { a: [false, false], c: [true, false] },
    ],
  ])('%s', async (_, raw, wanted) => {
    const expected = wanted as Record<string, [boolean, boolean] | undefined>;
    device.prefs.setString(LAST_MESSAGE_TICKS_KEY, raw);
    const ticks = new LastMessageCache();
    await ticks.load();
    for (const id of ['a', 'b', 'c']) {
      const t = ticks.ticksFor(id);
      expect(t ? [t.mine, t.read] : undefined).toEqual(expected[id]);
    }
  });
});

describe('MediaCache', () => {
  // Varied bytes make lost or shifted data visible. For example i = 37 gives 259, which the mask
  // reduces to 3.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
  // toEqual walks a megabyte element by element far too slowly.
  const same = (a: Uint8Array | null, b: Uint8Array) =>
    a !== null && a.length === b.length && a.every((v, i) => v === b[i]);

  // The limit for storing is inclusive: 1,536,000 bytes survive a restart and one byte more does
  // not.
  it.each([
    [1_536_000, true],
    [1_536_001, false],
  ])('%i bytes: stored across a restart = %s', async (n, stored) => {
    const cache = new MediaCache();
    await cache.put('k', bytes(n));
    // Holds for both sizes, so the same instance still serves an item that is too large to be
    // stored.
    expect((await cache.get('k'))?.length).toBe(n);
    device.restart();
    const after = await new MediaCache().get('k');
    if (stored) expect(same(after, bytes(n))).toBe(true);
    else expect(after).toBeNull();
  });

  it('a larger item replaces a stored smaller one, which does not come back', async () => {
    await new MediaCache().put('k', bytes(10));
    // Too large to store, yet it must remove the ten bytes saved before; otherwise the next start
    // would bring back outdated content under this key.
    await new MediaCache().put('k', bytes(1_536_001));
    device.restart();
    expect(await new MediaCache().get('k')).toBeNull();
  });

  // Padded Base64 comes in groups of four characters. The first value has six, and the second uses
  // characters outside the alphabet. Either must read as a miss without throwing.
  it.each([
    ['truncated', 'AAECAw'],
    ['not Base64', '!!!!'],
  ])('%s stored text gives none, and the next put overwrites it', async (_, raw) => {
    device.prefs.setString(MEDIA_KEY_PREFIX + 'k', raw);
    expect(await new MediaCache().get('k')).toBeNull();
    await new MediaCache().put('k', bytes(5));
    device.restart();
    expect(await new MediaCache().get('k')).toEqual(bytes(5));
  });
});

describe('PresenceState', () => {
  it('changes one user per call and notifies only on a change', () => {
    const p = new PresenceState();
    let calls = 0;
    p.addListener(() => calls++);
    // Without a user id there is nobody to update, so the list is ignored and no listener runs.
    p.setOnline(['u1'], null);
    expect(calls).toBe(0);
    expect(p.isOnline('never')).toBe(false);
    expect(p.isOnline(null)).toBe(false);
    // The set contains u2 as well, but only the user named in the second argument is updated, so
    // u2 still reads as offline below. Repeating the call for u1 changes nothing and leaves the
    // count at 1.
    p.setOnline(new Set(['u1', 'u2']), 'u1');
    p.setOnline(['u1'], 'u1');
    expect(calls).toBe(1);
    expect(p.isOnline('u1')).toBe(true);
    expect(p.isOnline('u2')).toBe(false);
    p.setOnline([], 'u1');
    expect(p.isOnline('u1')).toBe(false);
    p.setOnline([], 'u2');
    // Going offline makes the second notification for u1. The third comes from u2, which already
    // read as offline: the first state recorded for a user counts as a change.
    expect(calls).toBe(3);
  });
});
