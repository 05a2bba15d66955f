/**
 * The story bar's view-model: the feed as the server ordered it, and the
 * items drawn from it (the user's own first, then one per other author with
 * live stories). Plain TypeScript; the bar hands in navigation and the
 * add-story sheet.
 */
import type { StoryGroup } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';
import { withStories } from './storyGroups';

export type StoryBarServices = Pick<AppServices, 'api' | 'auth' | 'userCache' | 'mediaUrls'>;

export type StoryRing = 'gradient' | 'grey' | 'outline';

export interface StoryBarItem {
  key: string;
  label: string;
  seed: string;
  avatarUrl: string | null;
  own: boolean;
  hasStories: boolean;
  unseen: boolean;
  /** The group the viewer opens on, by index in the whole feed; null adds a story. */
  groupIndex: number | null;
}

export interface StoryBarOptions {
  /** Opens the viewer on the groups at the index; answers when it has closed. */
  openViewer?: (groups: StoryGroup[], initialIndex: number) => Promise<unknown>;
  /** The add-story sheet; true when a story was posted. */
  addStory?: () => Promise<boolean | null | undefined>;
  translate?: (text: string) => string;
}

export function ringOf(item: Pick<StoryBarItem, 'own' | 'hasStories' | 'unseen'>): StoryRing {
  if (!item.hasStories) return 'outline';
  return item.unseen && !item.own ? 'gradient' : 'grey';
}

export class StoryBarState extends ChangeNotifier {
  groups: StoryGroup[] = [];
  loaded = false;
  _disposed = false;

  private readonly _openViewerScreen: NonNullable<StoryBarOptions['openViewer']>;
  private readonly _addStorySheet: NonNullable<StoryBarOptions['addStory']>;
  private readonly _t: (text: string) => string;

  constructor(
    readonly services: StoryBarServices,
    options: StoryBarOptions = {},
  ) {
    super();
    this._openViewerScreen = options.openViewer ?? (() => Promise.resolve());
    this._addStorySheet = options.addStory ?? (() => Promise.resolve(undefined));
    this._t = options.translate ?? ((text) => text);
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Loads the feed; never fails. Overlapping loads are allowed: the last to finish wins. */
  async refresh(): Promise<void> {
    let groups: StoryGroup[];
    try {
      groups = await this.services.api.storiesFeed();
    } catch {
      if (this._disposed) return;
      this.loaded = true;
      this._redraw();
      return;
    }
    if (this._disposed) return;
    for (const g of groups) {
      if (g.author) {
        try {
          this.services.userCache.remember(g.author);
        } catch {
          // A cache that cannot save keeps the user in memory.
        }
      }
      for (const s of g.stories) {
        if (s.media) this.services.mediaUrls.seed(s.media.id, s.media.url, s.media.thumbUrl);
      }
    }
    this.groups = groups;
    this.loaded = true;
    this._redraw();
  }

  get _myGroup(): StoryGroup | null {
    return this.groups.find((g) => g.isMe) ?? null;
  }

  get items(): StoryBarItem[] {
    const me = this.services.auth.me;
    const mine = this._myGroup;
    const ownIndex = mine && mine.stories.length > 0 ? this.groups.indexOf(mine) : -1;
    const out: StoryBarItem[] = [
      {
        key: '__own',
        label: this._t('Your story'),
        seed: me?.id ?? 'me',
        avatarUrl: me?.avatarUrl ?? null,
        own: true,
        hasStories: ownIndex >= 0,
        unseen: false,
        groupIndex: ownIndex >= 0 ? ownIndex : null,
      },
    ];
    this.groups.forEach((g, i) => {
      if (g.isMe || g.stories.length === 0) return;
      out.push({
        key: `${g.authorId}:${i}`,
        label: g.author?.name ?? this._t('Quellit user'),
        seed: g.authorId,
        avatarUrl: g.author?.avatarUrl ?? null,
        own: false,
        hasStories: true,
        unseen: g.unseen,
        groupIndex: i,
      });
    });
    return out;
  }

  /** An item's tap: its author's stories, or adding one when the user has none. */
  _tap(item: StoryBarItem): Promise<void> {
    return item.groupIndex === null ? this._addStory() : this._openViewer(item.groupIndex);
  }

  async _addStory(): Promise<void> {
    let posted: boolean | null | undefined;
    try {
      posted = await this._addStorySheet();
    } catch {
      return;
    }
    if (posted === true && !this._disposed) await this.refresh();
  }

  /** Opens the viewer on the feed; authors without stories are left out, the index follows its group. */
  async _openViewer(index: number): Promise<void> {
    const target = this.groups[index];
    const groups = withStories(this.groups);
    if (groups.length === 0) return;
    const at = target ? groups.indexOf(target) : -1;
    try {
      await this._openViewerScreen(groups, at >= 0 ? at : 0);
    } catch {
      // The viewer could not open; the feed is reloaded all the same.
    }
    if (!this._disposed) await this.refresh();
  }
}
