/*
 * Feeds the chat screen raw scroll offsets and message ids, then reads back what it fetched,
 * jumped to and announced. pagedChat builds a screen over a fake net that serves history in pages
 * and replaces the list's jumper with one that records ids; opened also loads the first page,
 * which every case here starts from. The scroll cases look at state that onScroll sets, while the
 * _scrollToMessage cases count older-page requests, because the search must end both when the
 * message turns up and when it cannot.
 */
import { ApiException } from '../../../core/api';
import type { Message } from '../../../core/models';
import type { ChatNotice } from '../sending';
import { JUMP_BUTTON_THRESHOLD, STICKY_HIDE_MS } from '../scrolling';
import { history, msg, pagesOf } from './fixtures';
import { harness, until } from './harness';

/** A chat of `count` messages paged 50 at a time by "before", oldest first as the server sends them. */
function pagedChat(count: number) {
  const all = history(1, count); // newest first
  const notices: ChatNotice[] = [];
  const h = harness({}, { showNotice: (n) => notices.push(n) });
  h.net.pages = pagesOf(all);
  const jumps: string[] = [];
  h.state.scrolling.jumper = { scrollToMessage: async (id) => void jumps.push(id) };
  return { ...h, notices, jumps };
}

async function opened(count: number) {
  const h = pagedChat(count);
  await h.state._loadInitial();
  return h;
}

/**
 * The first page is asked for without a before value, so this filter leaves just the requests for
 * older history.
 */
const olderCalls = (h: ReturnType<typeof pagedChat>) =>
  h.calls.listMessages.mock.calls.filter((c) => c[1]?.before !== undefined).length;

describe('scrolling', () => {
  it.each([
    [330, true],
    [JUMP_BUTTON_THRESHOLD, false],
    [0, false],
  ])('at %i px the jump button shows: %s', async (offset, shown) => {
    const h = await opened(10);
    // Starting with a visible button and 3 unseen messages shows that the hidden cases really
    // reset both. The threshold itself still counts as being at the newest end, so the button
    // needs an offset strictly above it.
    h.state.history.unseenCount = 3;
    h.state.history.showScrollDown = true;
    h.state.scrolling.onScroll({ offset, maxExtent: 5000 }, () => null);
    expect(h.state.history.showScrollDown).toBe(shown);
    expect(h.state.history.unseenCount).toBe(shown ? 3 : 0);
  });

  it.each([
    [4599, 0],
    [4601, 1],
  ])('at %i px of 5000 it fetches %i older pages', async (offset, pages) => {
    // With 120 messages the first page of 50 leaves more to fetch. At 4599 px, 401 px remain
    // before the end and nothing happens; at 4601 px, 399 remain and one page is requested.
    const h = await opened(120);
    h.state.scrolling.onScroll({ offset, maxExtent: 5000 }, () => null);
    await until(() => !h.state.loadingOlder);
    expect(olderCalls(h)).toBe(pages);
  });

  it('shows the sticky date above its floor, recomputes it every 40 px and hides it 1.3 s after the last change', async () => {
    // The fake clock has to be in place before the screen sets its hide timer, or advancing the
    // time would not fire it.
    jest.useFakeTimers();
    try {
      const h = await opened(3);
      const label = jest.fn(() => ({ kind: 'today' as const }));
      h.state.scrolling.onScroll({ offset: 79, maxExtent: 5000 }, label);
      expect(label).not.toHaveBeenCalled();
      h.state.scrolling.onScroll({ offset: 100, maxExtent: 5000 }, label);
      expect(h.state.scrolling.stickyVisible).toBe(true);
      expect(h.state.scrolling.stickyDate).toEqual({ kind: 'today' });
      // 139 is 39 px from the last computed offset of 100, so the label is reused; 140 completes
      // the 40 px and computes it again.
      h.state.scrolling.onScroll({ offset: 139, maxExtent: 5000 }, label);
      expect(label).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(STICKY_HIDE_MS - 100);
      h.state.scrolling.onScroll({ offset: 140, maxExtent: 5000 }, label);
      expect(label).toHaveBeenCalledTimes(2);
      // The change at 140 px restarted the countdown 100 ms before it ran out. Without that
      // restart the date would already be hidden here.
      jest.advanceTimersByTime(STICKY_HIDE_MS - 1);
      expect(h.state.scrolling.stickyVisible).toBe(true);
      jest.advanceTimersByTime(1);
      expect(h.state.scrolling.stickyVisible).toBe(false);
      h.state.scrolling.onScroll({ offset: 300, maxExtent: 5000 }, label);
      expect(h.state.scrolling.stickyVisible).toBe(true);
      h.state.scrolling.onScroll({ offset: 60, maxExtent: 5000 }, label);
      expect(h.state.scrolling.stickyVisible).toBe(false);
      h.state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('_scrollToMessage', () => {
  it('brings a loaded message into view without fetching', async () => {
    const h = await opened(120);
    // The first page holds m120 to m71, so m100 is already loaded.
    await h.state._scrollToMessage('m100');
    expect(h.jumps).toEqual(['m100']);
    expect(olderCalls(h)).toBe(0);
  });

  it('fetches older pages until the message is there (the third page)', async () => {
    const h = await opened(300);
    // m300..m251 is shown; m250..m201, m200..m151 and m150..m101 are the older pages.
    await h.state._scrollToMessage('m120');
    expect(olderCalls(h)).toBe(3);
    expect(h.jumps).toEqual(['m120']);
    expect(h.notices).toEqual([]);
  });

  it.each([
    [3, 3],
    // Five full older pages, then an empty one that says nothing more exists.
    [12, 6],
  ])('with %i attempts for a missing id fetches %i pages, then says so', async (attempts, pages) => {
    const h = await opened(300);
    // The attempt limit stops the first case with history left; in the second the empty sixth page
    // ends the search with attempts to spare.
    await h.state._scrollToMessage('nope', { maxAttempts: attempts });
    expect(olderCalls(h)).toBe(pages);
    expect(h.jumps).toEqual([]);
    expect(h.notices).toEqual([{ text: 'Message not loaded — scroll up to find it.' }]);
  });

  it('stops when a page brings nothing new instead of asking again', async () => {
    const h = await opened(60);
    // The server repeats the newest page whatever is asked: nothing older ever arrives.
    const newest = h.net.pages(null);
    h.net.pages = () => newest as Message[];
    h.state.history.hasMore = true;
    await h.state._scrollToMessage('nope', { maxAttempts: 80 });
    // Far below the 80 attempts allowed, so lack of progress must be what ends the loop.
    expect(olderCalls(h)).toBeLessThanOrEqual(4);
    expect(h.notices).toHaveLength(1);
  });

  it('stops when fetching fails', async () => {
    const h = await opened(60);
    h.net.pages = () => Promise.reject(new ApiException('NETWORK', 'offline', 0));
    await h.state._scrollToMessage('nope', { maxAttempts: 80 });
    expect(olderCalls(h)).toBe(1);
    expect(h.notices).toHaveLength(1);
  });

  it('shows the snack bar at once when nothing more exists', async () => {
    const h = await opened(10);
    // Ten messages do not fill a page of 50, so the first load already settles that nothing older
    // exists.
    expect(h.state.hasMore).toBe(false);
    await h.state._scrollToMessage(msg('x', 1).id);
    expect(olderCalls(h)).toBe(0);
    expect(h.notices).toHaveLength(1);
  });
});
