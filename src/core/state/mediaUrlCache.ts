import { MediaUrlResult } from '../api';

/** What the cache needs of the API client. */
export interface MediaUrlSource {
  mediaUrl(mediaId: string): Promise<MediaUrlResult>;
}

// A signed address is reused until this close to its expiry.
const FRESH_MARGIN_S = 30;
// Addresses that arrive inside records carry no expiry of their own.
const SEEDED_LIFETIME_S = 600;

/** Signed media addresses shared by all screens; at most one request per media id in flight. */
export class MediaUrlCache {
  private readonly _urls = new Map<string, MediaUrlResult>();
  private readonly _inFlight = new Map<string, Promise<MediaUrlResult>>();

  constructor(
    private readonly _api: MediaUrlSource,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  private _now(): number {
    return Math.floor(this._nowMs() / 1000);
  }

  private _fresh(entry: MediaUrlResult): boolean {
    return this._now() + FRESH_MARGIN_S < entry.expiresAt;
  }

  resolve(mediaId: string): Promise<MediaUrlResult> {
    const cached = this._urls.get(mediaId);
    if (cached && this._fresh(cached)) return Promise.resolve(cached);
    const pending = this._inFlight.get(mediaId);
    if (pending) return pending;
    // Registered before any caller gets it back, so every caller until it settles shares it.
    const fetch = (async () => this._api.mediaUrl(mediaId))().then(
      (result) => {
        this._urls.set(mediaId, result);
        this._inFlight.delete(mediaId);
        return result;
      },
      (error: unknown) => {
        this._inFlight.delete(mediaId);
        throw error;
      },
    );
    this._inFlight.set(mediaId, fetch);
    return fetch;
  }

  invalidate(mediaId: string): void {
    this._urls.delete(mediaId);
  }

  seed(mediaId: string, url: string | null | undefined, thumbUrl: string | null | undefined): void {
    if (url === null || url === undefined) return;
    this._urls.set(mediaId, new MediaUrlResult(url, thumbUrl ?? null, this._now() + SEEDED_LIFETIME_S));
  }
}
