/*
 * Drives the story viewer's state without a screen: automatic advance, taps, holds, seen marks,
 * video playback, deletion and closing. Photos run on fake timers, while videos move only when a
 * test advances a fake player. Calling start() puts the first story on screen; after that timers,
 * taps and player events all move the same author and story position, and running past the last
 * story calls close. The tests read that position as "author/index" and often check that no timer
 * is left behind.
 */
import { ApiException, MediaUrlResult } from '../../../core/api';
import type { StoryGroup } from '../../../core/models';
import { PHOTO_MS, StoryViewerState, tapZoneAt, type StoryViewerOptions } from '../storyViewerState';
import { until } from '../../../../testing/until';
import { FakeVideo } from './fakeVideo';
import { fakeHub, group, ME, story } from './fixtures';

/**
 * Builds a viewer state whose server calls succeed by default. The players it creates are
 * collected in order of creation, so a test can load or fail each one. The extra options are
 * spread last and can replace the defaults.
 */
function harness(groups: StoryGroup[], initialIndex = 0, options: Partial<StoryViewerOptions> = {}) {
  const { services, api } = fakeHub();
  const viewStory = jest.fn(async (_id: string) => ({}));
  const storyViewers = jest.fn(async (_id: string) => ({ count: 3, viewers: [] }));
  const deleteStory = jest.fn(async (_id: string) => ({}));
  api.viewStory = viewStory;
  api.storyViewers = storyViewers as unknown as typeof api.storyViewers;
  api.deleteStory = deleteStory;
  let address = 0;
  const resolve = jest
    .spyOn(services.mediaUrls, 'resolve')
    .mockImplementation(async (id: string) => new MediaUrlResult(`https://v.test/${id}/${++address}`, null, 0));
  const invalidate = jest.spyOn(services.mediaUrls, 'invalidate');
  const videos: FakeVideo[] = [];
  const close = jest.fn();
  const state = new StoryViewerState(services, groups, initialIndex, {
    close,
    createVideo: (url) => {
      const v = new FakeVideo(url);
      videos.push(v);
      return v;
    },
    ...options,
  });
  // Optional access keeps this usable when no group is left.
  const at = () => `${state.groups[state.authorIndex]?.authorId}/${state.storyIndex}`;
  return { services, state, viewStory, storyViewers, deleteStory, resolve, invalidate, videos, close, at };
}

/**
 * Functions rather than constants, so each test gets fresh records and no seen mark can leak from
 * one to the next.
 */
