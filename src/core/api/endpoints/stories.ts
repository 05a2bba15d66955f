/*
 * Calls the story, call log, premium and search routes and shapes their answers into models or
 * small result classes. Each method awaits one request, then reads the named fields with the
 * shared readers. Absent lists come back empty, while a list field of another kind throws. Viewing
 * or deleting a story and buying premium hand back the server's JSON unparsed.
 */
import {
  CallLogEntry,
  PremiumPlan,
  PremiumStatus,
  PublicChat,
  PublicUser,
  StoryGroup,
  StoryItem,
  StoryViewerEntry,
} from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { given } from './messageRead';
import { count, flag, object, objects, seg } from './read';

export class StoryViewersResult {
  constructor(
    public count: number,
    public viewers: StoryViewerEntry[],
  ) {}
}

export class PremiumPlansResult {
  constructor(
    public paymentsReady: boolean,
    public plans: PremiumPlan[],
    public status: PremiumStatus,
  ) {}
}

/** Global search; the messages stay the server's JSON objects. */
export class SearchResult {
  constructor(
    public users: PublicUser[],
    public messages: JsonMap[],
    public groups: PublicChat[],
    public channels: PublicChat[],
  ) {}
}

/** Stories, the call log, premium and global search; merged into ApiClient by client.ts. */
export const storiesEndpoints = {
  async storiesFeed(this: ApiClient): Promise<StoryGroup[]> {
    return objects(await this.get('/stories/feed'), 'authors').map((o) => StoryGroup.fromJson(o));
  },

  async createStory(this: ApiClient, mediaId: string, caption: string | null): Promise<StoryItem> {
    const req: Record<string, unknown> = { media_id: mediaId };
    // Only null and undefined drop the caption; an empty text is still sent.
    if (given(caption)) req.caption = caption;
    return StoryItem.fromJson(object(await this.post('/stories', req), 'story'));
  },

  async viewStory(this: ApiClient, storyId: string): Promise<JsonMap> {
    return this.post(`/stories/${seg(storyId)}/view`, {});
  },

  async deleteStory(this: ApiClient, storyId: string): Promise<JsonMap> {
    return this.delete(`/stories/${seg(storyId)}`);
  },

  async storyViewers(this: ApiClient, storyId: string): Promise<StoryViewersResult> {
    const a = await this.get(`/stories/${seg(storyId)}/viewers`);
    // The total is the server's own number, not the length of the list, so the two may differ, for
    // example when the list holds fewer viewers than the total.
    return new StoryViewersResult(
      count(a, 'count'),
      objects(a, 'viewers').map((o) => StoryViewerEntry.fromJson(o)),
    );
  },

  /** At most 100 entries; unlike message pages, `before` is sent whenever given, 0 included. */
  async listCalls(this: ApiClient, { before }: { before?: number | null } = {}): Promise<CallLogEntry[]> {
    const query: Record<string, string> = { limit: '100' };
    // The time is cut to whole units before it becomes query text: 1700.9 is sent as "1700", and 0
    // as "0".
    if (given(before)) query.before = String(Math.trunc(before));
    return objects(await this.get('/calls', query), 'calls').map((o) => CallLogEntry.fromJson(o));
  },

  async premiumPlans(this: ApiClient): Promise<PremiumPlansResult> {
    const a = await this.get('/premium/plans');
    // An answer without a status still reaches PremiumStatus.fromJson, as an empty object.
    // Payments count as ready only when the server sends JSON true.
    return new PremiumPlansResult(
      flag(a, 'payments_ready'),
      objects(a, 'plans').map((o) => PremiumPlan.fromJson(o)),
      PremiumStatus.fromJson(object(a, 'status')),
    );
  },

  async purchasePremium(this: ApiClient, planId: string): Promise<JsonMap> {
    return this.post('/premium/purchase', { plan_id: planId });
  },

  async search(this: ApiClient, query: string): Promise<SearchResult> {
    const a = await this.get('/search', { q: query });
    // The four lists are read independently, so a missing one is empty without affecting the
    // others. Groups and channels share one model and are told apart only by the field they came
    // in.
    return new SearchResult(
      objects(a, 'users').map((o) => PublicUser.fromJson(o)),
      objects(a, 'messages'),
      objects(a, 'groups').map((o) => PublicChat.fromJson(o)),
      objects(a, 'channels').map((o) => PublicChat.fromJson(o)),
    );
  },
};

export type StoriesEndpoints = typeof storiesEndpoints;
