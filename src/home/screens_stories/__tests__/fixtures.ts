/*
 * Builds small story and group records for the tests here and passes on the shared fakes, so a
 * test can import everything from one place.
 */
import { MediaInfo, StoryGroup, StoryItem } from '../../../core/models';
import { person } from '../../../../testing/fakes';

export { fakeHub, ME, person } from '../../../../testing/fakes';

export function story(
  id: string,
  extra: { seen?: boolean; video?: boolean; caption?: string; noMedia?: boolean } = {},
): StoryItem {
  const media = extra.noMedia
    ? null
    : new MediaInfo({
        id: `m_${id}`,
        kind: extra.video ? 'video' : 'photo',
        url: `https://media.test/${id}`,
        thumbUrl: `https://media.test/${id}/thumb`,
      });
  return new StoryItem({ id, seen: extra.seen ?? false, caption: extra.caption ?? null, media, createdAt: 100 });
}

export function group(
  authorId: string,
  stories: StoryItem[],
  extra: { isMe?: boolean; unseen?: boolean; noAuthor?: boolean } = {},
): StoryGroup {
  // The author's name comes from the id, so u_ada becomes ADA. Unless overridden, the group is
  // unseen when at least one story is, which makes an empty group seen.
  return new StoryGroup({
    authorId,
    isMe: extra.isMe ?? false,
    author: extra.noAuthor ? null : person(authorId, authorId.replace(/^u_/, '').toUpperCase()),
    unseen: extra.unseen ?? stories.some((s) => !s.seen),
    latestAt: 100,
    stories,
  });
}
