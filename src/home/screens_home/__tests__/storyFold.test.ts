/*
 * Feeds made-up touches and scroll offsets to a `StoryFold` and checks when the bar folds, when it
 * redraws, and when a row tap or a pull-to-refresh is held back. `fold` builds a bare instance in
 * a chosen starting state, and `swipe` plays one touch into it but leaves the finger down. A test
 * that needs the touch finished calls `_endStoryDrag` itself, and must do so before starting a new
 * swipe. The last block goes through `ChatListScreenState` instead, to show that `_onPull` obeys
 * the same gate.
 */
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { fakeHub } from '../../../../testing/fakes';
import { ChatListScreenState } from '../chatListState';
import { StoryFold } from '../storyFold';

function fold({ collapsed = false, query = '', offset = 0 } = {}) {
  // An object, not a plain number: callers destructure the result, and a copied number would stay
  // at 0.
  const redraws = { n: 0 };
  const f = new StoryFold(
    () => query,
    () => redraws.n++,
  );
  f._storyCollapsed = collapsed;
  f._lastScrollOffset = offset;
  return { f, redraws };
}

/** One touch from (100, 300) through the given moves (each relative to the last point). */
function swipe(f: StoryFold, moves: [number, number][], pointer = 1): void {
  let x = 100;
  let y = 300;
  f.pointerDown(pointer, x, y);
  for (const [dx, dy] of moves) {
    // Moves are steps but `pointerMove` takes positions, so three steps of -10 send y as 290, 280
    // and 270.
    x += dx;
    y += dy;
    f.pointerMove(pointer, x, y);
  }
}

describe('the story bar folding by swipe', () => {
  // The ratio rows both travel more than 24, so only the slope decides: for 20 sideways the bound
  // is 30, which 29 misses and 30 meets. In the small-steps row no single step reaches 24; the sum
  // of 30 does.
  it.each([
    // start folded, moves, list offset, query, folded after
    ['up 24 folds', false, [[0, -24]], 0, '', true],
    ['up 23 is not yet a swipe', false, [[0, -23]], 0, '', false],
    [
      'up past 24 in small steps folds',
      false,
      [
        [0, -10],
        [0, -10],
        [0, -10],
      ],
      0,
      '',
      true,
    ],
    ['down 24 at the top unfolds', true, [[0, 24]], 0, '', false],
    ['down at an offset of 8 unfolds', true, [[0, 30]], 8, '', false],
    ['down at an offset of 9 stays folded', true, [[0, 30]], 9, '', true],
    ['mostly sideways leaves it: |dy| below 1.5 |dx|', false, [[20, -29]], 0, '', false],
    ['exactly 1.5 times counts', false, [[20, -30]], 0, '', true],
    ['up while folded changes nothing', true, [[0, -40]], 0, '', true],
    ['down while unfolded changes nothing', false, [[0, 40]], 0, '', false],
    ['any search text: up does not fold', false, [[0, -40]], 0, 'a', false],
    ['a search of spaces is still text', true, [[0, 40]], 0, ' ', true],
  ] as const)('%s', (_name, collapsed, moves, offset, query, after) => {
    const { f } = fold({ collapsed, offset, query });
    swipe(f, moves as unknown as [number, number][]);
    expect(f._storyCollapsed).toBe(after);
  });

  it('one touch changes the bar once: down then up again does not fold it back', () => {
    const { f, redraws } = fold({ collapsed: true });
    // The second move ends at y 250, 50 above the start, which would fold the bar in a fresh
    // touch. The single redraw shows it was ignored.
    swipe(f, [
      [0, 30],
      [0, -80],
    ]);
    expect([f._storyCollapsed, redraws.n]).toEqual([false, 1]);
    f._endStoryDrag(1);
    swipe(f, [[0, -30]]);
    expect(f._storyCollapsed).toBe(true);
  });

  it.each([
    [
      'a sideways start decides nothing: the later vertical run folds',
      [
        [30, 0],
        [0, -60],
      ],
      true,
    ],
    [
      'a touch decided by a downward run stays so: turning up later does not fold',
      [
        [0, 40],
        [0, -100],
      ],
      false,
    ],
  ] as const)('%s', (_name, moves, after) => {
    const { f } = fold();
    swipe(f, moves as unknown as [number, number][]);
    expect(f._storyCollapsed).toBe(after);
  });

  it('a downward swipe deep in the list keeps watching, and unfolds once the list is back at the top', () => {
    const { f } = fold({ collapsed: true, offset: 200 });
    swipe(f, [[0, 30]]);
    // The swipe passed 24 but the list was at 200, so the travel is zeroed and the touch stays
    // undecided.
    expect([f._storyCollapsed, f._storyDrag]).toEqual([true, { dx: 0, dy: 0 }]);
    f._lastScrollOffset = 0;
    // Called directly because `swipe` would begin a new touch. Travel counts from the reset at y
    // 330, so 354 is exactly the 24 needed.
    f.pointerMove(1, 100, 300 + 30 + 24);
    expect(f._storyCollapsed).toBe(false);
  });

  it.each([
    ['a swipe that folds the bar', [[0, -40]], true],
    ['a short move', [[0, -10]], false],
    ['a swipe that changes nothing', [[0, 40]], false],
  ] as const)('%s: the row tap it ends in is dropped: %s', (_name, moves, swallowed) => {
    const { f } = fold();
    swipe(f, moves as unknown as [number, number][]);
    f._endStoryDrag(1);
    // Reading the answer also clears it, so the second call gives false and one swipe can swallow
    // only one tap.
    expect([f.takeBarSwipe(), f.takeBarSwipe()]).toEqual([swallowed, false]);
  });

  it('a second finger while one is followed is ignored', () => {
    const { f } = fold();
    f.pointerDown(1, 100, 300);
    f.pointerDown(2, 100, 300);
    // 100 up would fold the bar if this finger were the one followed.
    f.pointerMove(2, 100, 200);
    expect(f._storyCollapsed).toBe(false);
    f._endStoryDrag(2);
    expect(f._storyPointer).toBe(1);
    f._endStoryDrag(1);
    expect([f._storyPointer, f._storyDragDecided, f._storyCollapsedAtDragStart]).toEqual([null, false, false]);
  });
});

