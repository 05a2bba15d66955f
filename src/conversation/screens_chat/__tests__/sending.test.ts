/*
 * Follows a message through upload, post and answer with the API's sendMessage and uploadMedia
 * spied on, so each test decides what the server says and when. A message with media first needs a
 * media id; its bytes stay on it until the post succeeds, which is what makes a retry possible.
 * The answer then rewrites the same message object, giving it the server's id and values, and the
 * store must end with one entry for it. The last test checks how a poll is turned into request
 * fields.
 */
import { ApiException, SendMessageResult } from '../../../core/api';
import { MediaInfo, Message, PollInfo, PollOption, SendStatus } from '../../../core/models';
import { pollInput } from '../sending';
import { msg, placeholder } from './fixtures';
import { harness, ME, until } from './harness';

/**
 * The fixed clock makes a new placeholder's time exactly 1_700_000_000 seconds.
 */
function setUp() {
  const h = harness({}, { now: () => 1_700_000_000_000 });
  const send = jest.spyOn(h.api, 'sendMessage');
  const upload = jest.spyOn(h.api, 'uploadMedia');
  return { ...h, send, upload };
}

/**
 * The time is 100 s later than the fixed clock, so a value taken from the server cannot be
 * mistaken for a local one.
 */
const answer = (id: string, message: Message | null = null) =>
  new SendMessageResult(id, 1_700_000_100, null, message, false, null);

/**
 * A null mediaId means the upload never finished; an id means only the post is left to do. The
 * three pending bytes come from the placeholder fixture. Width and url are set so that a test can
 * see them dropped.
 */
function failedPhoto(mediaId: string | null): Message {
  const p = placeholder('u-photo', 1_700_000_000, 'a caption', SendStatus.failed);
  p.kind = 'photo';
  p.mediaId = mediaId;
  p.pendingMime = 'image/jpeg';
  p.media = new MediaInfo({
    id: 'temp-u-photo',
    kind: 'photo',
    mime: 'image/jpeg',
    sizeBytes: 3,
    width: 10,
    url: 'blob:x',
  });
  return p;
}

describe('retry of a message with media', () => {
  it('uploads bytes whose upload never finished, then posts with the new media id', async () => {
    const h = setUp();
    const p = failedPhoto(null);
    h.state.store.addNewest(p);
    h.upload.mockResolvedValue('med_1');
    h.send.mockResolvedValue(answer('m_1'));

    await h.state._retry(p);

    expect(h.upload).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'photo', 'image/jpeg', {
      durationMs: undefined,
      waveform: undefined,
    });
    // The client id and the idempotency key are both the original ones, so the server can
    // recognise the retry as the same message.
    expect(h.send).toHaveBeenCalledWith(
      'c1',
      'a caption',
      'u-photo',
      'u-photo',
      expect.objectContaining({ kind: 'photo', mediaId: 'med_1' }),
    );
    // Only the id, kind, type, size, duration and waveform carry over to the new media info.
    expect(p.media).toMatchObject({
      id: 'med_1',
      kind: 'photo',
      mime: 'image/jpeg',
      sizeBytes: 3,
      width: null,
      url: null,
    });
    // The bytes are now cached under the server's media id, and the message lets go of its own
    // copy once it is sent.
    expect(await h.services.mediaCache.get('med_1')).toEqual(new Uint8Array([1, 2, 3]));
    expect(p).toMatchObject({ id: 'm_1', status: SendStatus.sent, pendingBytes: null });
  });

  it('posts again without uploading when the upload had finished', async () => {
    const h = setUp();
    const p = failedPhoto('med_done');
    h.state.store.addNewest(p);
    h.send.mockResolvedValue(answer('m_2'));
    await h.state._retry(p);
    expect(h.upload).not.toHaveBeenCalled();
    expect(h.send).toHaveBeenCalledWith(
      'c1',
      'a caption',
      'u-photo',
      'u-photo',
      expect.objectContaining({ mediaId: 'med_done' }),
    );
  });

  it('stays failed, keeping its bytes, when the upload fails again', async () => {
    const h = setUp();
    const p = failedPhoto(null);
    h.state.store.addNewest(p);
    h.upload.mockRejectedValue(new ApiException('NETWORK', 'Upload failed', 0));
    await h.state._retry(p);
    expect(p.status).toBe(SendStatus.failed);
    // The bytes must outlive the failure, since the next retry has nothing else to upload.
    expect(p.pendingBytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(h.send).not.toHaveBeenCalled();
    expect(h.errors).toHaveLength(1);
  });

  it('sends a voice message with its duration and waveform', async () => {
    const h = setUp();
    const p = placeholder('u-voice', 1_700_000_000, '', SendStatus.failed);
    Object.assign(p, {
      kind: 'voice',
      body: null,
      pendingMime: 'audio/mp4',
      pendingDurationMs: 4200,
      pendingWaveform: [0.1, 0.9],
    });
    h.state.store.addNewest(p);
    h.upload.mockResolvedValue('med_v');
    h.send.mockResolvedValue(answer('m_v'));
    await h.state._retry(p);
    expect(h.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'voice', 'audio/mp4', {
      durationMs: 4200,
      waveform: [0.1, 0.9],
    });
  });
});

