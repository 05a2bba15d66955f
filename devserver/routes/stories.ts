/*
 * Serves the signed-in user's stories, call log, premium plans and global search. The story routes
 * share two gates: visibleStory answers 404 for a story that is not live or whose author is
 * outside the user's audience, and ownStory adds a 403 for somebody else's. The time of a first
 * view is kept on the story itself and feeds both the unseen flags and the viewer list. Search
 * changes nothing and filters users, messages and chats in memory.
 */
import type { Dev } from '../dev';
import { HttpError, optStr, str, type Ctx, type Router } from '../http';
import { mediaStore, mediaView } from '../mediaStore';
import { historyOf, isDeleted, messageView } from '../messageStore';
import { newId, nowSec } from '../state';
import {
  callsOf,
  liveStories,
  PREMIUM_PLANS,
  STORY_LIFETIME,
  storyAudienceOf,
  storyStore,
  type DevStory,
} from '../storyStore';
import { chatView, publicUserView } from '../views';
import { limitOf, signedIn } from './messageGuard';

const MAX_CAPTION = 500;
const SEARCH_LIMIT = 20;

/**
 * Authors count as having seen their own story, because the view route records no view for them.
 */
function storyView(dev: Dev, s: DevStory, viewerId: string): Record<string, unknown> {
  return {
    id: s.id,
    caption: s.caption,
    created_at: s.created_at,
    expires_at: s.expires_at,
    seen: s.author_id === viewerId || s.views.has(viewerId),
    media: mediaView(dev, s.media_id),
  };
}

/** A live story the user may see. */
function visibleStory(ctx: Ctx<Dev>, me: string): DevStory {
  const s = liveStories(ctx.state).find((x) => x.id === ctx.params.id);
  if (!s || !storyAudienceOf(ctx.state, me).has(s.author_id)) throw new HttpError(404, 'NOT_FOUND', 'No such story');
  return s;
}

/**
 * Visibility is checked first, so a story the user may not see answers 404 and not 403, which
 * would tell that it exists. This needs storyAudienceOf to hold the user's own id as well.
 */
function ownStory(ctx: Ctx<Dev>, me: string): DevStory {
  const s = visibleStory(ctx, me);
  if (s.author_id !== me) throw new HttpError(403, 'FORBIDDEN', 'Not your story');
  return s;
}

/**
 * The flag can stay set after the end has passed, so the time is compared too: premium_until 1000
 * read at 1000 is already false. The flag with a null end counts as premium without an end, and an
 * unknown user is not premium.
 */
function premiumStatus(dev: Dev, userId: string): Record<string, unknown> {
  const u = dev.state.users.get(userId);
  const until = u?.premium_until ?? null;
  return { premium: !!u?.premium && (until === null || until > nowSec()), premium_until: until };
}

