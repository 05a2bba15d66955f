/*
 * Follows photos, files and polls from the picker or form, through the upload, to the posted
 * message. `setUp` queues the picker's answers and spies on `sendMessage` and `uploadMedia`, so a
 * test decides how each server step ends. To look at the time between steps, a test holds a
 * `deferred` promise, inspects the pending message, then resolves the promise and awaits the send.
 * The picker is set globally and has to be reset after each test.
 */
import { ApiException, SendMessageResult } from '../../../core/api';
import { SendStatus } from '../../../core/models';
import { FakeMediaPicker, setMediaPickerForTests, type PickedFile } from '../../../platform/mediaFiles';
import { harness, until } from '../../screens_chat/__tests__/harness';
import { fileMime, photoMime } from '../mediaSending';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const png: PickedFile = { bytes: PNG, name: 'shot.png', mime: 'image/png' };

/**
 * `answers` holds one entry per pick, in order: a file, null for a cancelled pick, or an error for
 * the picker to fail with.
 */
function setUp(answers: (PickedFile | null | Error)[]) {
  const picker = new FakeMediaPicker(answers);
  setMediaPickerForTests(picker);
  const h = harness({}, { now: () => 1_700_000_000_000 });
  const send = jest.spyOn(h.api, 'sendMessage');
  const upload = jest.spyOn(h.api, 'uploadMedia');
  return { ...h, picker, send, upload };
}

afterEach(() => setMediaPickerForTests(null));

const answer = (id: string) => new SendMessageResult(id, 1_700_000_100, null, null, false, null);

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('uploads a photo with its own type, shows it from memory at once, takes the caption from the composer', async () => {
  const h = setUp([png]);
  const upload = deferred<string>();
  h.upload.mockReturnValue(upload.promise);
  h.send.mockResolvedValue(answer('m_1'));
  h.state.input.setText('  look at this  ');

  // Not awaited yet: the upload is held back, and awaiting here would hang the test.
  const done = h.state.media.sendImage();
  await until(() => h.upload.mock.calls.length === 1, 'the upload');
  const p = h.state.messages[0];
  expect(p).toMatchObject({ kind: 'photo', body: 'look at this', status: SendStatus.sending });
  expect(h.state.input.text).toBe('');
  // `toBe` asks for the very same array, held under the message's first id so the bubble can draw
  // it before the upload ends.
  expect(h.services.mediaCache.peek(p.id)).toBe(PNG);
  expect(h.state.media.uploading).toBe(true);
  expect(h.upload).toHaveBeenCalledWith(PNG, 'photo', 'image/png', expect.anything());

  upload.resolve('med_1');
  await done;
  // The message is updated in place: `p`, taken before the post, now carries the server's id.
  expect(p).toMatchObject({ id: 'm_1', mediaId: 'med_1', status: SendStatus.sent });
  expect(h.services.mediaCache.peek('med_1')).toBe(PNG);
  expect(h.state.media.uploading).toBe(false);
});

it('starts one upload at a time: a second photo while the first uploads is not even picked', async () => {
  const h = setUp([png, png]);
  const upload = deferred<string>();
  h.upload.mockReturnValue(upload.promise);
  h.send.mockResolvedValue(answer('m_1'));
  const first = h.state.media.sendImage();
  await until(() => h.state.media.uploading, 'the first upload');
  // Both calls return while the first upload is pending, before the picker is asked, so `asked`
  // keeps its single entry.
  await h.state.media.sendImage();
  await h.state.media.sendFile();
  expect(h.picker.asked).toEqual(['photo']);
  expect(h.state.messages).toHaveLength(1);
  upload.resolve('med_1');
  await first;
  // With the first send finished the guard is lifted, and this pick goes through.
  await h.state.media.sendImage();
  expect(h.picker.asked).toEqual(['photo', 'photo']);
});

