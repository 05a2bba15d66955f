import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Dev } from './dev';
import { HttpError } from './http';
import { pictureSize } from './picture';
import { newId, nowSec } from './state';

export const MEDIA_KINDS = ['photo', 'video', 'voice', 'file'] as const;
/** The largest single media the server takes (the request reader's own limit). */
export const MAX_MEDIA_BYTES = 64 * 1024 * 1024;
const GIB = 1024 ** 3;

export interface DevMedia {
  id: string;
  owner_id: string;
  kind: string;
  mime: string;
  size: number;
  sha256: string;
  /** The bytes are held (uploaded, or shared with an identical earlier upload). */
  uploaded: boolean;
  width: number | null;
  height: number | null;
  duration_ms: number | null;
  waveform: number[] | null;
  thumb: Buffer | null;
  thumb_mime: string | null;
  created_at: number;
}

export type MediaVariant = 'content' | 'thumb';

/** Media records, their bytes by digest, and the signatures of their addresses. */
export class MediaStore {
  readonly media = new Map<string, DevMedia>();
  /** Uploaded bytes by SHA-256, shared by every record with the same bytes. */
  readonly blobs = new Map<string, Buffer>();
  /** Lifetime of signed addresses, in seconds. */
  urlLifetime = 3600;
  /** Clock of the signatures; tests move it. */
  now: () => number = nowSec;
  private readonly _secret = randomBytes(32);
  /** Per media: addresses signed before the last `expireAddresses` carry a lower generation. */
  private readonly _generation = new Map<string, number>();

  constructor(private readonly _dev: Dev) {}

  /** Storage allowance: the free tier or the premium one. */
  quotaOf(userId: string): number {
    return (this._dev.state.users.get(userId)?.premium ? 20 : 2) * GIB;
  }

  usedBy(userId: string): number {
    return this._dev.state.storageUsed.get(userId) ?? 0;
  }

  addUsage(userId: string, bytes: number): void {
    this._dev.state.storageUsed.set(userId, this.usedBy(userId) + bytes);
  }

  create(fields: Pick<DevMedia, 'owner_id' | 'kind' | 'mime' | 'size' | 'sha256'>): DevMedia {
    const m: DevMedia = {
      id: newId('md'),
      uploaded: false,
      width: null,
      height: null,
      duration_ms: null,
      waveform: null,
      thumb: null,
      thumb_mime: null,
      created_at: nowSec(),
      ...fields,
    };
    this.media.set(m.id, m);
    return m;
  }

  /** A held upload with these bytes, to share instead of uploading again. */
  findHeld(sha256: string, size: number): DevMedia | undefined {
    const blob = this.blobs.get(sha256);
    if (!blob || blob.length !== size) return undefined;
    for (const m of this.media.values()) if (m.uploaded && m.sha256 === sha256) return m;
    return undefined;
  }

  /** Takes the uploaded bytes after checking them against what was announced. */
  accept(m: DevMedia, bytes: Buffer): void {
    if (bytes.length !== m.size) throw new HttpError(400, 'INVALID_INPUT', 'Size differs from the announced one');
    if (createHash('sha256').update(bytes).digest('hex') !== m.sha256) {
      throw new HttpError(400, 'INVALID_INPUT', 'Bytes differ from the announced digest');
    }
    if (!m.uploaded) this.addUsage(m.owner_id, m.size);
    this.blobs.set(m.sha256, bytes);
    m.uploaded = true;
    if (m.kind === 'photo') Object.assign(m, pictureSize(bytes) ?? {});
  }

  bytesOf(m: DevMedia): Buffer | null {
    return m.uploaded ? (this.blobs.get(m.sha256) ?? null) : null;
  }

  private _signature(method: string, id: string, variant: string, expires: number, gen = 0): Buffer {
    const extra = gen > 0 ? `\n${gen}` : '';
    return createHmac('sha256', this._secret).update(`${method}\n${id}\n${variant}\n${expires}${extra}`).digest();
  }

  private _signedQuery(method: string, id: string, variant: string): { query: string; expires: number } {
    const expires = this.now() + this.urlLifetime;
    const gen = this._generation.get(id) ?? 0;
    const sig = this._signature(method, id, variant, expires, gen).toString('base64url');
    return { query: `expires=${expires}${gen > 0 ? `&g=${gen}` : ''}&signature=${sig}`, expires };
  }

  /** Every address of this media signed so far stops working, as if its time were up. */
  expireAddresses(id: string): void {
    this._generation.set(id, (this._generation.get(id) ?? 0) + 1);
  }

  /** The address the client PUTs the bytes to. */
  uploadUrl(m: DevMedia): { url: string; expires: number } {
    const { query, expires } = this._signedQuery('PUT', m.id, 'upload');
    return { url: `${this._dev.url}/media/upload/${encodeURIComponent(m.id)}?${query}`, expires };
  }

  /** A short-lived GET address of the media or its thumbnail. */
  signedUrl(m: DevMedia, variant: MediaVariant): { url: string; expires: number } {
    const { query, expires } = this._signedQuery('GET', m.id, variant);
    return { url: `${this._dev.url}/media/${encodeURIComponent(m.id)}/${variant}?${query}`, expires };
  }

  /** Refuses an address whose signature is wrong or whose time is up. */
  verify(method: string, id: string, variant: string, query: URLSearchParams): void {
    const expires = Number(query.get('expires'));
    const given = Buffer.from(query.get('signature') ?? '', 'base64url');
    const gen = Number(query.get('g') ?? 0);
    const expected = this._signature(method, id, variant, expires, gen);
    if (!Number.isInteger(expires) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(403, 'FORBIDDEN', 'Bad signature');
    }
    if (expires <= this.now() || gen < (this._generation.get(id) ?? 0))
      throw new HttpError(403, 'FORBIDDEN', 'Link expired');
  }
}

const stores = new WeakMap<Dev, MediaStore>();

export function mediaStore(dev: Dev): MediaStore {
  let s = stores.get(dev);
  if (!s) {
    s = new MediaStore(dev);
    stores.set(dev, s);
  }
  return s;
}

/** The media object embedded in messages and stories, with fresh signed addresses. */
export function mediaView(dev: Dev, mediaId: string | null | undefined): Record<string, unknown> | null {
  const store = mediaStore(dev);
  const m = mediaId ? store.media.get(mediaId) : undefined;
  if (!m) return null;
  return {
    id: m.id,
    kind: m.kind,
    mime: m.mime,
    size_bytes: m.size,
    width: m.width,
    height: m.height,
    duration: m.kind === 'video' && m.duration_ms !== null ? Math.round(m.duration_ms / 1000) : null,
    duration_ms: m.duration_ms,
    waveform: m.waveform,
    url: m.uploaded ? store.signedUrl(m, 'content').url : null,
    thumb_url: m.thumb ? store.signedUrl(m, 'thumb').url : null,
  };
}

/** A signed address for a media id (for avatars and other views), or null. */
export function signedMediaUrl(dev: Dev, mediaId: string | null): string | null {
  const store = mediaStore(dev);
  const m = mediaId ? store.media.get(mediaId) : undefined;
  return m?.uploaded ? store.signedUrl(m, 'content').url : null;
}