/** Stories that last a day, the call log, premium, and the global search. */
export function storiesRoutes(r: Router<Dev>): void {
  r.get('/stories/feed', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const audience = storyAudienceOf(dev, me);
    const byAuthor = new Map<string, DevStory[]>();
    for (const s of liveStories(dev)) {
      if (!audience.has(s.author_id)) continue;
      byAuthor.set(s.author_id, [...(byAuthor.get(s.author_id) ?? []), s]);
    }
    const authors = [...byAuthor].map(([authorId, stories]) => {
      // Sorts the arrays built above, not the store. Oldest first matters below, where latest_at
      // takes the last story; an author gets an entry only with a story, so there is one.
      stories.sort((a, b) => a.created_at - b.created_at);
      const author = dev.state.users.get(authorId);
      return {
        author_id: authorId,
        is_me: authorId === me,
        author: author ? publicUserView(dev, author) : null,
        unseen: authorId !== me && stories.some((s) => !s.views.has(me)),
        latest_at: stories[stories.length - 1].created_at,
        stories: stories.map((s) => storyView(dev, s, me)),
      };
    });
    // Own stories first, then the unseen, each newest first.
    const rank = (a: (typeof authors)[number]): number => (a.is_me ? 0 : a.unseen ? 1 : 2);
    // With own stories at 100, an unseen author at 500 and a seen one at 900 the order stays just
    // that: the date decides only when the ranks are equal.
    authors.sort((a, b) => rank(a) - rank(b) || b.latest_at - a.latest_at);
    return { authors };
  });

  r.post('/stories', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const mediaId = str(ctx.body, 'media_id');
    // A caption of spaces only becomes null, and the length limit applies to the trimmed text.
    const caption = optStr(ctx.body, 'caption')?.trim() || null;
    if (caption !== null && caption.length > MAX_CAPTION) throw new HttpError(400, 'INVALID_INPUT', 'Caption too long');
    const m = mediaStore(dev).media.get(mediaId);
    // Being able to read the media is not enough here: it must be the user's own. Unknown, foreign
    // and unfinished media get the same answer.
    if (!m || m.owner_id !== me || !m.uploaded) throw new HttpError(409, 'MEDIA_NOT_READY', 'That media is not ready');
    if (m.kind !== 'photo' && m.kind !== 'video')
      throw new HttpError(400, 'INVALID_INPUT', 'A story is a photo or a video');
    // One clock reading for both times keeps the span at exactly STORY_LIFETIME.
    const t = nowSec();
    const story: DevStory = {
      id: newId('st'),
      author_id: me,
      media_id: m.id,
      caption,
      created_at: t,
      expires_at: t + STORY_LIFETIME,
      views: new Map(),
    };
    storyStore(dev).stories.set(story.id, story);
    return { story: storyView(dev, story, me) };
  });

  r.post('/stories/:id/view', (ctx) => {
    const me = signedIn(ctx);
    const s = visibleStory(ctx, me);
    // Only the first view counts, so looking again does not move a viewer up the list, and authors
    // never appear among their own viewers.
    if (s.author_id !== me && !s.views.has(me)) s.views.set(me, nowSec());
    return { ok: true };
  });

  r.delete('/stories/:id', (ctx) => {
    const me = signedIn(ctx);
    // ownStory runs before the delete and throws for a story that is already gone, so a second
    // delete answers 404.
    storyStore(ctx.state).stories.delete(ownStory(ctx, me).id);
    return { ok: true };
  });

  r.get('/stories/:id/viewers', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const s = ownStory(ctx, me);
    // Spreading the map gives a new array, so sorting by latest view leaves the stored order
    // alone.
    const viewers = [...s.views]
      .sort((a, b) => b[1] - a[1])
      .map(([userId, at]) => {
        const u = dev.state.users.get(userId);
        return { viewer: u ? publicUserView(dev, u) : null, viewed_at: at };
      });
    return { count: viewers.length, viewers };
  });

  r.get('/calls', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const before = ctx.query.has('before') ? Number(ctx.query.get('before')) : null;
    // NaN would compare false with each start time and give an empty page instead of an error.
    if (before !== null && !Number.isFinite(before))
      throw new HttpError(400, 'INVALID_INPUT', '"before" must be a number');
    // Nothing is sorted here: the page is the first entries in the order callsOf gives, so paging
    // by "before" depends on that being newest first.
    const calls = callsOf(dev, me)
      // "before" takes the calls up to and including that second: a page that ends
      // inside a second leaves the rest of that second for the next page, and the
      // client drops the rows it already shows.
      .filter((c) => before === null || c.started_at <= before)
      .slice(0, limitOf(ctx.query, 100, 100))
      .map((c) => {
        const peer = dev.state.users.get(c.peer_id);
        return {
          id: c.id,
          direction: c.direction,
          kind: c.kind,
          status: c.status,
          started_at: c.started_at,
          duration_sec: c.duration_sec,
          peer: peer ? publicUserView(dev, peer) : null,
        };
      });
    return { calls };
  });

  r.get('/premium/plans', (ctx) => {
    const me = signedIn(ctx);
    // The plans are copied one by one, so a change to the answer cannot reach the shared list.
    return {
      payments_ready: storyStore(ctx.state).paymentsReady,
      plans: PREMIUM_PLANS.map((p) => ({ ...p })),
      status: premiumStatus(ctx.state, me),
    };
  });

  r.post('/premium/purchase', (ctx) => {
    const me = signedIn(ctx);
    const plan = PREMIUM_PLANS.find((p) => p.id === str(ctx.body, 'plan_id'));
    if (!plan) throw new HttpError(404, 'NOT_FOUND', 'No such plan');
    // Comes after the plan lookup, so an unknown plan answers 404 even while payments are closed.
    if (!storyStore(ctx.state).paymentsReady)
      throw new HttpError(503, 'PAYMENT_NOT_READY', 'Payments are not open yet');
    const u = ctx.state.state.users.get(me)!;
    // Buying early adds to the time left: with 10 days left, a 30-day plan ends 40 days from now.
    // A past or missing end counts from now.
    const from = Math.max(nowSec(), u.premium_until ?? 0);
    u.premium = true;
    u.premium_until = from + plan.duration_days * 86400;
    return { ok: true, status: premiumStatus(ctx.state, me) };
  });

  r.get('/search', (ctx) => {
    const me = signedIn(ctx);
    const dev = ctx.state;
    const raw = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const q = raw.replace(/^@/, '');
    if (!q) return { users: [], messages: [], groups: [], channels: [] };
    const has = (v: string | null): boolean => v !== null && v.toLowerCase().includes(q);

    const users: Record<string, unknown>[] = [];
    for (const u of dev.state.users.values()) {
      if (u.id === me || users.length >= SEARCH_LIMIT) continue;
      const alias = u.extra_usernames.find((n) => n.includes(q)) ?? null;
      if (!has(u.username) && !has(u.display_name) && alias === null) continue;
      const view = publicUserView(dev, u);
      // The alias is reported only when the username itself does not match, even if the display
      // name does.
      if (alias !== null && !has(u.username)) view.matched_alias = alias;
      users.push(view);
    }

    const found: { at: number; view: Record<string, unknown> }[] = [];
    const groups: Record<string, unknown>[] = [];
    const channels: Record<string, unknown>[] = [];
    for (const chat of dev.state.chats.values()) {
      const member = chat.members.get(me);
      if (member) {
        for (const m of historyOf(dev, chat, member)) {
          // Matches are collected without a limit, because the chats come one after another and
          // the newest twenty are known only after the sort over all of them.
          if (!isDeleted(m) && has(m.body)) found.push({ at: m.created_at, view: messageView(dev, m, me) });
        }
      }
      // Groups and channels come up when public or when the user is in them.
      if (
        (chat.type === 'group' || chat.type === 'channel') &&
        (member || chat.username !== null) &&
        !chat.banned.has(me)
      ) {
        if (!has(chat.title) && !has(chat.username)) continue;
        const list = chat.type === 'group' ? groups : channels;
        // A full list does not end the loop, since later chats may still hold matching messages.
        if (list.length < SEARCH_LIMIT) list.push(chatView(dev, chat, me));
      }
    }
    found.sort((a, b) => b.at - a.at);
    return { users, messages: found.slice(0, SEARCH_LIMIT).map((f) => f.view), groups, channels };
  });
}
