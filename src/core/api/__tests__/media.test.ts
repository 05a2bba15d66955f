/** @jest-environment ./jest/nodeEnv.js */
import { createHash, randomBytes } from 'node:crypto';
import {
  ApiClient,
  ApiException,
  MediaUrlResult,
  UPLOAD_TIMEOUT_MS,
  base64ToBytes,
  sha256Hex,
  thumbnailSize,
  wsBaseFrom,
} from '..';
import type { DevServer } from '../../../../devserver';
import { mediaStore } from '../../../../devserver/mediaStore';
import { FakePictureRenderer, pngHeader, setThumbnailRendererForTests } from '../../../platform/thumbnail';
import { sha256, toHex } from '../sha256';
import { lastRequest, openChatStream, recordedClientForEachTest, signInAs, type SentRequest } from './chatFixtures';
import { nodeFetch } from './testServer';

/**
 * The callback given to recordedClientForEachTest fills these four, so read them inside a test or
 * a helper it calls. A table passed to it.each is built earlier, while they are still unset.
 */
let server: DevServer;
let api: ApiClient;
let sent: SentRequest[];
let renderer: FakePictureRenderer;

// The 1000 × 500 picture is where the 320 × 160 thumbnails below come from: the factor is 320 /
// 1000 = 0.32, and 500 × 0.32 = 160. The parentheses around the assignment are required, since a
// leading brace would start a function body.
recordedClientForEachTest({ width: 1000, height: 500 }, (c) => ({ server, api, sent, renderer } = c));

/**
 * Random content keeps unrelated uploads from sharing a digest. Deduplication is met only where a
 * test passes the same array twice.
 */
const bytesOf = (n: number) => new Uint8Array(randomBytes(n));
const nodeHex = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * Counts what reached the server, whereas `sent` holds what the client handed to fetch. Matching
 * by prefix is needed for PUTs, whose path ends in the media id.
 */
const requests = (method: string, prefix: string) =>
  server.dev.hooks.log.filter((r) => r.method === method && r.path.startsWith(prefix));

describe('SHA-256', () => {
  // The lengths sit on the padding edges. SHA-256 appends one marker byte and an 8-byte length, so
  // 55 bytes just fill a 64-byte block (55 + 1 + 8) and 56 need a second one; 119 and 128 test the
  // same around two blocks.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 128, 1000, 65_537])('matches Node for %i bytes', (n) => {
    const b = bytesOf(n);
    expect(toHex(sha256(b))).toBe(nodeHex(b));
  });

  it('hashes a view of a larger buffer over the view only; Jest falls back from the mocked native digest', async () => {
    const whole = bytesOf(300);
    // The view starts at offset 17 and spans 233 bytes. Hashing `view.buffer` instead would take
    // in all 300 and give another digest.
    const view = whole.subarray(17, 250);
    await expect(sha256Hex(view)).resolves.toBe(nodeHex(view));
  });
});

