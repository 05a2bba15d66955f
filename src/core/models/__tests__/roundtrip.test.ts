/*
 * Pins the JSON form in which the models are stored: what is written must read back as an equal
 * instance, with a fixed set of keys in a fixed order. One table builds each model with its fields
 * filled in and lists its keys, and a second builds the same models at their defaults. The tests
 * run both tables through toJson, JSON text and fromJson. Rows are matched by model name, so a
 * name must be the same in both tables.
 */
import {
  ChatFolder,
  ChatSummary,
  LastMessage,
  MediaInfo,
  Me,
  Message,
  PinnedSummary,
  PollInfo,
  PollOption,
  PublicChat,
  PublicUser,
  UserSettings,
} from '../index';

/**
 * The least the tests need from a model, which lets one table hold otherwise unrelated classes.
 */
interface Stored {
  toJson(): object;
}

/**
 * The sample builders are functions, so each test gets its own instance and may change it, as the
 * alias test at the end does. matchedAlias is left out because it is not part of the stored form.
 */
const user = () =>
  new PublicUser({
    id: 'u1',
    username: 'oruna_selvor',
    displayName: 'Oruna',
    bio: 'hi',
    avatarMediaId: 'av1',
    avatarUrl: 'https://m/av1',
    phone: '+100',
    staffBadge: 'ceo',
    staffTitle: 'Founder',
    verified: true,
    premium: true,
  });
/**
 * The waveform stays between 0 and 1 because the reader clamps it, and a value outside would not
 * read back equal. duration and durationMs hold different numbers, so mixing up their keys would
 * show.
 */
const media = () =>
  new MediaInfo({
    id: 'md1',
    kind: 'voice',
    mime: 'audio/aac',
    sizeBytes: 12345,
    width: 640,
    height: 480,
    duration: 7,
    durationMs: 7100,
    waveform: [0, 0.25, 1],
    url: 'https://m/md1',
    thumbUrl: 'https://m/md1t',
  });
/**
 * The options are real PollOption instances, since the strict comparison also checks classes.
 * myCorrect is false on purpose: it must come back as false and not be taken for a missing value.
 */
const poll = () =>
  new PollInfo({
    id: 'p1',
    question: 'Tea?',
    options: [
      new PollOption({ index: 0, text: 'Yes', votes: 3, percent: 75 }),
      new PollOption({ index: 1, text: 'No', votes: 1, percent: 25 }),
    ],
    multiple: true,
    anonymous: false,
    quiz: true,
    closed: true,
    totalVoters: 4,
    myVotes: [0, 1],
    correctOption: 1,
    explanation: 'Because',
    myCorrect: false,
    createdBy: 'u1',
  });
/**
 * The two user ids differ and so do the two times, so a swap between sender and pinner or between
 * their times would fail the comparison.
 */
const pinned = () =>
  new PinnedSummary({
    messageId: 'm9',
    body: 'Pinned',
    kind: 'photo',
    senderId: 'u1',
    senderName: 'Oruna',
    createdAt: 1700000000,
    pinnedBy: 'u2',
    pinnedAt: 1700000100,
  });
/**
 * The chat row below repeats this body and time in its own lastBody and lastAt, which are stored
 * under separate keys.
 */
const last = () =>
  new LastMessage({
    body: 'See you',
    kind: 'voice',
    mediaId: 'md1',
    senderId: 'u1',
    senderName: 'Oruna',
    senderVerified: true,
    senderPremium: true,
    createdAt: 1700000200,
  });

/**
 * Fills in the stored fields. The views literal is 2^53 + 1, which a double holds as
 * 9007199254740992, so the number is already rounded before it is written and comes back
 * unchanged.
 */
