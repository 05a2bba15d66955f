import { ChangeNotifier, type MediaUrlCache } from '../../core/state';

/** A photo loaded from its signed address: resolve, one fresh address after a load error, then unavailable. */
export class RemotePhotoState extends ChangeNotifier {
  url: string | null = null;
  thumbUrl: string | null = null;
  retried = false;
  failed = false;
  private _gone = false;

  constructor(
    private readonly _urls: Pick<MediaUrlCache, 'resolve' | 'invalidate'>,
    readonly mediaId: string,
  ) {
    super();
  }

  async resolve(): Promise<void> {
    try {
      const r = await this._urls.resolve(this.mediaId);
      if (this._gone) return;
      this.url = r.url;
      this.thumbUrl = r.thumbUrl;
    } catch {
      if (this._gone) return;
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** The image failed to load: the first time with a fresh address, the second time for good. */
  onError(): Promise<void> {
    if (this._gone || this.failed) return Promise.resolve();
    if (this.retried) {
      this.failed = true;
      this.notifyListeners();
      return Promise.resolve();
    }
    this.retried = true;
    this._urls.invalidate(this.mediaId);
    return this.resolve();
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}
