export type PhotoSource = 'gallery' | 'camera';

export interface PickOptions {
  maxSide: number;
  quality: number;
  /** The gallery unless told. */
  source?: PhotoSource;
}

/** Picks one photo and hands it back as a JPEG (re-encoded, so a declared "image/jpeg" is true). */
export interface ImagePicker {
  /** Base64 of the JPEG, at most `maxSide` px on its longer side; null when cancelled. */
  pickJpegBase64(options: PickOptions): Promise<string | null>;
}

/** Whole-pixel size within `maxSide` on the longer side, keeping the shape; null when it already fits or the size is unknown. */
export function fitWithin(width: number, height: number, maxSide = 1024): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (!(width > 0 && height > 0) || longer <= maxSide) return null;
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Answers queued picks in order (null: cancelled), and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickOptions[] = [];
  private readonly _answers: (string | null)[] = [];

  answer(base64: string | null): this {
    this._answers.push(base64);
    return this;
  }

  pickJpegBase64(options: PickOptions): Promise<string | null> {
    this.asked.push(options);
    return Promise.resolve(this._answers.shift() ?? null);
  }
}
