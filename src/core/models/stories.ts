import { MediaInfo } from './media';
import {
  _asBool,
  _asInt,
  field,
  objectOrNull,
  recordsOf,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
} from './readers';
import { PublicUser } from './user';

export interface StoryItemInit {
  id: string;
  caption?: string | null;
  createdAt?: number;
  expiresAt?: number;
  seen?: boolean;
  media?: MediaInfo | null;
}

export class StoryItem {
  id: string;
  caption: string | null;
  createdAt: number;
  expiresAt: number;
  seen: boolean;
  media: MediaInfo | null;

  constructor(init: StoryItemInit) {
    this.id = init.id;
    this.caption = init.caption ?? null;
    this.createdAt = init.createdAt ?? 0;
    this.expiresAt = init.expiresAt ?? 0;
    this.seen = init.seen ?? false;
    this.media = init.media ?? null;
  }

  static fromJson(json: unknown): StoryItem {
    const R = 'StoryItem';
    const o = rootObject(json, R);
    const media = objectOrNull(o, 'media');
    return new StoryItem({
      id: requiredText(o, 'id', R),
      caption: textOrNull(o, 'caption', R),
      createdAt: _asInt(field(o, 'created_at')),
      expiresAt: _asInt(field(o, 'expires_at')),
      seen: _asBool(field(o, 'seen')),
      media: media && MediaInfo.fromJson(media),
    });
  }

  get isVideo(): boolean {
    return this.media !== null && this.media.kind === 'video';
  }

  /** The same story, marked seen. */
  copyWith(): StoryItem {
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

/** The stories of one author. */
export class StoryGroup {
  authorId: string;
  isMe: boolean;
  author: PublicUser | null;
  unseen: boolean;
  latestAt: number;
  stories: StoryItem[];

  constructor(init: StoryGroupInit = {}) {
    this.authorId = init.authorId ?? '';
    this.isMe = init.isMe ?? false;
    this.author = init.author ?? null;
    this.unseen = init.unseen ?? false;
    this.latestAt = init.latestAt ?? 0;
    this.stories = init.stories ?? [];
  }

  static fromJson(json: unknown): StoryGroup {
    const R = 'StoryGroup';
    const o = rootObject(json, R);
    const author = objectOrNull(o, 'author');
    return new StoryGroup({
      authorId: textOr(o, 'author_id', R, ''),
      isMe: _asBool(field(o, 'is_me')),
      author: author && PublicUser.fromJson(author),
      unseen: _asBool(field(o, 'unseen')),
      latestAt: _asInt(field(o, 'latest_at')),
      stories: recordsOf(o, 'stories', R, (e) => StoryItem.fromJson(e)),
    });
  }
}

/** One viewer of an own story. */
export class StoryViewerEntry {
  viewer: PublicUser | null;
  viewedAt: number;

  constructor(init: { viewer?: PublicUser | null; viewedAt?: number } = {}) {
    this.viewer = init.viewer ?? null;
    this.viewedAt = init.viewedAt ?? 0;
  }

  static fromJson(json: unknown): StoryViewerEntry {
    const o = rootObject(json, 'StoryViewerEntry');
    const viewer = objectOrNull(o, 'viewer');
    return new StoryViewerEntry({
      viewer: viewer && PublicUser.fromJson(viewer),
      viewedAt: _asInt(field(o, 'viewed_at')),
    });
  }
}