describe('a recorded voice message', () => {
  const rec = {
    bytes: new Uint8Array([7, 8, 9]),
    mime: 'audio/webm;codecs=opus',
    durationMs: 1800,
    waveform: [0.2, 1],
  };

  it('shows at once with its bytes held under its own id, uploads, lets the recording go, then posts', async () => {
    const h = setUp();
    // Receives the upload's resolver once uploadMedia is called, hence the wait for that call
    // before release is used.
    let release: (id: string) => void = () => undefined;
    h.upload.mockImplementation(() => new Promise((r) => (release = r)));
    h.send.mockResolvedValue(answer('m_rec'));
    const uploaded = jest.fn();
    const sending = h.state.sending.sendVoice(rec, uploaded);
    await until(() => h.upload.mock.calls.length === 1);
    const p = h.state.messages[h.state.messages.length - 1];
    expect(p).toMatchObject({ kind: 'voice', status: SendStatus.sending, media: { durationMs: 1800, mime: rec.mime } });
    // Held under the placeholder's id while the upload is still pending, so the audio can be found
    // before a media id exists.
    expect(await h.services.mediaCache.get(p.id)).toEqual(rec.bytes);
    expect(h.upload).toHaveBeenCalledWith(rec.bytes, 'voice', rec.mime, { durationMs: 1800, waveform: [0.2, 1] });
    // The callback lets the caller drop the recording, so it must not run until the upload has
    // succeeded; after a failure the recording is still needed.
    expect(uploaded).not.toHaveBeenCalled();
    release('med_rec');
    await sending;
    expect(uploaded).toHaveBeenCalledTimes(1);
    expect(h.send).toHaveBeenCalledWith(
      'c1',
      null,
      expect.any(String),
      expect.any(String),
      expect.objectContaining({ kind: 'voice', mediaId: 'med_rec' }),
    );
    expect(await h.services.mediaCache.get('med_rec')).toEqual(rec.bytes);
    expect(p).toMatchObject({ id: 'm_rec', status: SendStatus.sent });
  });

  it('keeps the recording and the failed message when the upload fails', async () => {
    const h = setUp();
    h.upload.mockRejectedValue(new ApiException('NETWORK', 'Upload failed', 0));
    const uploaded = jest.fn();
    await h.state.sending.sendVoice(rec, uploaded);
    const p = h.state.messages[h.state.messages.length - 1];
    expect(p).toMatchObject({ kind: 'voice', status: SendStatus.failed, pendingBytes: rec.bytes });
    expect(uploaded).not.toHaveBeenCalled();
    expect(h.send).not.toHaveBeenCalled();
  });
});