it('a failed upload keeps the bytes; the retry uploads them again and posts with the same keys', async () => {
  // The picker names no type, so `application/pdf` has to come from the file name.
  const h = setUp([{ bytes: PNG, name: 'doc.pdf', mime: null }]);
  h.upload.mockRejectedValueOnce(new ApiException('NETWORK', 'Upload failed', 0)).mockResolvedValueOnce('med_9');
  h.send.mockResolvedValue(answer('m_9'));
  h.state.input.setText('draft stays');

  await h.state.media.sendFile();
  const p = h.state.messages[0];
  expect(p).toMatchObject({ kind: 'file', body: 'doc.pdf', status: SendStatus.failed, pendingBytes: PNG });
  // A file uses its own name as the body, so the text in the composer is left alone, unlike a
  // photo's caption.
  expect(h.state.input.text).toBe('draft stays');
  expect(h.state.media.uploading).toBe(false);
  expect(h.errors).toHaveLength(1);
  // Taken before the retry, so the check on the post proves that the key was kept and not made
  // anew.
  const uuid = p.clientId;

  await h.state._retry(p);
  expect(h.upload).toHaveBeenCalledTimes(2);
  // The fourth argument is cut off because only the bytes, kind and type matter here.
  expect(h.upload.mock.calls[1].slice(0, 3)).toEqual([PNG, 'file', 'application/pdf']);
  expect(h.send).toHaveBeenCalledWith(
    'c1',
    'doc.pdf',
    uuid,
    uuid,
    expect.objectContaining({ kind: 'file', mediaId: 'med_9' }),
  );
  // The bytes are let go once the message is sent; until then a retry needs them.
  expect(p).toMatchObject({ status: SendStatus.sent, pendingBytes: null });
  // A file is not held in memory.
  expect(h.services.mediaCache.peek('med_9')).toBeNull();
});

it('a cancelled pick changes nothing; a picker failure is shown', async () => {
  // The null answers `sendImage` and the error answers `sendVideo`; one entry in `errors` at the
  // end shows that the cancelled pick stayed silent.
  const h = setUp([null, new Error('no access')]);
  h.state.input.setText('keep');
  await h.state.media.sendImage();
  await h.state.media.sendVideo();
  expect(h.state.messages).toHaveLength(0);
  expect(h.state.input.text).toBe('keep');
  expect(h.errors).toHaveLength(1);
});

// For a photo the picker's type wins over the name, so `a.jpg` marked `image/webp` goes as webp.
// The name decides only when that type is null or empty.
it.each([
  [{ name: 'a.PNG', mime: null }, 'image/png'],
  [{ name: 'a.jpg', mime: 'image/webp' }, 'image/webp'],
  [{ name: 'camera', mime: 'image/heic' }, 'image/heic'],
  [{ name: 'x.gif', mime: '' }, 'image/gif'],
])('a photo %o goes as %s', (picked, mime) => {
  expect(photoMime(picked)).toBe(mime);
});

// Here the order is reversed: a known extension wins, then the picker's type if it has the form of
// one, then `application/octet-stream`.
it.each([
  [{ name: 'clip.webm', mime: 'video/mp4' }, 'video/webm'],
  [{ name: 'notes', mime: 'text/markdown' }, 'text/markdown'],
  [{ name: 'notes', mime: 'not a type' }, 'application/octet-stream'],
])('a video or file %o goes as %s', (picked, mime) => {
  expect(fileMime(picked)).toBe(mime);
});

describe('a poll from the attachment sheet', () => {
  // The form answers in snake case; `correct_option` counts from 0, so 1 means Oslo, and the
  // message's poll carries it as `correctOption`.
  const quiz = {
    question: 'Capital?',
    options: ['Rome', 'Oslo'],
    multiple: false,
    anonymous: true,
    quiz: true,
    correct_option: 1,
  };

  it('shows the poll at once from the form, then posts it once', async () => {
    const openScreen = jest.fn(async () => quiz);
    const h = harness({}, { now: () => 1_700_000_000_000, openScreen });
    // Holding back the post lets the test see the poll as built from the form alone.
    const posted = deferred<SendMessageResult>();
    const send = jest.spyOn(h.api, 'sendMessage').mockReturnValue(posted.promise);
    const done = h.state.media.createPoll();
    await until(() => send.mock.calls.length === 1, 'the post');
    const p = h.state.messages[0];
    expect(openScreen).toHaveBeenCalledWith('PollCreateScreen');
    expect(p.kind).toBe('poll');
    expect(p.body).toBe('Capital?');
    // Until the server answers, the poll shares the message's own id.
    expect(p.poll).toMatchObject({ id: p.id, quiz: true, correctOption: 1, anonymous: true, closed: false });
    expect(p.poll!.options.map((o) => [o.index, o.text, o.votes])).toEqual([
      [0, 'Rome', 0],
      [1, 'Oslo', 0],
    ]);
    posted.resolve(answer('m_9'));
    await done;
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe('Capital?');
    expect(p).toMatchObject({ id: 'm_9', status: SendStatus.sent });
  });

  it.each([
    ['the form left without an answer', undefined],
    ['an answer that is not a poll', { question: 3 }],
  ])('%s sends nothing', async (_, result) => {
    const h = harness({}, { openScreen: jest.fn(async () => result) });
    const send = jest.spyOn(h.api, 'sendMessage');
    // The answer is checked before a message is made, so neither a missing result nor a question
    // that is a number leaves a failed bubble behind.
    await h.state.media.createPoll();
    expect(h.state.messages).toHaveLength(0);
    expect(send).not.toHaveBeenCalled();
  });
});