function fullMessage(): Message {
  const m = new Message({
    id: 'm1',
    chatId: 'c1',
    senderId: 'u1',
    createdAt: 1700000000,
    clientId: 'cid-1',
    kind: 'voice',
    body: '**hello**',
    mediaId: 'md1',
    replyToId: 'm0',
    forwardedFrom: 'News',
    editedAt: 1700000050,
    sender: user(),
    media: media(),
    poll: poll(),
    views: 9007199254740993,
    silent: true,
    expiresAt: 1700086400,
    scheduledAt: 1700003600,
    scheduled: true,
    pinned: true,
  });
  // The own set is filled from by_me here, so the stored reactions cover both a reaction of the
  // user and one that is not.
  m.applyReactions([
    { emoji: '👍', count: 3, by_me: true },
    { emoji: '🔥', count: 1, by_me: false },
  ]);
  // applyReactions raised the revision, which is not stored. A message that was just read has 0,
  // so without this reset the strict comparison would fail.
  m.revision = 0;
  return m;
}

/**
 * Used both on its own and inside Me, so the settings keys are tested at the top level and nested.
 */
const settings = () =>
  new UserSettings({
    lastSeenPrivacy: 'nobody',
    phonePrivacy: 'everyone',
    photoPrivacy: 'contacts',
    readReceiptsOn: false,
    notificationPreviewOn: false,
    theme: 'dark',
    language: 'ar',
  });

/**
 * Each row holds a name, a builder, a reader and the expected keys in the order in which they are
 * written. A new stored field belongs in both the builder and the key list: the key test fails
 * without the second, and without the first its value is not really tested. ChatSummary uses a
 * memberCount of 0 because an unreadable count reads as 1, so a 0 that was mistaken for missing
 * would show.
 */