describe('the answer', () => {
  it("takes the stored message's media, poll and views, and its expiry and pin as they are", async () => {
    const h = setUp();
    const p = placeholder('u1', 1_700_000_000, 'hi');
    // Set beforehand so that null and false at the end prove the stored message's values replaced
    // them, even where those are empty.
    p.expiresAt = 123;
    p.pinned = true;
    h.state.store.addNewest(p);
    const storedCopy = msg('m_9', 1_700_000_100, { views: 7, media: null });
    h.send.mockResolvedValue(answer('m_9', storedCopy));
    await h.state._deliver(p);
    expect(p).toMatchObject({
      id: 'm_9',
      createdAt: 1_700_000_100,
      views: 7,
      expiresAt: null,
      pinned: false,
      status: SendStatus.sent,
    });
    // The same object must be found under its new id, so the store's lookup has to follow the
    // change from the temporary one.
    expect(h.state.store.byId('m_9')).toBe(p);
  });

  it('keeps one bubble when the stored message is already listed under its id', async () => {
    const h = setUp();
    const p = placeholder('u1', 1_700_000_000, 'hi');
    // Plays the part of a copy that was listed before the answer came. Giving the placeholder the
    // id m_1 would otherwise leave two entries with one id.
    h.state.store.addNewest(msg('m_1', 1_700_000_050, { senderId: ME, body: 'hi' }));
    h.state.store.addNewest(p);
    h.send.mockResolvedValue(answer('m_1'));
    await h.state._deliver(p);
    expect(h.state.messages.map((m) => m.id)).toEqual(['m_1']);
  });

  it('keeps a fresh idempotency key on a message that had none, so a retry repeats it', async () => {
    const h = setUp();
    const p = placeholder('u1', 1_700_000_000, 'hi');
    p.idempotencyKey = null;
    p.pendingBytes = null;
    h.state.store.addNewest(p);
    h.send.mockRejectedValueOnce(new ApiException('HTTP_503', 'busy', 503)).mockResolvedValueOnce(answer('m_1'));
    await h.state._deliver(p);
    await h.state._retry(p);
    // The fourth argument is the idempotency key. The key made for the first, refused post has to
    // be saved on the message, or the retry would count as a new one.
    const keys = h.send.mock.calls.map((c) => c[3]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('puts the placeholder at the newest end and scrolls back there', async () => {
    const h = setUp();
    // Dated later than the fixed clock, so ordering by time would put the new message behind it.
    // The placeholder must still come first.
    h.state.store.addNewest(msg('m_old', 1_800_000_000));
    const toNewest = jest.fn();
    h.state.history.setListScroll({ offset: 120, toNewest });
    // This promise never settles, which keeps the message in the sending state for the checks
    // below.
    h.send.mockReturnValue(new Promise(() => undefined));
    h.state.input.setText('new');
    void h.state._send();
    await until(() => h.send.mock.calls.length > 0, 'the post');
    expect(h.state.messages[0]).toMatchObject({ body: 'new', createdAt: 1_700_000_000, status: SendStatus.sending });
    expect(toNewest).toHaveBeenCalledTimes(1);
  });
});

it('builds the poll object of a request', () => {
  const options = ['Red', 'Blue'].map((text, index) => new PollOption({ index, text }));
  const quiz = new PollInfo({ question: 'Colour?', options, quiz: true, correctOption: 1, explanation: 'Sky' });
  expect(pollInput(quiz)).toEqual({
    question: 'Colour?',
    options: ['Red', 'Blue'],
    multiple: false,
    anonymous: true,
    quiz: true,
    correct_option: 1,
    explanation: 'Sky',
  });
  // A correct option is given, but the poll is not a quiz, so the request leaves correct_option
  // out.
  const poll = new PollInfo({ question: 'Lunch?', options, multiple: true, anonymous: false, correctOption: 0 });
  expect(pollInput(poll)).toEqual({
    question: 'Lunch?',
    options: ['Red', 'Blue'],
    multiple: true,
    anonymous: false,
    quiz: false,
  });
});
