/*
 * Defines the models for stories: a single item, the group belonging to one author, and a record
 * of who viewed one. Each class pairs with a field table that maps snake_case JSON keys to its
 * properties through the reader r, and that one table serves both the constructor, through
 * initFields, and fromJson, through readRecord. Nested media, people and story lists are read
 * inside the same pass, using the class handed to r.record or r.recordList.
 */
import { fieldTable, initFields, readRecord } from './fields';
import { MediaInfo } from './media';
import { PublicUser } from './user';

export interface StoryItemInit {
  id: string;
  caption?: string | null;
  createdAt?: number;
  expiresAt?: number;
  seen?: boolean;
  media?: MediaInfo | null;
}

const STORY = fieldTable<StoryItem>('StoryItem', (s, o, r) => {
  s.id = r.text(o.id);
  s.caption = r.textOrNull(o.caption);
  s.createdAt = r.int(o.created_at);
  s.expiresAt = r.int(o.expires_at);
  s.seen = r.bool(o.seen);
  s.media = r.record(o.media, MediaInfo);
});

export class StoryItem {
  id!: string;
  caption!: string | null;
  createdAt!: number;
  expiresAt!: number;
  seen!: boolean;
  media!: MediaInfo | null;

  constructor(init: StoryItemInit) {
    initFields(this, STORY, init);
  }

  static fromJson(json: unknown): StoryItem {
    return readRecord(json, STORY, StoryItem);
  }

  /**
   * An item without media counts as not a video, so callers need no null check of their own.
   */
  get isVideo(): boolean {
    return this.media !== null && this.media.kind === 'video';
  }

  /** The same story, marked seen. */
  copyWith(): StoryItem {
    // Spreading takes own properties only, so the isVideo getter is left out and works afresh on
    // the copy. seen has to follow the spread, or the old value would win.
    return new StoryItem({ ...this, seen: true });
  }
}

export interface StoryGroupInit {
  authorId?: string;
  isMe?: boolean;
  author?: PublicUser | null;
  unseen?: boolean;
  latestAt?: number;
  stories?: StoryItem[];
}

const STORY_GROUP = fieldTable<StoryGroup>('StoryGroup', (g, o, r) => {
  // Unlike a story's id, author_id has a fallback, which fits a constructor that may be called
  // with no init at all.
  g.authorId = r.text(o.author_id, '');
  g.isMe = r.bool(o.is_me);
  g.author = r.record(o.author, PublicUser);
  g.unseen = r.bool(o.unseen);
  g.latestAt = r.int(o.latest_at);
  g.stories = r.recordList(o.stories, StoryItem);
});

/** The stories of one author. */
export class StoryGroup {
  authorId!: string;
  isMe!: boolean;
  author!: PublicUser | null;
  unseen!: boolean;
  latestAt!: number;
  stories!: StoryItem[];

  constructor(init: StoryGroupInit = {}) {
    initFields(this, STORY_GROUP, init);
  }

  static fromJson(json: unknown): StoryGroup {
    return readRecord(json, STORY_GROUP, StoryGroup);
  }
}

const STORY_VIEWER = fieldTable<StoryViewerEntry>('StoryViewerEntry', (v, o, r) => {
  v.viewer = r.record(o.viewer, PublicUser);
  v.viewedAt = r.int(o.viewed_at);
});

/** One viewer of an own story. */
export class StoryViewerEntry {
  viewer!: PublicUser | null;
  viewedAt!: number;

  constructor(init: { viewer?: PublicUser | null; viewedAt?: number } = {}) {
    initFields(this, STORY_VIEWER, init);
  }

  static fromJson(json: unknown): StoryViewerEntry {
    return readRecord(json, STORY_VIEWER, StoryViewerEntry);
  }
}
