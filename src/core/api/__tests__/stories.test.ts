/** @jest-environment ./jest/nodeEnv.js */
import { randomBytes } from 'node:crypto';
import { ApiClient, PremiumPlansResult, SearchResult, StoryViewersResult } from '..';
import type { DevServer } from '../../../../devserver';
import { storyStore } from '../../../../devserver/storyStore';
import { CallLogEntry, PremiumStatus, PublicChat, PublicUser, StoryGroup, StoryItem } from '../../models';
import { addChat, lastRequest, recordedClientForEachTest, signInAs, type SentRequest } from './chatFixtures';

/**
 * Assigned by the callback below, after this file's top level has run. Helpers and table rows must
 * therefore read these variables inside functions, not when they are defined.
 */
let server: DevServer;
let api: ApiClient;
let sent: SentRequest[];

// The parentheses make this a destructuring assignment to the outer variables; without them the
// braces would be read as a function body.
recordedClientForEachTest({ width: 90, height: 160 }, (c) => ({ server, api, sent } = c));

/**
 * The query is taken from what the client sent, because the server log is matched by bare path.
 * Something must have been sent first, or the index finds nothing.
 */
const lastUrl = () => new URL(sent[sent.length - 1].url);
/**
 * Resolves to the media id that createStory expects. The random bytes make each upload different.
 */
const photo = () => api.uploadMedia(new Uint8Array(randomBytes(256)), 'photo', 'image/jpeg');
/** The user shares a private chat with Ada of the demo data, so her stories reach them. */
const knowAda = () =>
  addChat(server, 'private', [
    [api.userId!, 'member'],
    ['u_ada', 'member'],
  ]);

describe('requests as the server receives them', () => {
  // Title, call, then the expected method, path, body and query. The call is wrapped in a function
  // because the table is built while tests are being collected, when api has no value yet.
  type Op = [string, () => Promise<unknown>, string, string, Record<string, unknown> | null, Record<string, string>];
  it.each<Op>([
    ['storiesFeed', () => api.storiesFeed(), 'GET', '/stories/feed', null, {}],
    ['listCalls', () => api.listCalls(), 'GET', '/calls', null, { limit: '100' }],
    [
      'listCalls with before 0',
      () => api.listCalls({ before: 0 }),
      'GET',
      '/calls',
      null,
      { limit: '100', before: '0' },
    ],
    [
      'listCalls with before',
      () => api.listCalls({ before: 1_700_000_000 }),
      'GET',
      '/calls',
      null,
      { limit: '100', before: '1700000000' },
    ],
    ['premiumPlans', () => api.premiumPlans(), 'GET', '/premium/plans', null, {}],
    [
      'purchasePremium',
      () => api.purchasePremium('premium_month'),
      'POST',
      '/premium/purchase',
      { plan_id: 'premium_month' },
      {},
    ],
    ['search', () => api.search('ada'), 'GET', '/search', null, { q: 'ada' }],
    ['search with an empty query', () => api.search(''), 'GET', '/search', null, { q: '' }],
  ])('%s', async (_, call, method, path, body, query) => {
    // Only the request matters here, so a refusal is ignored; purchasePremium, for one, is
    // rejected as long as payments are not ready.
    await call().catch(() => undefined);
    const req = lastRequest(server);
    expect([req.method, req.path]).toEqual([method, path]);
    // A request without a body is logged as an empty object, so null in the table stands for {}.
    expect(req.body).toEqual(body ?? {});
    // Compares the complete query, so an extra parameter fails too. A before of 0 has to be sent
    // as "0" and not dropped as a falsy value.
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual(query);
  });

  it.each([
    ['without a caption sends only media_id', null, ['media_id']],
    ['with a caption sends it after media_id', 'Sunset', ['media_id', 'caption']],
  ])('createStory %s', async (_, caption, keys) => {
    const media = await photo();
    const story = await api.createStory(media, caption);
    // Comparing the key list checks the order as well, and shows that a missing caption is left
    // out instead of being sent as null.
    expect(Object.keys(lastRequest(server, 'POST', '/stories').body)).toEqual(keys);
    expect(story).toBeInstanceOf(StoryItem);
    // The author's own story counts as seen from the start.
    expect(story).toMatchObject({ caption, seen: true });
    expect(story.expiresAt - story.createdAt).toBe(24 * 3600);
    expect(story.media?.id).toBe(media);

    // View and viewers come before the delete because both need the story to exist.
    await api.viewStory(story.id);
    expect(lastRequest(server)).toMatchObject({ method: 'POST', path: `/stories/${story.id}/view`, body: {} });
    await api.storyViewers(story.id);
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: `/stories/${story.id}/viewers` });
    await api.deleteStory(story.id);
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: `/stories/${story.id}`, status: 200 });
  });

  it('a story id from outside stays one path segment', async () => {
    await expect(api.viewStory('../feed')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The slash in the id is percent-encoded. Sent as it is, "/stories/../feed/view" would be
    // folded by URL parsing into "/feed/view" and reach another endpoint.
    expect(lastRequest(server).path).toBe('/stories/..%2Ffeed/view');
  });
});

