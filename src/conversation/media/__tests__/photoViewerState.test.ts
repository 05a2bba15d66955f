/*
 * Drives `PhotoViewerState` without a screen: start index, header texts, saving and deleting.
 * `setUp` supplies in-memory files, a fixed clock and callbacks that record notices, deletions and
 * closing, so effects can be read back as plain data. Saving and deleting are asynchronous, so the
 * tests await them before checking the records.
 */
import { FakePhotoFiles } from '../../../platform/mediaFiles';
import type { PhotoItem } from '../photoItems';
import { PhotoViewerState, type ViewerNotice } from '../photoViewerState';

const item = (url: string, extra: Partial<PhotoItem> = {}): PhotoItem => ({
  url,
  thumbUrl: null,
  senderName: null,
  createdAt: 1_700_000_000,
  caption: null,
  ...extra,
});

function setUp(items: PhotoItem[], initialIndex = 0, confirm = true) {
  const files = new FakePhotoFiles();
  const notices: ViewerNotice[] = [];
  const deleted: PhotoItem[] = [];
  let closed = 0;
  const state = new PhotoViewerState(items, initialIndex, (i) => deleted.push(i), {
    files,
    notice: (n) => notices.push(n),
    confirmDelete: async () => confirm,
    close: () => closed++,
    nowMs: () => 1_700_000_123_456,
    copy: async () => undefined,
  });
  // `closed` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { state, files, notices, deleted, closed: () => closed };
}

// With two photos the valid range is 0 to 1, and an index outside it moves to the nearer end.
it.each([
  [5, 1],
  [-3, 0],
  [1, 1],
])('an initial index of %i shows photo %i', (given, shown) => {
  expect(setUp([item('https://a/1.png'), item('https://a/2.png')], given).state.index).toBe(shown);
});

it('shows the counter only with two or more, and hides blank captions and names', () => {
  expect(setUp([item('https://a/1.png', { caption: '   ', senderName: ' ' })]).state).toMatchObject({
    counter: null,
    caption: null,
    senderName: null,
  });
  // `current` is for reading and counts from 1, while `index` counts from 0.
  expect(setUp([item('https://a/1.png'), item('https://a/2.png')]).state.counter).toEqual({ current: 1, total: 2 });
});

it('saves once however quickly asked twice, named by the time and the address, and offers to open it', async () => {
  const { state, files, notices } = setUp([item('https://a/p.jpeg?expires=1')]);
  const first = state.save();
  // Asked before the first save has been awaited, so the busy flag must be set before `save` first
  // waits, or two files would be written.
  const second = state.save();
  expect(state.saving).toBe(true);
  await Promise.all([first, second]);
  // The name joins the clock's milliseconds with the extension found before the query.
  expect(files.saved).toEqual([{ url: 'https://a/p.jpeg?expires=1', name: 'quellit-photo-1700000123456.jpeg' }]);
  expect(notices[0]).toMatchObject({
    text: 'Photo saved to {path}',
    values: { path: '/saved/quellit-photo-1700000123456.jpeg' },
  });
  expect(state.saving).toBe(false);

  files.failOpen = true;
  notices[0].action!.onPress();
  // The press is not awaited; these two turns let the failed opening settle and its notice arrive.
  await Promise.resolve();
  await Promise.resolve();
  expect(notices[1]).toEqual({ text: 'Could not open the photo.' });
});

it('a failed save says so with one text and leaves no busy state', async () => {
  const { state, files, notices } = setUp([item('https://a/p.png')]);
  // The error text contains an address, and the exact match below proves that none of it reaches
  // the notice.
  files.failWith = new Error('HTTP 403 https://a/p.png?signature=x');
  await state.save();
  expect(notices).toEqual([{ text: 'Could not save the photo. Try again.' }]);
  expect(state.saving).toBe(false);
});

it('deletes the photo on screen after the confirmation, then closes; a refusal does nothing', async () => {
  const items = [item('https://a/1.png'), item('https://a/2.png')];
  // Starting on the second photo shows that the deletion follows the index and does not just take
  // the first item.
  const yes = setUp(items, 1);
  await yes.state.delete();
  expect(yes.deleted).toEqual([items[1]]);
  expect(yes.closed()).toBe(1);
  const no = setUp(items, 1, false);
  await no.state.delete();
  expect(no.deleted).toEqual([]);
  expect(no.closed()).toBe(0);
});