describe('the story bar folding by scroll', () => {
  // Distance alone does not decide: 28 to 0 is a longer way than 29 to 4, yet only the latter
  // unfolds.
  it.each([
    // folded, from, to, folded after
    [false, 0, 28, false],
    [false, 0, 29, true],
    [true, 29, 4, false],
    [true, 29, 5, true],
    [true, 28, 0, true],
    [true, 12, 0, true],
    [true, 500, 0, false],
  ])('folded %s, from %i to %i: folded %s', (collapsed, from, to, after) => {
    const { f } = fold({ collapsed, offset: from });
    f._onChatScroll(to);
    expect(f._storyCollapsed).toBe(after);
  });

  it('a slow scroll back to the top leaves the bar folded; no position changes nothing', () => {
    const { f } = fold();
    for (const offset of [10, 40, 300, 120, 30, 20, 8, 2, 0]) f._onChatScroll(offset);
    expect(f._storyCollapsed).toBe(true);
    f._onChatScroll(null);
    expect([f._storyCollapsed, f._lastScrollOffset]).toEqual([true, 0]);
  });
});

describe('the pull-to-refresh gate', () => {
  it('a pull begun with the bar folded unfolds it without refreshing; the next pull refreshes', () => {
    const { f } = fold({ collapsed: true });
    swipe(f, [[0, 120]]);
    expect([f._storyCollapsed, f.refreshAllowed]).toEqual([false, false]);
    // The refresh control answers after the finger lifts: still refused.
    f._endStoryDrag(1);
    expect(f.refreshAllowed).toBe(false);
    // This touch begins with the bar already unfolded by the first, which is what lets the refresh
    // through.
    swipe(f, [[0, 120]]);
    expect(f.refreshAllowed).toBe(true);
    f._endStoryDrag(1);
    expect(f.refreshAllowed).toBe(true);
  });
});

describe("the chat list's pull", () => {
  it('refreshes only when the touch began with the bar unfolded', async () => {
    const { services, api } = fakeHub();
    const listChats = jest.fn(async () => []);
    api.listChats = listChats;
    api.listFolders = jest.fn(async () => []);
    // `start()` is not called, so no initial load runs and `listChats` is reached only through
    // `_onPull`.
    const state = new ChatListScreenState(services, { socketFactory: fakeSocketFactory().factory });
    state.storyFold._onChatScroll(60);
    expect(state.storyFold._storyCollapsed).toBe(true);
    // Back to the top slowly: the bar stays folded.
    state.storyFold._onChatScroll(20);
    state.storyFold._onChatScroll(0);
    swipe(state.storyFold, [[0, 100]]);
    state.storyFold._endStoryDrag(1);
    await state._onPull();
    expect([state.storyFold._storyCollapsed, listChats.mock.calls.length]).toEqual([false, 0]);
    swipe(state.storyFold, [[0, 100]]);
    state.storyFold._endStoryDrag(1);
    await state._onPull();
    expect(listChats).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