describe('uploadMedia', () => {
  it('a photo: digest first, the bare PUT of the bytes themselves, then completion with its thumbnail', async () => {
    const bytes = bytesOf(4096);
    const id = await api.uploadMedia(bytes, 'photo', 'image/jpeg');

    const init = lastRequest(server, 'POST', '/media/upload-init');
    expect(init.body).toEqual({ sha256: nodeHex(bytes), size: 4096, kind: 'photo', mime: 'image/jpeg' });
    // toEqual ignores key order, so the order in the JSON is held by this separate check.
    expect(Object.keys(init.body)).toEqual(['sha256', 'size', 'kind', 'mime']);

    const put = sent.find((r) => r.method === 'PUT')!;
    expect(new URL(put.url).pathname).toBe(`/media/upload/${id}`);
    // An exact match: the content type is the one header passed, so the access token does not
    // travel with the PUT.
    expect(put.headers).toEqual({ 'content-type': 'image/jpeg' });
    // toBe compares by reference, which proves the bytes were neither copied nor wrapped on the
    // way to fetch.
    expect(put.body).toBe(bytes);
    expect(requests('PUT', '/media/upload/')).toHaveLength(1);

    expect(renderer.calls).toEqual([{ input: bytes, width: 320, height: 160 }]);
    const done = lastRequest(server, 'POST', '/media/complete');
    expect(Object.keys(done.body)).toEqual(['media_id', 'thumb_base64', 'thumb_mime']);
    expect(done.body.media_id).toBe(id);
    expect(base64ToBytes(done.body.thumb_base64 as string)).toEqual(pngHeader(320, 160));
    expect(done.body.thumb_mime).toBe('image/png');

    // The round trip: both addresses are fetched with a plain fetch and no credentials, so the
    // address itself must carry the right to read.
    const where = await api.mediaUrl(id);
    expect(where).toBeInstanceOf(MediaUrlResult);
    const got = await nodeFetch()(where.url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    const thumb = await nodeFetch()(where.thumbUrl!);
    expect(new Uint8Array(await thumb.arrayBuffer())).toEqual(pngHeader(320, 160));
    // `expiresAt` counts seconds while Date.now() counts milliseconds, hence the division.
    expect(where.expiresAt).toBeGreaterThan(Date.now() / 1000);
  });

  // Hashing and moving 20,971,520 bytes can outlast Jest's default limit of 5 s, so the test sets
  // its own 30 s.
  it('a 20 MB video goes up as the very array it was given and arrives whole', async () => {
    const bytes = bytesOf(20 * 1024 * 1024);
    const id = await api.uploadMedia(bytes, 'video', 'video/mp4');
    // Compared by identity: a failing toBe would try to print 20 MB.
    expect(sent.find((r) => r.method === 'PUT')!.body === bytes).toBe(true);
    const done = lastRequest(server, 'POST', '/media/complete');
    // An exact match again: a video completes with its id alone, without the two thumbnail keys a
    // photo has.
    expect(done.body).toEqual({ media_id: id });
    const m = mediaStore(server.dev).media.get(id)!;
    expect(m).toMatchObject({ uploaded: true, size: bytes.length, sha256: nodeHex(bytes) });
    expect(server.dev.state.storageUsed.get(api.userId!)).toBe(bytes.length);
  }, 30_000);

  it('the same bytes again are deduplicated: no PUT, no thumbnail, and a failing completion is ignored', async () => {
    const bytes = bytesOf(2048);
    // Kind and mime differ between this upload and the photo below, so the match can rest only on
    // the bytes.
    const first = await api.uploadMedia(bytes, 'voice', 'audio/mp4', { durationMs: 1500, waveform: [0.1, 0.9] });
    // Clears the traces of the first upload, so the zero counts below speak of the repeats alone.
    // Setting the length to 0 empties the renderer's own array in place.
    server.dev.hooks.reset();
    renderer.calls.length = 0;

    const photo = await api.uploadMedia(bytes, 'photo', 'image/jpeg');
    // Shared bytes still get a media id of their own.
    expect(photo).not.toBe(first);
    expect(requests('PUT', '/media/upload/')).toHaveLength(0);
    expect(requests('POST', '/media/complete')).toHaveLength(0);
    expect(renderer.calls).toHaveLength(0);

    // A voice note completes even when deduplicated, because its duration and waveform go with the
    // new id. The forced 500 must not surface: uploadMedia still resolves, and the log still shows
    // the request.
    server.dev.hooks.force({ method: 'POST', path: '/media/complete', status: 500 });
    const voice = await api.uploadMedia(bytes, 'voice', 'audio/mp4', { durationMs: 1500, waveform: [0.2] });
    expect(lastRequest(server, 'POST', '/media/complete').body).toEqual({
      media_id: voice,
      duration_ms: 1500,
      waveform: [0.2],
    });
    expect(requests('PUT', '/media/upload/')).toHaveLength(0);
  });

  // The last column is what the body holds besides `media_id`. An empty waveform is left out
  // altogether, not sent as an empty list.
  it.each([
    ['a voice note with an empty waveform', 'voice', { durationMs: 900, waveform: [] }, { duration_ms: 900 }],
    [
      'a voice note with its waveform',
      'voice',
      { durationMs: 900, waveform: [0.5, 1] },
      { duration_ms: 900, waveform: [0.5, 1] },
    ],
    ['a video', 'video', {}, {}],
    ['a file', 'file', {}, {}],
  ])('%s completes with exactly its keys', async (_, kind, options, extra) => {
    const id = await api.uploadMedia(bytesOf(100), kind, 'application/octet-stream', options);
    expect(lastRequest(server, 'POST', '/media/complete').body).toEqual({ media_id: id, ...extra });
    expect(renderer.calls).toHaveLength(0);
  });

  it('a photo whose thumbnail cannot be made is sent without one', async () => {
    // A renderer built with null yields no picture. The upload goes on, and both thumbnail keys
    // are missing rather than null, which the exact match below would catch.
    setThumbnailRendererForTests(new FakePictureRenderer(null));
    const id = await api.uploadMedia(bytesOf(64), 'photo', 'image/png');
    expect(lastRequest(server, 'POST', '/media/complete').body).toEqual({ media_id: id });
  });

  it('an init answer without an upload target fails with MEDIA_NOT_READY', async () => {
    // "yes" is not JSON true, so the answer does not count as a duplicate, and it names no place
    // for the bytes either. The exception carries status 0 although the HTTP answer was a 200.
    server.dev.hooks.force({
      method: 'POST',
      path: '/media/upload-init',
      status: 200,
      body: { media_id: 'md_x', dedupe: 'yes' },
    });
    const err = await api.uploadMedia(bytesOf(10), 'file', 'text/plain').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'MEDIA_NOT_READY', message: 'No upload target returned', status: 0 });
  });

  // The exception takes its status from the PUT's answer, while the code is the same for both.
  it.each([
    ['answered 403', { status: 403 }, { code: 'MEDIA_NOT_READY', message: 'Upload failed (403)', status: 403 }],
    ['answered 500', { status: 500 }, { code: 'MEDIA_NOT_READY', message: 'Upload failed (500)', status: 500 }],
  ])('a PUT %s fails the upload and completes nothing', async (_, forced, expected) => {
    server.dev.hooks.force({ method: 'PUT', path: '/media/upload/*', ...forced });
    await expect(api.uploadMedia(bytesOf(10), 'file', 'text/plain')).rejects.toMatchObject(expected);
    expect(requests('POST', '/media/complete')).toHaveLength(0);
  });

  it('a dropped PUT is a network failure', async () => {
    // No answer arrives at all, so there is no HTTP status to report and the code is NETWORK
    // rather than MEDIA_NOT_READY.
    server.dev.hooks.drop({ method: 'PUT', path: '/media/upload/*' });
    await expect(api.uploadMedia(bytesOf(10), 'file', 'text/plain')).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'Upload failed',
      status: 0,
    });
  });

  it('the PUT is given 60 s, then fails as a network failure', async () => {
    // Must come before the upload starts, or the client would set its timeout on the real clock
    // and the advances below would not reach it.
    jest.useFakeTimers();
    try {
      let aborted = false;
      // Answers the init call at once and leaves the PUT hanging until its signal aborts. Without
      // the abort the upload would never settle.
      const fake: typeof fetch = async (input, init) => {
        if (init?.method !== 'PUT') {
          return new Response(JSON.stringify({ media_id: 'md_1', upload: { url: 'https://up.example/x' } }), {
            headers: { 'content-type': 'application/json' },
          });
        }
        return new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        );
      };
      const client = new ApiClient('https://api.example', { fetch: fake });
      const upload = client.uploadMedia(bytesOf(10), 'file', 'text/plain');
      // The handler is attached before time moves, because the rejection happens during the
      // advance and would otherwise count as unhandled.
      const outcome = upload.catch((e: unknown) => e);
      // The async form also lets pending promises run, which the upload needs to get from the init
      // answer to the PUT. One millisecond short of the limit nothing is aborted; the next one
      // tips it over.
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
      expect(aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: 'NETWORK', message: 'Upload failed', status: 0 });
      expect(aborted).toBe(true);
    } finally {
      // Later tests talk to a real server and would hang on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('the server refuses bytes that differ from the announced digest', async () => {
    server.dev.hooks.reset();
    const a = bytesOf(32);
    // Calls the init endpoint directly, because uploadMedia announces the digest of the very bytes
    // it sends and could not produce a mismatch.
    const init = await api.post('/media/upload-init', {
      sha256: nodeHex(a),
      size: 32,
      kind: 'file',
      mime: 'text/plain',
    });
    const url = (init.upload as { url: string }).url;
    const put = (body: Uint8Array) =>
      nodeFetch()(url, {
        method: 'PUT',
        headers: { 'content-type': 'text/plain' },
        body: body as Uint8Array<ArrayBuffer>,
      });
    // Size and type are as announced, so only the digest can be the cause. The refusal does not
    // use up the address: the right bytes are accepted there afterwards.
    expect((await put(bytesOf(32))).status).toBe(400);
    expect((await put(a)).status).toBe(200);
  });
});

