import { nativeSha256 } from '../../../platform/digest';
import { thumbnailRenderer } from '../../../platform/thumbnail';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { bytesToBase64 } from '../base64';
import { sha256, toHex } from '../sha256';
import { given } from './messageRead';
import { count, flag, object, optText, reqText, seg } from './read';

/** The PUT of the bytes gets longer than an API call. */
export const UPLOAD_TIMEOUT_MS = 60_000;
const THUMB_SIDE = 320;

/** A signed media address, its thumbnail's and when both stop working (0: not told). */
export class MediaUrlResult {
  constructor(
    public url: string,
    public thumbUrl: string | null,
    public expiresAt: number,
  ) {}
}

export interface UploadOptions {
  durationMs?: number | null;
  waveform?: number[] | null;
}

/** SHA-256 as 64 lower-case hex digits: native where the platform has it, else in JS. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return toHex((await nativeSha256(bytes)) ?? sha256(bytes));
}

/** Thumbnail size: the longest side at most 320, the proportions kept. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = THUMB_SIDE / Math.max(width, height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** "https://x" → "wss://x", "http://x" → "ws://x"; any other base unchanged. */
export function wsBaseFrom(baseUrl: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  if (/^https:\/\//i.test(base)) return `wss://${base.slice('https://'.length)}`;
  if (/^http:\/\//i.test(base)) return `ws://${base.slice('http://'.length)}`;
  return base;
}

/** A socket address carrying the access token; a bad address fails without the token in the error. */
function socketUri(client: ApiClient, path: string): string {
  let url: URL;
  try {
    url = new URL(wsBaseFrom(client.baseUrl) + path);
  } catch {
    throw new TypeError('The socket address is not valid');
  }
  url.search = `?token=${encodeURIComponent(client.accessToken ?? '')}`;
  return url.toString();
}

/** Media upload, media addresses and socket addresses; merged into ApiClient by client.ts. */
export const mediaEndpoints = {
  /** Announces the bytes by digest, uploads them unless the server has them, completes; the media id. */
  async uploadMedia(
    this: ApiClient,
    bytes: Uint8Array,
    kind: string,
    contentType: string,
    { durationMs, waveform }: UploadOptions = {},
  ): Promise<string> {
    const digest = await sha256Hex(bytes);
    const init = await this.post('/media/upload-init', { sha256: digest, size: bytes.length, kind, mime: contentType });
    const mediaId = reqText(init, 'media_id');
    const hasWaveform = given(waveform) && waveform.length > 0;

    if (flag(init, 'dedupe')) {
      // The server holds these bytes already; only a duration is worth telling it.
      if (given(durationMs)) {
        const done: Record<string, unknown> = { media_id: mediaId, duration_ms: durationMs };
        if (hasWaveform) done.waveform = waveform;
        try {
          await this.post('/media/complete', done);
        } catch {
          // The media is usable without it.
        }
      }
      return mediaId;
    }

    const target = optText(object(init, 'upload'), 'url');
    if (target === null) throw new ApiException('MEDIA_NOT_READY', 'No upload target returned', 0);
    let status: number;
    try {
      status = await this._withTimeout(UPLOAD_TIMEOUT_MS, async (signal) => {
        // The bytes themselves are the body: a 20 MB video is not copied on the way.
        const res = await this.client(target, {
          method: 'PUT',
          headers: { 'content-type': contentType },
          body: bytes as Uint8Array<ArrayBuffer>,
          signal,
        });
        await res.arrayBuffer();
        return res.status;
      });
    } catch {
      throw new ApiException('NETWORK', 'Upload failed', 0);
    }
    if (status < 200 || status > 299) throw new ApiException('MEDIA_NOT_READY', `Upload failed (${status})`, status);

    const thumb = kind === 'photo' ? await this.makeThumbnail(bytes) : null;
    const done: Record<string, unknown> = { media_id: mediaId };
    if (given(durationMs)) done.duration_ms = durationMs;
    if (hasWaveform) done.waveform = waveform;
    if (thumb) {
      done.thumb_base64 = bytesToBase64(thumb);
      done.thumb_mime = 'image/png';
    }
    await this.post('/media/complete', done);
    return mediaId;
  },

  /** A PNG at most 320 pixels on its longest side, or null when the picture cannot be read. */
  async makeThumbnail(this: ApiClient, bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await thumbnailRenderer().renderPng(bytes, thumbnailSize);
    } catch {
      return null;
    }
  },

  async mediaUrl(this: ApiClient, mediaId: string): Promise<MediaUrlResult> {
    const a = await this.get(`/media/${seg(mediaId)}/url`);
    return new MediaUrlResult(reqText(a, 'url'), optText(a, 'thumb_url'), count(a, 'expires_at'));
  },

  chatWsUri(this: ApiClient, chatId: string): string {
    return socketUri(this, `/ws/chat/${seg(chatId)}`);
  },

  inboxWsUri(this: ApiClient): string {
    return socketUri(this, '/ws/inbox');
  },
};

export type MediaEndpoints = typeof mediaEndpoints;