const cases: [string, () => Stored, (json: unknown) => Stored, string[]][] = [
  [
    'MediaInfo',
    media,
    (j) => MediaInfo.fromJson(j),
    ['id', 'kind', 'mime', 'size_bytes', 'width', 'height', 'duration', 'duration_ms', 'waveform', 'url', 'thumb_url'],
  ],
  [
    'PollInfo',
    poll,
    (j) => PollInfo.fromJson(j),
    [
      'id',
      'question',
      'options',
      'multiple',
      'anonymous',
      'quiz',
      'closed',
      'total_voters',
      'my_votes',
      'correct_option',
      'explanation',
      'my_correct',
      'created_by',
    ],
  ],
  [
    'PollOption',
    () => new PollOption({ index: 2, text: 'Maybe', votes: 5, percent: 50 }),
    (j) => PollOption.fromJson(j),
    ['index', 'text', 'votes', 'percent'],
  ],
  [
    'Message',
    fullMessage,
    (j) => Message.fromJson(j),
    [
      'id',
      'chat_id',
      'sender_id',
      'kind',
      'body',
      'media_id',
      'reply_to_id',
      'forwarded_from',
      'edited_at',
      'deleted',
      'created_at',
      'client_id',
      'sender',
      'media',
      'poll',
      'views',
      'silent',
      'expires_at',
      'scheduled_at',
      'scheduled',
      'pinned',
      'reactions',
    ],
  ],
  [
    'PublicUser',
    user,
    (j) => PublicUser.fromJson(j),
    [
      'id',
      'username',
      'display_name',
      'bio',
      'avatar_media_id',
      'avatar_url',
      'phone',
      'staff_badge',
      'staff_title',
      'verified',
      'premium',
    ],
  ],
  [
    'UserSettings',
    settings,
    (j) => UserSettings.fromJson(j),
    [
      'last_seen_privacy',
      'phone_privacy',
      'photo_privacy',
      'read_receipts_on',
      'notification_preview_on',
      'theme',
      'language',
    ],
  ],
  [
    'Me',
    () =>
      new Me({
        id: 'u1',
        phone: '+100',
        email: 'a@b.c',
        trustLevel: 'sms',
        username: 'oruna',
        displayName: 'Oruna',
        bio: 'bio',
        avatarMediaId: 'av',
        avatarUrl: 'https://m/av',
        has2fa: true,
        verified: true,
        premium: true,
        staffBadge: 'ceo',
        staffTitle: 'Founder',
        premiumUntil: 1800000000,
        settings: settings(),
      }),
    (j) => Me.fromJson(j),
    [
      'id',
      'phone',
      'email',
      'trust_level',
      'username',
      'display_name',
      'bio',
      'avatar_media_id',
      'avatar_url',
      'has_2fa',
      'verified',
      'premium',
      'staff_badge',
      'staff_title',
      'premium_until',
      'settings',
    ],
  ],
  [
    'PinnedSummary',
    pinned,
    (j) => PinnedSummary.fromJson(j),
    ['message_id', 'body', 'kind', 'sender_id', 'sender_name', 'created_at', 'pinned_by', 'pinned_at'],
  ],
  [
    'PublicChat',
    () =>
      new PublicChat({
        id: 'c1',
        type: 'channel',
        title: 'News',
        username: 'news_chan',
        description: 'Daily',
        avatarMediaId: 'av',
        avatarUrl: 'https://m/av',
        verified: true,
        memberCount: 10,
        subscriberCount: 9,
        isMember: true,
        role: 'admin',
        isAdmin: true,
        isOwner: true,
        canPost: false,
        muted: true,
        autoDeleteSeconds: 86400,
        historyVisible: false,
        membersCanPost: false,
        pinned: pinned(),
        scheduledCount: 2,
      }),
    (j) => PublicChat.fromJson(j),
    [
      'id',
      'type',
      'title',
      'username',
      'description',
      'avatar_media_id',
      'avatar_url',
      'verified',
      'member_count',
      'subscriber_count',
      'is_member',
      'role',
      'is_admin',
      'is_owner',
      'can_post',
      'muted',
      'auto_delete_seconds',
      'history_visible',
      'members_can_post',
      'pinned',
      'scheduled_count',
    ],
  ],
  [
    'LastMessage',
    last,
    (j) => LastMessage.fromJson(j),
    ['body', 'kind', 'media_id', 'sender_id', 'sender_name', 'sender_verified', 'sender_premium', 'created_at'],
  ],
  [
    'ChatSummary',
    () =>
      new ChatSummary({
        id: 'c1',
        type: 'group',
        title: 'Team',
        username: 'team_chat',
        description: 'Work',
        ownerId: 'u1',
        avatarMediaId: 'av',
        avatarUrl: 'https://m/av',
        suspendedAt: 1700000001,
        terminatedAt: 1700000002,
        role: 'owner',
        archived: true,
        folderId: 'f1',
        pinnedAt: 1700000003,
        mutedUntil: 1700000004,
        muted: true,
        unread: 7,
        lastBody: 'See you',
        lastAt: 1700000200,
        peer: user(),
        memberCount: 0,
        subscriberCount: 12,
        lastMessage: last(),
        verified: true,
        canPost: false,
        autoDeleteSeconds: 3600,
        historyVisible: false,
        membersCanPost: false,
        pinned: pinned(),
        scheduledCount: 3,
      }),
    (j) => ChatSummary.fromJson(j),
    [
      'id',
      'type',
      'title',
      'username',
      'description',
      'owner_id',
      'avatar_media_id',
      'avatar_url',
      'suspended_at',
      'terminated_at',
      'role',
      'archived',
      'folder_id',
      'pinned_at',
      'muted_until',
      'muted',
      'unread',
      'last_body',
      'last_at',
      'peer',
      'member_count',
      'subscriber_count',
      'last_message',
      'verified',
      'can_post',
      'auto_delete_seconds',
      'history_visible',
      'members_can_post',
      'pinned',
      'scheduled_count',
    ],
  ],
  [
    'ChatFolder',
    () => new ChatFolder({ id: 'f1', name: 'Work', position: 2, chatCount: 5 }),
    (j) => ChatFolder.fromJson(j),
    ['id', 'name', 'position', 'chat_count'],
  ],
];

/**
 * The same models with as little as possible passed in: Message gets blanks for its chat, sender
 * and time, and the others get at most an id. There is no key list here, as the test below takes
 * it from the full table.
 */