describe('makeThumbnail', () => {
  // The longer side is capped at 320 and smaller pictures are not enlarged. The other side is
  // rounded: 333 × 0.32 = 106.56 gives 107, and 2 × 320 / 641 = 0.998 gives 1.
  it.each([
    [200, 100, 200, 100],
    [320, 320, 320, 320],
    [1000, 500, 320, 160],
    [1000, 333, 320, 107],
    [333, 1000, 107, 320],
    [641, 2, 320, 1],
  ])('%i × %i gives %i × %i', (w, h, tw, th) => {
    expect(thumbnailSize(w, h)).toEqual({ width: tw, height: th });
  });

  it('is the renderer PNG, or null when the picture cannot be read', async () => {
    // A single byte is no picture; the size comes from the fake renderer's 1000 × 500.
    await expect(api.makeThumbnail(new Uint8Array([1]))).resolves.toEqual(pngHeader(320, 160));
    setThumbnailRendererForTests(new FakePictureRenderer(null));
    await expect(api.makeThumbnail(new Uint8Array([1]))).resolves.toBeNull();
  });
});

describe('signed media addresses', () => {
  const upload = async () => {
    const id = await api.uploadMedia(bytesOf(50), 'file', 'application/pdf');
    return { id, where: await api.mediaUrl(id) };
  };
  const status = async (url: string) => (await nodeFetch()(url)).status;

  it('stop working when they expire', async () => {
    const { where } = await upload();
    expect(await status(where.url)).toBe(200);
    const store = mediaStore(server.dev);
    // The old clock is kept in a variable because the replacement calls it; calling `store.now`
    // from within would recurse. Only the server's time moves, to one past the lifetime.
    const real = store.now;
    store.now = () => real() + store.urlLifetime + 1;
    expect(await status(where.url)).toBe(403);
  });

  it('cannot be changed to reach other media or live longer', async () => {
    const a = await upload();
    const b = await upload();
    // The address of one upload with the id of another, its signature untouched. Together with the
    // later expiry below, this shows that the signature covers both values.
    expect(await status(a.where.url.replace(a.id, b.id))).toBe(403);
    const u = new URL(a.where.url);
    u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600));
    expect(await status(u.toString())).toBe(403);
    // A plain file was completed without a thumbnail, so there is no second address.
    expect(a.where.thumbUrl).toBeNull();
  });

  it('are handed out only to who may see the media', async () => {
    const id = await api.uploadMedia(bytesOf(50), 'file', 'application/pdf');
    const bob = await signInAs(server);
    await expect(bob.mediaUrl(id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    const chat = server.dev.state.addChat({ type: 'private' }, [
      [api.userId!, 'member'],
      [bob.userId!, 'member'],
    ]);
    // Sending the file into a shared chat is what gives bob access; sharing the chat alone is not
    // what this test relies on.
    await api.sendMessage(chat.id, 'report.pdf', null, 'k', { kind: 'file', mediaId: id });
    await expect(bob.mediaUrl(id)).resolves.toBeInstanceOf(MediaUrlResult);
    bob.clearTokens();
  });

  it('an answer without "expires_at" reads 0; a text there is a type error', async () => {
    server.dev.hooks.force({ method: 'GET', path: '/media/m1/url', status: 200, body: { url: 'https://x/y' } });
    // The missing thumbnail reads null and the missing expiry 0. A present value of the wrong type
    // is not converted: the text '5' below rejects.
    await expect(api.mediaUrl('m1')).resolves.toEqual(new MediaUrlResult('https://x/y', null, 0));
    server.dev.hooks.force({
      method: 'GET',
      path: '/media/m1/url',
      status: 200,
      body: { url: 'https://x/y', expires_at: '5' },
    });
    await expect(api.mediaUrl('m1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('socket addresses', () => {
  // The scheme is matched in any letter case and a trailing slash goes, but the host keeps its
  // spelling. A scheme other than http or https passes through unchanged.
  it.each([
    ['https://api.example', 'wss://api.example'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['HTTPS://Api.Example/', 'wss://Api.Example'],
    ['ftp://x', 'ftp://x'],
  ])('%s → %s', (base, ws) => {
    expect(wsBaseFrom(base)).toBe(ws);
  });

  it('carry the encoded access token, or an empty one', () => {
    const client = new ApiClient('https://api.example');
    expect(client.inboxWsUri()).toBe('wss://api.example/ws/inbox?token=');
    client.accessToken = 'a+b/c=d&e';
    // Left raw, "&" would end the value and "+" would be read as a space.
    expect(client.inboxWsUri()).toBe('wss://api.example/ws/inbox?token=a%2Bb%2Fc%3Dd%26e');
    expect(client.chatWsUri('c_1')).toBe('wss://api.example/ws/chat/c_1?token=a%2Bb%2Fc%3Dd%26e');
    // With its slash encoded the id stays one path segment. Otherwise the address would resolve to
    // /ws/inbox.
    expect(client.chatWsUri('../inbox')).toBe('wss://api.example/ws/chat/..%2Finbox?token=a%2Bb%2Fc%3Dd%26e');
  });

  it('a base that cannot be an address fails without the token in the error', () => {
    const client = new ApiClient('http://[broken');
    client.accessToken = 'secret-token-value';
    // Returns the error as a value, or null when nothing was thrown, which the instance check then
    // rejects.
    const err = (() => {
      try {
        client.inboxWsUri();
      } catch (e) {
        return e as Error;
      }
      return null;
    })();
    expect(err).toBeInstanceOf(TypeError);
    // `message` and `stack` are not enumerable, so the spread alone would miss them. The spread
    // adds other own properties, such as the input Node attaches to an invalid URL error.
    expect(JSON.stringify({ ...err, message: err!.message, stack: err!.stack })).not.toContain('secret-token-value');
  });

  it('open the server chat stream with the client own address', async () => {
    const chat = server.dev.state.addChat({ type: 'saved' }, [[api.userId!, 'owner']]);
    const s = await openChatStream(api, chat.id);
    // The socket is counted under the user's id, so the server took the token from the address and
    // recognised its owner.
    expect(server.dev.sockets.count('chat', api.userId!)).toBe(1);
    s.close();
  });
});