describe('reading answers by the endpoint rules', () => {
  // Prepares the server's answer to a GET of this path, so odd bodies can be tried on the client's
  // reader. Forcing the same path again later in a test brings the new body.
  const force = (path: string, body: unknown) => server.dev.hooks.force({ method: 'GET', path, status: 200, body });

  it('premium plans without status give the default status and payments not ready', async () => {
    // The 7 is not a plan object and is skipped without failing the list. The plan names no
    // period, and its label falls back to a monthly one: 5 becomes "$5.00/month".
    force('/premium/plans', { plans: [{ id: 'p', price_usd: 5 }, 7] });
    const r = await api.premiumPlans();
    expect(r).toBeInstanceOf(PremiumPlansResult);
    expect(r.paymentsReady).toBe(false);
    expect(r.status).toEqual(new PremiumStatus());
    expect(r.plans.map((p) => p.priceLabel)).toEqual(['$5.00/month']);
  });

  it.each([
    ['"payments_ready" given as a text', { payments_ready: 'true' }, false],
    ['"payments_ready" given as 1', { payments_ready: 1 }, false],
    ['"payments_ready" true', { payments_ready: true }, true],
  ])('%s', async (_, body, ready) => {
    // Only the boolean true counts as ready; 'true' and 1 are read as false without an error.
    force('/premium/plans', body);
    await expect(api.premiumPlans()).resolves.toMatchObject({ paymentsReady: ready });
  });

  it('viewers without "count" count 0 even with viewers; a text count is a type error', async () => {
    force('/stories/s1/viewers', { viewers: [{ viewer: { id: 'u1' }, viewed_at: 3 }] });
    const r = await api.storyViewers('s1');
    expect(r).toBeInstanceOf(StoryViewersResult);
    // The count is taken from the answer and never worked out from the list: one viewer and no
    // "count" gives 0.
    expect(r.count).toBe(0);
    expect(r.viewers.map((v) => [v.viewer?.id, v.viewedAt])).toEqual([['u1', 3]]);
    // A missing count has a default, but one of the wrong type is refused and not converted.
    force('/stories/s1/viewers', { count: '1', viewers: [] });
    await expect(api.storyViewers('s1')).rejects.toBeInstanceOf(TypeError);
  });

  it('a search answer with only users gives empty lists of the rest; messages stay JSON', async () => {
    force('/search', { users: [{ id: 'u1', matched_alias: 'old_name' }] });
    const r = await api.search('x');
    expect(r).toBeInstanceOf(SearchResult);
    expect(r.users).toEqual([expect.any(PublicUser)]);
    expect(r.users[0].matchedAlias).toBe('old_name');
    expect([r.messages, r.groups, r.channels]).toEqual([[], [], []]);
    // The same rule for lists: an absent one becomes empty, while a text in its place is a type
    // error.
    force('/search', { messages: [{ id: 'm', body: 'hi', anything: [1] }], groups: 'nope' });
    await expect(api.search('x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('stories', () => {
  it('the feed shows the people the user knows, marks seen stories, and shows own stories first', async () => {
    // Nobody shares a chat with the fresh user yet, so the seeded stories stay out of the feed
    // until knowAda runs.
    await expect(api.storiesFeed()).resolves.toEqual([]);
    knowAda();
    let feed = await api.storiesFeed();
    expect(feed.map((g) => [g.authorId, g.unseen, g.stories.length])).toEqual([['u_ada', true, 2]]);
    expect(feed[0]).toBeInstanceOf(StoryGroup);
    expect(feed[0].author?.displayName).toBe('Ada Lovelace');
    const [older, newer] = feed[0].stories;
    // Within a group the stories run from oldest to newest, and latestAt is the time of the last
    // one.
    expect(older.createdAt).toBeLessThan(newer.createdAt);
    expect(feed[0].latestAt).toBe(newer.createdAt);

    await api.viewStory(older.id);
    await api.viewStory(newer.id);
    await api.createStory(await photo(), 'Mine');
    // The earlier feed is a snapshot, so it has to be fetched again to show the views and the new
    // story.
    feed = await api.storiesFeed();
    // The user's id differs from run to run, so it is mapped to 'me' for a fixed comparison.
    expect(feed.map((g) => [g.authorId === api.userId ? 'me' : g.authorId, g.isMe, g.unseen])).toEqual([
      ['me', true, false],
      ['u_ada', false, false],
    ]);
    expect(feed[1].stories.every((s) => s.seen)).toBe(true);
    // The seeded picture can be fetched at its signed address.
    expect(feed[1].stories[0].media?.url).toMatch(/\/content\?expires=\d+&signature=/);
  });

  it('viewers are told to the author only; a story expires after 24 hours', async () => {
    const bob = await signInAs(server);
    // Without a shared chat, Bob would not be shown the story.
    addChat(server, 'private', [
      [api.userId!, 'member'],
      [bob.userId!, 'member'],
    ]);
    const story = await api.createStory(await photo(), null);
    await bob.viewStory(story.id);
    // The second view is deliberate: a viewer is counted once however often they look, so the
    // count below stays 1.
    await bob.viewStory(story.id);
    const viewers = await api.storyViewers(story.id);
    expect(viewers.count).toBe(1);
    expect(viewers.viewers.map((v) => v.viewer?.id)).toEqual([bob.userId]);
    await expect(bob.storyViewers(story.id)).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
    await expect(bob.deleteStory(story.id)).rejects.toMatchObject({ code: 'FORBIDDEN' });

    // Ends the story by moving its expiry to the current second in the server's store, so no
    // 24-hour wait is needed. Expiry is reached at that second, not after it.
    storyStore(server.dev).stories.get(story.id)!.expires_at = Math.floor(Date.now() / 1000);
    await expect(bob.storiesFeed()).resolves.toEqual([]);
    // An expired story is answered like one that does not exist.
    await expect(bob.viewStory(story.id)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // Dropping the tokens also cancels the refresh timer that setTokens armed, which would
    // otherwise outlive the test.
    bob.clearTokens();
  });

  it('a story needs the user own photo or video', async () => {
    // The upload itself is valid, so the refusal concerns its kind. An id that was never uploaded
    // gets a different code, MEDIA_NOT_READY.
    const voice = await api.uploadMedia(new Uint8Array(randomBytes(40)), 'voice', 'audio/mp4', { durationMs: 800 });
    await expect(api.createStory(voice, null)).rejects.toMatchObject({ code: 'INVALID_INPUT' });
    await expect(api.createStory('md_nope', null)).rejects.toMatchObject({ code: 'MEDIA_NOT_READY' });
  });
});

describe('calls, premium and search', () => {
  it('the call log is seeded, newest first, and pages by start time', async () => {
    const calls = await api.listCalls();
    expect(calls.length).toBeGreaterThanOrEqual(3);
    expect(calls[0]).toBeInstanceOf(CallLogEntry);
    const starts = calls.map((c) => c.startedAt);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    expect(calls.some((c) => c.isMissed) && calls.some((c) => c.isAnswered)).toBe(true);
    expect(calls.every((c) => c.peer !== null)).toBe(true);
    // Up to and including the second given.
    const older = await api.listCalls({ before: calls[1].startedAt });
    // The bound is inclusive: asking before the second call's start returns that call and the
    // older ones. This needs the newest call to have a later start than the second.
    expect(older.map((c) => c.id)).toEqual(calls.slice(1).map((c) => c.id));
    // Zero is a real bound and not "no bound", so nothing is old enough to match.
    await expect(api.listCalls({ before: 0 })).resolves.toEqual([]);
  });

  it('plans and status; a purchase waits for payments, then grants premium', async () => {
    const r = await api.premiumPlans();
    expect(r.plans.map((p) => p.priceLabel)).toEqual(['$2.99/month', '$29.99/year']);
    expect(r).toMatchObject({ paymentsReady: false, status: { premium: false, premiumUntil: null } });
    await expect(api.purchasePremium('premium_month')).rejects.toMatchObject({ code: 'PAYMENT_NOT_READY' });
    // Payments are still off here, so NOT_FOUND shows that the plan is looked up before payment
    // readiness is checked.
    await expect(api.purchasePremium('premium_forever')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    storyStore(server.dev).paymentsReady = true;
    await api.purchasePremium('premium_year');
    const after = await api.premiumPlans();
    expect(after.status.premium).toBe(true);
    // A lower bound one day short of 365 leaves room for the time the test itself takes.
    expect(after.status.premiumUntil! - Math.floor(Date.now() / 1000)).toBeGreaterThan(364 * 86400);
  });

  it('search finds people, public groups and channels, and messages in own chats', async () => {
    const group = addChat(server, 'group', [['u_grace', 'owner']], {
      title: 'Lovelace Readers',
      username: 'lovelace_readers',
    });
    // Matches the search word as well but has no username, so it is not public and must stay out
    // of the results for a non-member.
    addChat(server, 'group', [['u_grace', 'owner']], { title: 'Lovelace secret club' });
    const mine = knowAda();
    await api.sendMessage(mine.id, 'Reading Lovelace notes', null, 'k');
    // The padding and capitals show that the query is trimmed and matched without regard to case.
    const r = await api.search('  LOVELACE ');
    expect(r.users.map((u) => u.username)).toEqual(['ada_lovelace']);
    expect(r.groups.map((g) => g.id)).toEqual([group.id]);
    expect(r.groups[0]).toBeInstanceOf(PublicChat);
    expect(r.groups[0].isMember).toBe(false);
    expect(r.channels).toEqual([]);
    // Messages are handed on as the server's JSON, hence chat_id and not a camel-case field;
    // groups and users become model objects.
    expect(r.messages).toEqual([expect.objectContaining({ body: 'Reading Lovelace notes', chat_id: mine.id })]);
    // A leading @ is accepted and does not count as part of the username.
    const channels = await api.search('@quellit_news');
    expect(channels.channels.map((c) => c.username)).toEqual(['quellit_news']);
  });
});
