/*
 * Keeps stories and call logs in memory, one store per Dev, made on first use and filled with demo
 * stories at that moment. liveStories and callsOf both reach their data through storyStore, so
 * whichever runs first triggers the seeding. Call logs are made per user on first request and then
 * kept, with peers drawn from the same audience rule that decides whose stories a user sees.
 * Expired stories are removed as liveStories reads them.
 */
import { createHash } from 'node:crypto';
import type { Dev } from './dev';
import { mediaStore } from './mediaStore';
import { encodePng } from './picture';
import { newId, nowSec } from './state';

/**
 * In seconds, the unit of nowSec, so it can be added to created_at directly.
 */
export const STORY_LIFETIME = 24 * 3600;

export interface DevStory {
  id: string;
  author_id: string;
  media_id: string;
  caption: string | null;
  created_at: number;
  expires_at: number;
  /** viewer id -> when they viewed it. */
  views: Map<string, number>;
}

export interface DevCall {
  id: string;
  user_id: string;
  peer_id: string;
  direction: 'incoming' | 'outgoing';
  kind: 'audio' | 'video';
  status: 'missed' | 'answered' | 'declined';
  started_at: number;
  duration_sec: number;
}

export interface DevPlan {
  id: string;
  name: string;
  price_usd: number;
  period: string;
  duration_days: number;
}

export const PREMIUM_PLANS: readonly DevPlan[] = [
  { id: 'premium_month', name: 'Monthly', price_usd: 2.99, period: 'month', duration_days: 30 },
  { id: 'premium_year', name: 'Yearly', price_usd: 29.99, period: 'year', duration_days: 365 },
];

/** Stories, call logs and the premium switch of one server. */
export class StoryStore {
  readonly stories = new Map<string, DevStory>();
  /** user id -> their call log, newest first. */
  readonly calls = new Map<string, DevCall[]>();
  /** Whether purchases go through; off until payments launch. */
  paymentsReady = false;
}

/**
 * Weak keys let a store be collected along with its Dev, and keep servers in one process apart.
 */
const stores = new WeakMap<Dev, StoryStore>();

export function storyStore(dev: Dev): StoryStore {
  let s = stores.get(dev);
  if (!s) {
    s = new StoryStore();
    // Registered before seeding, so a nested storyStore call for the same dev would find this
    // store instead of seeding again.
    stores.set(dev, s);
    seedStories(dev, s);
  }
  return s;
}

/** The demo's people get a story or two, painted here. */
function seedStories(dev: Dev, s: StoryStore): void {
  const t = nowSec();
  const seeds: [string, string | null, number, [number, number, number], [number, number, number]][] = [
    ['u_ada', 'First light on the engine', 3 * 3600, [255, 183, 77], [229, 57, 53]],
    ['u_ada', null, 1800, [129, 212, 250], [21, 101, 192]],
    ['u_grace', 'Debugging, the original way', 5 * 3600, [165, 214, 167], [46, 125, 50]],
  ];
  for (const [authorId, caption, age, top, bottom] of seeds) {
    // Skipped before any media is made, so a missing demo account leaves neither a story nor an
    // orphaned picture.
    if (!dev.state.users.has(authorId)) continue;
    const w = 270;
    const h = 480;
    const bytes = encodePng(w, h, (y) => {
      // Row 0 gives the top colour and row 479 the bottom one. At row 239 the first seed's red is
      // 255 - 26 * 239 / 479, rounded to 242.
      const f = y / (h - 1);
      const mix = (i: number): number => Math.round(top[i] + (bottom[i] - top[i]) * f);
      return [mix(0), mix(1), mix(2)];
    });
    const media = mediaStore(dev);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const m = media.create({ owner_id: authorId, kind: 'photo', mime: 'image/png', size: bytes.length, sha256 });
    media.accept(m, bytes);
    // Backdated: an age of 3 * 3600 leaves that story 21 hours before it expires.
    const created = t - age;
    const id = newId('st');
    s.stories.set(id, {
      id,
      author_id: authorId,
      media_id: m.id,
      caption,
      created_at: created,
      expires_at: created + STORY_LIFETIME,
      views: new Map(),
    });
  }
}

/** The people whose stories a user sees: themselves and those they share a private chat or group with. */
export function storyAudienceOf(dev: Dev, userId: string): Set<string> {
  // Starting with the user keeps them in the result even without chats; the set merges people met
  // in several.
  const ids = new Set([userId]);
  for (const c of dev.state.chats.values()) {
    if ((c.type === 'private' || c.type === 'group') && c.members.has(userId))
      for (const id of c.members.keys()) ids.add(id);
  }
  return ids;
}

/** Live stories (not expired); expired ones are dropped on the way. */
export function liveStories(dev: Dev, now = nowSec()): DevStory[] {
  const s = storyStore(dev);
  // A story whose expires_at equals now is already gone. Deleting the current entry while
  // iterating a Map is well defined.
  for (const [id, st] of s.stories) if (st.expires_at <= now) s.stories.delete(id);
  return [...s.stories.values()];
}

/** A user's call log; a new account starts with a few calls with the people it knows. */
export function callsOf(dev: Dev, userId: string): DevCall[] {
  const s = storyStore(dev);
  let log = s.calls.get(userId);
  // An empty array is truthy, so a log made without peers is kept too. Callers get the stored
  // array itself, and changes to it persist.
  if (log) return log;
  const peers = [...storyAudienceOf(dev, userId)].filter((id) => id !== userId);
  for (const demo of ['u_ada', 'u_alan', 'u_grace']) {
    // Demo accounts only fill the list up to three peers; a user who already has three or more
    // gets none added.
    if (peers.length < 3 && demo !== userId && dev.state.users.has(demo) && !peers.includes(demo)) peers.push(demo);
  }
  const t = nowSec();
  const shapes: Omit<DevCall, 'id' | 'user_id' | 'peer_id' | 'started_at'>[] = [
    { direction: 'incoming', kind: 'audio', status: 'missed', duration_sec: 0 },
    { direction: 'outgoing', kind: 'video', status: 'answered', duration_sec: 754 },
    { direction: 'incoming', kind: 'audio', status: 'answered', duration_sec: 183 },
    { direction: 'outgoing', kind: 'audio', status: 'declined', duration_sec: 0 },
    { direction: 'incoming', kind: 'video', status: 'missed', duration_sec: 0 },
  ];
  // Peers take turns: with two of them, the five calls go to peers 0, 1, 0, 1, 0. Start times lie
  // 2, 21, 40, 59 and 78 hours back, which gives the newest-first order.
  log =
    peers.length === 0
      ? []
      : shapes.map((shape, i) => ({
          id: newId('call'),
          user_id: userId,
          peer_id: peers[i % peers.length],
          started_at: t - 3600 * (2 + i * 19),
          ...shape,
        }));
  s.calls.set(userId, log);
  return log;
}