const ada = () => group('u_ada', [story('a1'), story('a2')]);
const bob = () => group('u_bob', [story('b1')]);
const mine = () => group(ME, [story('m1', { seen: true }), story('m2', { seen: true })], { isMe: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('photo timing and segments', () => {
  // Ada has two photos and Bob one, so it takes three full periods to reach the end. Halfway
  // through the first, the segment is about 0.5; when it ends, the finished segment stays at 1 and
  // the next begins at 0. Moving to Bob must not close the viewer, only running past his last
  // story does.
  it('fills the current segment over five seconds, then moves on through the groups and closes after the last', () => {
    const h = harness([ada(), bob()]);
    h.state.start();
    expect(h.state.segments).toEqual([0, 0]);
    jest.advanceTimersByTime(PHOTO_MS / 2);
    expect(h.state.segments[0]).toBeCloseTo(0.5, 2);
    expect(h.at()).toBe('u_ada/0');
    jest.advanceTimersByTime(PHOTO_MS / 2);
    expect(h.at()).toBe('u_ada/1');
    expect(h.state.segments).toEqual([1, 0]);
    jest.advanceTimersByTime(PHOTO_MS);
    expect(h.at()).toBe('u_bob/0');
    expect(h.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(PHOTO_MS);
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ticks the progress row while a photo runs', () => {
    const h = harness([bob()]);
    const ticks = jest.fn();
    h.state.ticks.addListener(ticks);
    h.state.start();
    jest.advanceTimersByTime(1000);
    // At least ten ticks in 1000 ms means the bar moves every 100 ms on average, or more often.
    expect(ticks.mock.calls.length).toBeGreaterThanOrEqual(10);
  });

  // An index outside the list is clamped: -3 becomes 0, and 9 becomes 1, the last of two groups.
  it.each([
    [-3, 'u_ada/0'],
    [1, 'u_bob/0'],
    [9, 'u_bob/0'],
  ])('an initial index of %i starts on %s', (index, expected) => {
    const h = harness([ada(), bob()], index);
    h.state.start();
    expect(h.at()).toBe(expected);
  });

  it('drops authors without stories, and closes at once when nobody is left', () => {
    // Index 1 refers to the list as passed in. Once the empty group is dropped, Bob sits at 0, and
    // the start position has to follow him.
    const h = harness([group('u_x', []), bob()], 1);
    h.state.start();
    expect(h.at()).toBe('u_bob/0');
    const empty = harness([group('u_x', [])]);
    empty.state.start();
    expect(empty.close).toHaveBeenCalledTimes(1);
  });

  it('never runs a timer after it is released', () => {
    const h = harness([ada()]);
    h.state.start();
    // Disposal has to cancel the running photo timer; otherwise it would go on stepping through
    // stories and finally call close on a viewer that is gone.
    h.state.dispose();
    jest.advanceTimersByTime(3 * PHOTO_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(h.at()).toBe('u_ada/0');
    expect(h.close).not.toHaveBeenCalled();
  });
});

describe('tap zones', () => {
  // The back zone is about a third of the width, on the side where reading starts. With 390 the
  // border lies near 130 in ltr, so 129 goes back and 131 forward; in rtl it is mirrored to about
  // 260, so 259 goes forward and 261 back.
  it.each<[number, 'ltr' | 'rtl', 'back' | 'forward']>([
    [10, 'ltr', 'back'],
    [129, 'ltr', 'back'],
    [131, 'ltr', 'forward'],
    [380, 'ltr', 'forward'],
    [10, 'rtl', 'forward'],
    [259, 'rtl', 'forward'],
    [261, 'rtl', 'back'],
    [380, 'rtl', 'back'],
  ])('x = %i in %s steps %s', (x, dir, zone) => {
    expect(tapZoneAt(x, 390, dir)).toBe(zone);
  });

  it('back on the first story restarts it; back across groups lands on the last story of the previous one', () => {
    const h = harness([ada(), bob()]);
    h.state.start();
    jest.advanceTimersByTime(3000);
    // With 3000 of 5000 ms elapsed and nothing earlier to go to, stepping back resets the progress
    // to 0 on the same story.
    h.state._tap('back');
    expect(h.at()).toBe('u_ada/0');
    expect(h.state._progress).toBe(0);
    h.state._tap('forward');
    h.state._tap('forward');
    expect(h.at()).toBe('u_bob/0');
    // Bob's only story is his first, so going back enters Ada's group at its last story, index 1,
    // not at its beginning.
    h.state._tap('back');
    expect(h.at()).toBe('u_ada/1');
  });
});

describe('holding and hiding', () => {
  // Holding and hiding go through separate methods but must have the same effect on the timer, so
  // one test body serves both.
  it.each([
    ['held', (s: StoryViewerState, on: boolean) => s._setPaused(on)],
    ['hidden', (s: StoryViewerState, on: boolean) => s._setHidden(on)],
  ])('a photo %s keeps its place and gets the rest of its five seconds', (_, hold) => {
    const h = harness([bob(), ada()]);
    h.state.start();
    jest.advanceTimersByTime(2000);
    hold(h.state, true);
    jest.advanceTimersByTime(20_000);
    expect(h.at()).toBe('u_bob/0');
    // The 2000 ms before the hold are 0.4 of the period, and the 20 seconds during it add nothing.
    // After release 3000 ms remain: 2900 are not enough, and the next 100 move on.
    expect(h.state._progress).toBeCloseTo(0.4, 2);
    hold(h.state, false);
    jest.advanceTimersByTime(2900);
    expect(h.at()).toBe('u_bob/0');
    jest.advanceTimersByTime(100);
    expect(h.at()).toBe('u_ada/0');
  });

  it('a hold does not carry over to the next story', () => {
    const h = harness([ada()]);
    h.state.start();
    h.state._setPaused(true);
    // Changing the story clears the pause, so the second photo runs its full period and the viewer
    // then closes.
    h.state._tap('forward');
    expect(h.state.paused).toBe(false);
    jest.advanceTimersByTime(PHOTO_MS);
    expect(h.close).toHaveBeenCalled();
  });
});

describe('seen marks', () => {
  it('marks each unseen story once, locally at once and on the server, and never the own ones', () => {
    const h = harness([mine(), ada()]);
    h.state.start();
    h.state._tap('forward');
    h.state._tap('forward');
    // The path so far is m1, m2, a1. Ada's group still counts as unseen because a2 has not been
    // shown; the next tap shows it and clears the group's mark. Going back to m2 and forward again
    // passes a1 and a2 once more without new server calls.
    expect(h.state.groups[1].unseen).toBe(true);
    h.state._tap('forward');
    expect(h.state.groups[1].unseen).toBe(false);
    h.state._tap('back');
    h.state._tap('back');
    h.state._tap('forward');
    h.state._tap('forward');
    expect(h.viewStory.mock.calls.map((c) => c[0])).toEqual(['a1', 'a2']);
  });

  it('keeps the local mark when the server call fails', async () => {
    const h = harness([bob()]);
    h.viewStory.mockRejectedValue(new ApiException('NETWORK', 'offline', 0));
    h.state.start();
    // Gives the rejected call a chance to settle before the local mark is checked.
    await Promise.resolve();
    expect(h.state.groups[0].stories[0].seen).toBe(true);
    expect(h.state.groups[0].unseen).toBe(false);
  });

  // The viewer marks stories as seen in its own copies, so the groups handed in keep their old
  // values.
  it("never changes the caller's list", () => {
    const groups = [bob()];
    const h = harness(groups);
    h.state.start();
    expect(groups[0].stories[0].seen).toBe(false);
  });
});

describe('videos', () => {
  // A video followed by a photo, so leaving the video shows up as a move to index 1.
  const clip = () => group('u_cy', [story('v1', { video: true }), story('p2')]);

  it('plays for its own length with the segment following it', async () => {
    const h = harness([clip()]);
    h.state.start();
    await until(() => h.videos.length === 1);
    h.videos[0].finishLoad();
    await until(() => h.state.videoReady);
    expect(h.videos[0].playing).toBe(true);
    // Twice the photo period passes without a move, because a playing video is driven by its
    // player and not by the photo timer.
    jest.advanceTimersByTime(PHOTO_MS * 2);
    expect(h.at()).toBe('u_cy/0');
    h.videos[0].advance(2000);
    // 2000 of the player's 8000 ms give 0.25.
    expect(h.state._progress).toBe(0.25);
    h.state._setPaused(true);
    expect(h.videos[0].playing).toBe(false);
    h.state._setPaused(false);
    // Reaching the end moves to the next story, and the player left behind must be released.
    h.videos[0].advance(8000);
    expect(h.at()).toBe('u_cy/1');
    expect(h.videos[0].released).toBe(true);
  });

  // The first failure discards the cached address for m_v1 and loads a second player from a new
  // one. When that fails too, there is no third attempt: the player is released, video becomes
  // null and the story runs for the normal photo period, so a broken video cannot stall the
  // viewer.
  it('retries once on a fresh address, then plays out on the five-second timer', async () => {
    const h = harness([clip()]);
    h.state.start();
    await until(() => h.videos.length === 1);
    h.videos[0].failLoad();
    await until(() => h.videos.length === 2);
    expect(h.invalidate).toHaveBeenCalledWith('m_v1');
    expect(h.videos[1].url).not.toBe(h.videos[0].url);
    h.videos[1].failLoad();
    await until(() => h.videos[1].released);
    expect(h.state.video).toBeNull();
    jest.advanceTimersByTime(PHOTO_MS);
    expect(h.at()).toBe('u_cy/1');
    expect(h.videos).toHaveLength(2);
  });

  it('never leaves the player of an earlier story playing', async () => {
    const h = harness([
      group('u_cy', [story('v1', { video: true }), story('v2', { video: true }), story('v3', { video: true })]),
    ]);
    h.state.start();
    await until(() => h.videos.length === 1);
    h.state._tap('forward');
    await until(() => h.videos.length === 2);
    h.state._tap('forward');
    await until(() => h.videos.length === 3);
    // All three loads finish only now, after the first two stories were left. A late load must not
    // start its player: the fake would report playing again if play() were called after its
    // release.
    for (const v of h.videos) v.finishLoad();
    await until(() => h.state.videoReady);
    expect(h.videos.map((v) => [v.playing, v.released])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
  });
});

describe('own stories', () => {
  it('shows the viewer count of the story on screen only', async () => {
    const h = harness([mine()]);
    let answer: (v: { count: number; viewers: [] }) => void = () => undefined;
    // Keeps the request for m1 open so that its answer of 7 arrives after the viewer has moved to
    // m2. The late answer is ignored, and the 3 shown belongs to m2.
    h.storyViewers.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    h.state.start();
    h.state._tap('forward');
    answer({ count: 7, viewers: [] });
    await until(() => h.state.viewerCount !== null);
    expect(h.state.viewerCount).toBe(3);
    expect(h.storyViewers.mock.calls.map((c) => c[0])).toEqual(['m1', 'm2']);
  });

  it('holds the story while the viewers sheet is open', async () => {
    let closeSheet: () => void = () => undefined;
    // The sheet's promise stays open until closeSheet is called. The story must stay paused for
    // exactly that long, however many photo periods pass.
    const h = harness([mine()], 0, { showViewers: () => new Promise<void>((r) => (closeSheet = r)) });
    h.state.start();
    const sheet = h.state._showViewers();
    expect(h.state.paused).toBe(true);
    jest.advanceTimersByTime(3 * PHOTO_MS);
    expect(h.at()).toBe(`${ME}/0`);
    closeSheet();
    await sheet;
    expect(h.state.paused).toBe(false);
  });

  // The number is the starting group. After a deletion the viewer goes to the story that slides
  // into the same place, then to the next group, then to the previous one, and closes if nothing
  // is left. In the last row the position does not change, so the id m2 is checked as well.
  it.each<[string, () => StoryGroup[], number, string | 'closed']>([
    ['the only story of the only group', () => [group(ME, [story('m1')], { isMe: true })], 0, 'closed'],
    [
      'the last story of a group in the middle',
      () => [ada(), group(ME, [story('m1')], { isMe: true }), bob()],
      1,
      'u_bob/0',
    ],
    ['the last story of the last group', () => [ada(), group(ME, [story('m1')], { isMe: true })], 1, 'u_ada/0'],
    ['a story followed by another', () => [mine()], 0, `${ME}/0:m2`],
  ])('deleting %s', async (_, groups, index, expected) => {
    const h = harness(groups(), index, { confirmDelete: async () => true });
    h.state.start();
    await h.state._deleteCurrent();
    if (expected === 'closed') {
      expect(h.close).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
    } else {
      expect(h.close).not.toHaveBeenCalled();
      const [where, id] = expected.split(':');
      expect(h.at()).toBe(where);
      if (id) expect(h.state._story.id).toBe(id);
      expect(h.state.paused).toBe(false);
    }
  });

  // The flags are the answer to the confirmation and whether the server call fails. Both cases
  // keep the two stories and lift the pause, but only the server's refusal shows an error.
  it.each([
    ['cancelled', false, false],
    ['refused by the server', true, true],
  ])('a deletion %s keeps the story and plays on', async (_, yes, fails) => {
    const showError = jest.fn();
    const h = harness([mine()], 0, { confirmDelete: async () => yes, showError });
    if (fails) h.deleteStory.mockRejectedValue(new ApiException('FORBIDDEN', 'no', 403));
    h.state.start();
    await h.state._deleteCurrent();
    expect(h.state.groups[0].stories).toHaveLength(2);
    expect(h.state.paused).toBe(false);
    expect(showError).toHaveBeenCalledTimes(fails ? 1 : 0);
    // One full period moves to the second story, which proves that the timer really runs again.
    jest.advanceTimersByTime(PHOTO_MS);
    expect(h.at()).toBe(`${ME}/1`);
  });
});

describe('closing', () => {
  // The sign carries the direction, with positive pointing down: 200 is too slow, -900 is fast but
  // upward, and 301 closes the viewer and stops its timer.
  it('a fast downward drag closes; slow or upward ones do nothing', () => {
    const h = harness([ada()]);
    h.state.start();
    h.state._onDragEnd(200);
    h.state._onDragEnd(-900);
    expect(h.close).not.toHaveBeenCalled();
    h.state._onDragEnd(301);
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
