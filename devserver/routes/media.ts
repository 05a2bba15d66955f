/*
 * Takes media in by digest and hands it out through signed addresses. The init route checks size,
 * type and quota, then either shares bytes already held or returns a signed PUT address; once the
 * bytes have arrived, the complete route adds duration, waveform and thumbnail. To read, a client
 * asks the url route, which checks access and signs addresses that the content and thumb routes
 * then verify without a bearer. Avatars can also be fetched unsigned through the raw route.
 */
import type { Dev } from '../dev';
import { HttpError, Reply, str, type Ctx, type Router } from '../http';
import { isAvatar, mediaReadableBy } from '../mediaAccess';
import { MAX_MEDIA_BYTES, MEDIA_KINDS, mediaStore, mediaView, type DevMedia } from '../mediaStore';

const SHA256_HEX = /^[0-9a-f]{64}$/;
const THUMB_MIMES = new Set(['image/png', 'image/jpeg']);
const MAX_THUMB_BYTES = 1024 * 1024;

/**
 * The id is read only after tokens.require has run, and the non-null assertion depends on that
 * order.
 */
function signedIn(ctx: Ctx<Dev>): string {
  ctx.state.tokens.require(ctx);
  return ctx.userId!;
}

/**
 * Someone else's media and an unknown id give the same 404.
 */
function ownMedia(dev: Dev, userId: string, id: string): DevMedia {
  const m = mediaStore(dev).media.get(id);
  if (!m || m.owner_id !== userId) throw new HttpError(404, 'NOT_FOUND', 'No such media');
  return m;
}

/** The whole bytes, or the one range a "bytes=a-b" header asks for (video players seek this way). */
function bytesReply(bytes: Buffer, mime: string, maxAge: number, range?: string): Reply {
  // A lifetime that has already run out is raised to 0, since max-age cannot be negative. A script
  // on another origin can read content-range only because it is exposed here.
  const headers: Record<string, string> = {
    'content-type': mime,
    'cache-control': `private, max-age=${Math.max(0, maxAge)}`,
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'content-range, content-length',
    'accept-ranges': 'bytes',
  };
  // Only a single range matches. A missing header, or a list such as "bytes=0-1,5-9", falls
  // through to the full 200 reply, as does "bytes=-" with both numbers empty.
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range?.trim() ?? '');
  if (asked && (asked[1] !== '' || asked[2] !== '')) {
    const size = bytes.length;
    // An empty first number asks for the tail. Of 1000 bytes, "bytes=-200" gives 800 to 999,
    // "bytes=900-" gives 900 to 999, and "bytes=0-5000" has its end cut to 999.
    let start = asked[1] === '' ? size - Number(asked[2]) : Number(asked[1]);
    let end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
    // A tail longer than the file gives a negative start: "bytes=-2000" of 1000 bytes gives -1000,
    // raised to 0, so the range covers the whole file.
    start = Math.max(0, start);
    // Refuses a start at or past the end, "bytes=-0" (whose start equals the size) and reversed
    // bounds such as "bytes=9-5". The 416 reply carries the real size so the client can ask again.
    if (start >= size || end < start) {
      return new Reply(416, Buffer.alloc(0), { ...headers, 'content-range': `bytes */${size}` });
    }
    end = Math.max(start, end);
    // The header's end is inclusive and subarray's is exclusive, hence the + 1: 800 to 999 is 200
    // bytes.
    const part = bytes.subarray(start, end + 1);
    return new Reply(206, part, {
      ...headers,
      'content-length': String(part.length),
      'content-range': `bytes ${start}-${end}/${size}`,
    });
  }
  return new Reply(200, bytes, { ...headers, 'content-length': String(bytes.length) });
}

