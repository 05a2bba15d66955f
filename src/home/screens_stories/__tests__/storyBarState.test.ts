/*
 * Exercises the state behind the story bar without rendering it: turning a feed into labelled
 * items with rings, loading and reloading, and what a tap leads to. A refresh fetches the groups,
 * the items are derived from them, and a tap on an item either opens the viewer or starts adding a
 * story. Both of those can lead to another refresh, so many tests count the feed calls.
 */
import type { StoryGroup } from '../../../core/models';
import { ringOf, StoryBarState, type StoryBarOptions } from '../storyBarState';
import { until } from '../../../../testing/until';
import { fakeHub, group, ME, story } from './fixtures';

/**
 * Returns a state over a fake hub. Passing an Error makes every load fail; passing groups makes
 * loads succeed, and a test can still reject a single one through the returned mock.
 */
function harness(feed: StoryGroup[] | Error, options: StoryBarOptions = {}) {
  const { services, api } = fakeHub();
  const storiesFeed = jest.fn(async () => {
    if (feed instanceof Error) throw feed;
    return feed;
  });
  api.storiesFeed = storiesFeed;
  const state = new StoryBarState(services, options);
  return { services, api, state, storiesFeed };
}

const own = (seen = true) => group(ME, [story('s_me', { seen })], { isMe: true });

describe('the items and their rings', () => {
  // Each expected string reads label, ring and group index, with "add" where the item has no
  // group. The own item comes first whatever its place in the feed, yet the index still refers to
  // the feed: the own group in the middle is listed first with index 1.
  it.each<[string, () => StoryGroup[], string[]]>([
    ['an empty feed', () => [], ['Your story:outline:add']],
    ['only the own group', () => [own()], ['Your story:grey:0']],
    [
      'own group in the middle',
      () => [group('u_ada', [story('a1')]), own(false), group('u_bob', [story('b1', { seen: true })])],
      ['Your story:grey:1', 'ADA:gradient:0', 'BOB:grey:2'],
    ],
    [
      'an author without a record',
      () => [group('u_x', [story('x1')], { noAuthor: true })],
      ['Your story:outline:add', 'Quellit user:gradient:0'],
    ],
    [
      'authors with empty lists',
      () => [group('u_ada', []), group(ME, [], { isMe: true }), group('u_bob', [story('b1')])],
      ['Your story:outline:add', 'BOB:gradient:2'],
    ],
  ])('%s', async (_, feed, expected) => {
    const h = harness(feed());
    await h.state.refresh();
    expect(h.state.loaded).toBe(true);
    expect(h.state.items.map((i) => `${i.label}:${ringOf(i)}:${i.groupIndex ?? 'add'}`)).toEqual(expected);
  });

  // The state still counts as loaded after a failure, and the own item has no group, so a tap on
  // it adds a story instead of opening the viewer.
  it('a failed first load leaves only the own item, which adds a story', async () => {
    const addStory = jest.fn(async () => undefined);
    const h = harness(new Error('offline'), { addStory });
    await h.state.refresh();
    expect(h.state.loaded).toBe(true);
    expect(h.state.items).toHaveLength(1);
    await h.state._tap(h.state.items[0]);
    expect(addStory).toHaveBeenCalledTimes(1);
  });

  it('a failed later load keeps the items it had', async () => {
    const h = harness([group('u_ada', [story('a1')])]);
    await h.state.refresh();
    // Only the second load is rejected, so what remains can only come from the first.
    h.storiesFeed.mockRejectedValueOnce(new Error('offline'));
    await h.state.refresh();
    expect(h.state.items.map((i) => i.label)).toEqual(['Your story', 'ADA']);
  });
});

describe('loading', () => {
  it('remembers the authors and seeds the media addresses', async () => {
    const h = harness([group('u_ada', [story('a1'), story('a2', { noMedia: true })])]);
    const remember = jest.spyOn(h.services.userCache, 'remember');
    const seed = jest.spyOn(h.services.mediaUrls, 'seed');
    await h.state.refresh();
    expect(remember).toHaveBeenCalledTimes(1);
    // The story without media is skipped, which leaves one seeded entry for two stories.
    expect(seed.mock.calls).toEqual([['m_a1', 'https://media.test/a1', 'https://media.test/a1/thumb']]);
  });

  it('drops a result that lands after the bar is gone', async () => {
    const h = harness([group('u_ada', [story('a1')])]);
    const load = h.state.refresh();
    // The refresh has started but not finished here, so its result arrives at a disposed state and
    // the groups must stay empty.
    h.state.dispose();
    await load;
    expect(h.state.groups).toEqual([]);
  });
});

describe('opening', () => {
  it('opens the viewer on the tapped author with the whole feed, and reloads when it closes', async () => {
    const openViewer = jest.fn(async (_g: StoryGroup[], _i: number) => undefined);
    // The items read own, ADA, BOB, while the feed reads ADA, own, BOB. Item 2 is Bob, whose index
    // in the feed is also 2.
    const feed = [group('u_ada', [story('a1')]), own(), group('u_bob', [story('b1')])];
    const h = harness(feed, { openViewer });
    await h.state.refresh();
    await h.state._tap(h.state.items[2]);
    expect(openViewer).toHaveBeenCalledWith(feed, 2);
    // One load from the explicit refresh and one after the viewer's promise resolves, which picks
    // up what was seen meanwhile.
    expect(h.storiesFeed).toHaveBeenCalledTimes(2);
  });

  it('leaves authors without stories out of the viewer and keeps the index on the tapped one', async () => {
    const openViewer = jest.fn(async (_g: StoryGroup[], _i: number) => undefined);
    // Cy sits at index 2 in the feed. Dropping Ada's empty group moves Cy to 1, and passing the
    // old index would point past the end of the two remaining groups.
    const feed = [group('u_ada', []), group('u_bob', [story('b1')]), group('u_cy', [story('c1')])];
    const h = harness(feed, { openViewer });
    await h.state.refresh();
    await h.state._tap(h.state.items.find((i) => i.label === 'CY')!);
    const [groups, index] = openViewer.mock.calls[0];
    expect(groups.map((g) => g.authorId)).toEqual(['u_bob', 'u_cy']);
    expect(index).toBe(1);
  });

  // Only an answer of true, meaning a story was posted, causes a second load; a sheet closed
  // without posting leaves the count at one.
  it.each<[boolean | undefined, number]>([
    [true, 2],
    [undefined, 1],
  ])('the add-story sheet answering %s loads the feed %i times in all', async (answer, loads) => {
    const h = harness([own()], { addStory: async () => answer });
    await h.state.refresh();
    await h.state._addStory();
    // Waits for a reload that may still be on its way when the sheet call returns. For the
    // undefined case the condition already holds.
    await until(() => h.storiesFeed.mock.calls.length >= loads);
    expect(h.storiesFeed).toHaveBeenCalledTimes(loads);
  });
});
