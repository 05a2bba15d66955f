import { StoryGroup, type StoryItem } from '../../core/models';

/** The groups that have a story to show; the viewer cannot play an empty one. */
export function withStories(groups: readonly StoryGroup[]): StoryGroup[] {
  return groups.filter((g) => g.stories.length > 0);
}

/** The same author with another list of stories; unseen follows the list. */
export function withList(group: StoryGroup, stories: StoryItem[]): StoryGroup {
  return new StoryGroup({
    authorId: group.authorId,
    isMe: group.isMe,
    author: group.author,
    latestAt: group.latestAt,
    stories,
    unseen: stories.some((s) => !s.seen),
  });
}
