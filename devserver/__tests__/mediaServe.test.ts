/** @jest-environment ./jest/nodeEnv.js */
import { nodeFetch } from '../../src/core/api/__tests__/testServer';
import { startDevServer, type DevServer } from '..';
import { addMediaMessage, clipWebm, tinyPdf } from '../mediaSeed';
import { mediaStore, mediaView } from '../mediaStore';

let server: DevServer;
// Each test gets its own server, so media added or expired in one cannot affect another.
beforeEach(async () => {
  server = await startDevServer({ seed: true });
});
afterEach(() => server.stop());

/**
 * Asks for a new view on every call, so calling it again for the same id gives a freshly issued
 * address. The media must exist, or the lookup of url throws.
 */
const contentUrl = (mediaId: string) => mediaView(server.dev, mediaId)!.url as string;

it('serves a video by ranges, with its type, and the whole of a PDF', async () => {
  const clip = clipWebm();
  const video = addMediaMessage(server.dev, 'c_ada', 'u_ada', { kind: 'video', bytes: clip, mime: 'video/webm' });
  const url = contentUrl(video.extra.media_id as string);
  // Both ends of an HTTP range are inclusive, so 10-19 is ten bytes, while subarray excludes its
  // end and needs 20.
  const part = await nodeFetch()(url, { headers: { range: 'bytes=10-19' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-type')).toBe('video/webm');
  expect(part.headers.get('content-range')).toBe(`bytes 10-19/${clip.length}`);
  expect(Buffer.from(await part.arrayBuffer())).toEqual(clip.subarray(10, 20));
  // A range without a start means the last bytes: here the final four.
  const tail = await nodeFetch()(url, { headers: { range: 'bytes=-4' } });
  expect(Buffer.from(await tail.arrayBuffer())).toEqual(clip.subarray(clip.length - 4));
  // Offsets run from 0 to length - 1, so a range starting at length has no byte to give and must
  // be refused with 416.
  const beyond = await nodeFetch()(url, { headers: { range: `bytes=${clip.length}-` } });
  expect(beyond.status).toBe(416);

  const pdf = addMediaMessage(server.dev, 'c_ada', 'u_ada', {
    kind: 'file',
    bytes: tinyPdf(),
    mime: 'application/pdf',
  });
  // Without a Range header the answer is a plain 200 rather than 206.
  const whole = await nodeFetch()(contentUrl(pdf.extra.media_id as string));
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('application/pdf');
  expect(
    Buffer.from(await whole.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
});

it('the expiry hook stops the addresses handed out so far; a fresh one works', async () => {
  const pdf = addMediaMessage(server.dev, 'c_ada', 'u_ada', {
    kind: 'file',
    bytes: tinyPdf(),
    mime: 'application/pdf',
  });
  const id = pdf.extra.media_id as string;
  // Must be taken before the hook runs, since only addresses issued earlier are expected to stop
  // working.
  const old = contentUrl(id);
  const hook = await nodeFetch()(`${server.url}/__test/expire-media`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ media_id: id }),
  });
  expect(hook.status).toBe(200);
  const refused = await nodeFetch()(old);
  expect(refused.status).toBe(403);
  expect(((await refused.json()) as { error: { message: string } }).error.message).toBe('Link expired');
  // The same media id works again through a new address.
  expect((await nodeFetch()(contentUrl(id))).status).toBe(200);
  // Expiry touches the addresses only; the media record stays in the store.
  expect(mediaStore(server.dev).media.get(id)?.mime).toBe('application/pdf');
});