/** Upload by digest, the signed PUT, completion, and signed addresses that expire. */
export function mediaRoutes(r: Router<Dev>): void {
  r.post('/media/upload-init', (ctx) => {
    const me = signedIn(ctx);
    const store = mediaStore(ctx.state);
    // Lower-cased before the pattern test, which accepts only small letters, so a digest in
    // capitals passes too.
    const sha256 = str(ctx.body, 'sha256').toLowerCase();
    const kind = str(ctx.body, 'kind');
    const mime = str(ctx.body, 'mime').trim().toLowerCase();
    const size = ctx.body.size;
    if (!SHA256_HEX.test(sha256)) throw new HttpError(400, 'INVALID_INPUT', '"sha256" must be 64 hex digits');
    if (!(MEDIA_KINDS as readonly string[]).includes(kind))
      throw new HttpError(400, 'INVALID_INPUT', 'Unknown media kind');
    if (!/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(mime))
      throw new HttpError(400, 'INVALID_INPUT', '"mime" is not a media type');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) {
      throw new HttpError(400, 'INVALID_INPUT', '"size" must be a positive integer');
    }
    if (size > MAX_MEDIA_BYTES) throw new HttpError(413, 'TOO_LARGE', 'That file is too large');
    // Filling the quota exactly is allowed: with 90 of 100 used, a size of 10 passes and 11 does
    // not. The check comes before the lookup of held bytes, so a shared upload needs as much room
    // as a fresh one.
    if (store.usedBy(me) + size > store.quotaOf(me)) throw new HttpError(403, 'QUOTA_EXCEEDED', 'Storage is full');

    // Looked up before create, so the new record cannot turn up as its own match.
    const held = store.findHeld(sha256, size);
    const m = store.create({ owner_id: me, kind, mime, size, sha256 });
    if (held) {
      // Same bytes as an earlier upload: a record of this user's own that shares them.
      Object.assign(m, {
        uploaded: true,
        width: held.width,
        height: held.height,
        thumb: held.thumb,
        thumb_mime: held.thumb_mime,
      });
      // No PUT follows on this path, so the usage is charged here.
      store.addUsage(me, size);
      return { media_id: m.id, dedupe: true };
    }
    const upload = store.uploadUrl(m);
    return { media_id: m.id, dedupe: false, upload: { url: upload.url, method: 'PUT', expires_at: upload.expires } };
  });

  // Reached by the signed address alone: the signature stands in for the bearer.
  r.put('/media/upload/:id', (ctx) => {
    const store = mediaStore(ctx.state);
    // Verified before the lookup, so a request without a valid signature does not learn whether
    // the id exists.
    store.verify('PUT', ctx.params.id, 'upload', ctx.query);
    const m = store.media.get(ctx.params.id);
    if (!m) throw new HttpError(404, 'NOT_FOUND', 'No such media');
    // Parameters are dropped and case is ignored: "image/PNG; charset=x" compares as "image/png",
    // the form upload-init gave the announced type.
    const type = (ctx.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== m.mime) throw new HttpError(400, 'INVALID_INPUT', 'Content type differs from the announced one');
    store.accept(m, ctx.rawBody);
    return { ok: true };
  });

  r.post('/media/complete', (ctx) => {
    const me = signedIn(ctx);
    const m = ownMedia(ctx.state, me, str(ctx.body, 'media_id'));
    if (!m.uploaded) throw new HttpError(409, 'MEDIA_NOT_READY', 'The bytes have not arrived');
    const b = ctx.body;
    // Fields left out keep their stored values. A null duration or waveform counts as present and
    // is refused.
    if (b.duration_ms !== undefined) {
      if (typeof b.duration_ms !== 'number' || !Number.isInteger(b.duration_ms) || b.duration_ms < 0) {
        throw new HttpError(400, 'INVALID_INPUT', '"duration_ms" must be a whole number');
      }
      m.duration_ms = b.duration_ms;
    }
    if (b.waveform !== undefined) {
      if (!Array.isArray(b.waveform) || b.waveform.length > 1000 || b.waveform.some((v) => typeof v !== 'number')) {
        throw new HttpError(400, 'INVALID_INPUT', '"waveform" must be a list of numbers');
      }
      // Samples are clamped into 0..1: -0.5 becomes 0 and 1.7 becomes 1.
      m.waveform = (b.waveform as number[]).map((v) => Math.min(1, Math.max(0, v)));
    }
    if (b.thumb_base64 !== undefined) {
      const mime = str(b, 'thumb_mime');
      // Node's base64 decoder skips invalid characters instead of throwing, so text without a
      // usable digit ends as an empty buffer, which the length check below refuses.
      const thumb = Buffer.from(str(b, 'thumb_base64'), 'base64');
      if (!THUMB_MIMES.has(mime)) throw new HttpError(400, 'INVALID_INPUT', 'A thumbnail is PNG or JPEG');
      if (thumb.length === 0 || thumb.length > MAX_THUMB_BYTES)
        throw new HttpError(400, 'INVALID_INPUT', 'Thumbnail size');
      m.thumb = thumb;
      m.thumb_mime = mime;
    }
    return { media: mediaView(ctx.state, m.id) };
  });

  r.get('/media/:id/url', (ctx) => {
    const me = signedIn(ctx);
    const store = mediaStore(ctx.state);
    const m = store.media.get(ctx.params.id);
    // The reader's access is decided here, when the address is signed. The content and thumb
    // routes check the signature alone, so a signed address works for whoever holds it.
    if (!m || !mediaReadableBy(ctx.state, me, m.id)) throw new HttpError(404, 'NOT_FOUND', 'No such media');
    if (!m.uploaded) throw new HttpError(409, 'MEDIA_NOT_READY', 'The bytes have not arrived');
    const content = store.signedUrl(m, 'content');
    return {
      url: content.url,
      thumb_url: m.thumb ? store.signedUrl(m, 'thumb').url : null,
      expires_at: content.expires,
    };
  });

  // The variant names must match those given to signedUrl above, because each route passes its own
  // variant to verify.
  for (const variant of ['content', 'thumb'] as const) {
    r.get(`/media/:id/${variant}`, (ctx) => {
      const store = mediaStore(ctx.state);
      store.verify('GET', ctx.params.id, variant, ctx.query);
      const m = store.media.get(ctx.params.id);
      // Stays empty when the record, its thumbnail or its bytes are absent, and the next line
      // turns each case into the same 404.
      const bytes = m && (variant === 'thumb' ? m.thumb : store.bytesOf(m));
      if (!m || !bytes) throw new HttpError(404, 'NOT_FOUND', 'No such media');
      // Caching ends together with the address: an expires of 1600 at store time 1000 gives a
      // max-age of 600.
      const maxAge = Number(ctx.query.get('expires')) - store.now();
      const mime = variant === 'thumb' ? (m.thumb_mime ?? 'image/png') : m.mime;
      return bytesReply(bytes, mime, maxAge, ctx.req.headers.range);
    });
  }

  // Profile and chat pictures are public, so their plain address needs no signature.
  r.get('/media/:id/raw', (ctx) => {
    const store = mediaStore(ctx.state);
    const m = store.media.get(ctx.params.id);
    // Media that is not an avatar is treated as missing, which keeps this unsigned route from
    // serving other uploads.
    const bytes = m && isAvatar(ctx.state, m.id) ? store.bytesOf(m) : null;
    if (!m || !bytes) throw new HttpError(404, 'NOT_FOUND', 'No such media');
    return bytesReply(bytes, m.mime, 300);
  });
}