const defaults: [string, () => Stored, (json: unknown) => Stored][] = [
  ['MediaInfo', () => new MediaInfo({ id: 'md' }), (j) => MediaInfo.fromJson(j)],
  ['PollInfo', () => new PollInfo(), (j) => PollInfo.fromJson(j)],
  ['PollOption', () => new PollOption(), (j) => PollOption.fromJson(j)],
  [
    'Message',
    () => new Message({ id: 'm', chatId: '', senderId: '', createdAt: 0, clientId: null }),
    (j) => Message.fromJson(j),
  ],
  ['PublicUser', () => new PublicUser({ id: 'u' }), (j) => PublicUser.fromJson(j)],
  ['UserSettings', () => new UserSettings(), (j) => UserSettings.fromJson(j)],
  ['Me', () => new Me({ id: 'u' }), (j) => Me.fromJson(j)],
  ['PinnedSummary', () => new PinnedSummary(), (j) => PinnedSummary.fromJson(j)],
  ['PublicChat', () => new PublicChat({ id: 'c' }), (j) => PublicChat.fromJson(j)],
  ['LastMessage', () => new LastMessage(), (j) => LastMessage.fromJson(j)],
  ['ChatSummary', () => new ChatSummary({ id: 'c' }), (j) => ChatSummary.fromJson(j)],
  ['ChatFolder', () => new ChatFolder({ id: 'f' }), (j) => ChatFolder.fromJson(j)],
];

/**
 * Goes through real text and not just the object from toJson, because text drops keys that are
 * undefined, turns NaN into null and flattens class instances. The result is typed unknown, as
 * parsed input would be.
 */
const throughText = (r: Stored): unknown => JSON.parse(JSON.stringify(r.toJson()));

describe('stored JSON forms', () => {
  it.each(cases)('%s with every field set reads back equal', (_name, make, read) => {
    const r = make();
    // toStrictEqual also compares classes and undefined properties, so a nested user or poll that
    // came back as a plain object would fail.
    expect(read(throughText(r))).toStrictEqual(r);
  });

  // Here the optional values are mostly unset, so this checks that an unset value, once written,
  // reads as unset again.
  it.each(defaults)('%s with every field at its default reads back equal', (_name, make, read) => {
    const r = make();
    expect(read(throughText(r))).toStrictEqual(r);
  });

  it.each(cases)('%s writes all its keys, always, in fixed order', (_name, make, _read, keys) => {
    // Object.keys lists these names in the order they were added, and the arrays are compared by
    // position. Moving a key in toJson therefore fails just like losing one.
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  it.each(defaults)('%s at its defaults writes none as null, never leaves a key out', (_name, make) => {
    const json = make().toJson() as Record<string, unknown>;
    // Finds the key list by model name. A default row without a partner in the full table would
    // make the lookup undefined and fail here.
    const full = cases.find(([n]) => n === _name)![3];
    expect(Object.keys(json)).toEqual(full);
    // Object.keys also counts a key whose value is undefined, but JSON.stringify would leave it
    // out. This check catches what the key comparison cannot.
    expect(Object.values(json)).not.toContain(undefined);
  });

  // The stored form writes unset values as null, while here the keys are absent altogether. Both
  // must lead to the same instance as the constructor's defaults.
  it('is matched by a read of the defaults from an object holding only the required keys', () => {
    expect(ChatSummary.fromJson({ id: 'c' })).toStrictEqual(new ChatSummary({ id: 'c' }));
    expect(PollInfo.fromJson({})).toStrictEqual(new PollInfo());
    expect(Me.fromJson({ id: 'u' })).toStrictEqual(new Me({ id: 'u' }));
  });

  it('loses only the search alias of an embedded user', () => {
    const peer = user();
    // Set on the embedded user only, to show that a value outside the stored keys comes back as
    // null.
    peer.matchedAlias = 'alias_name';
    const row = new ChatSummary({ id: 'c', peer });
    const back = ChatSummary.fromJson(throughText(row));
    expect(back.peer?.matchedAlias).toBeNull();
    // Putting the alias back on a copy makes both sides equal again, which shows that no other
    // field of the user was lost. Both sides are spread into plain objects, so this compares
    // fields and not classes.
    expect({ ...back.peer, matchedAlias: 'alias_name' }).toEqual({ ...peer });
  });
});
