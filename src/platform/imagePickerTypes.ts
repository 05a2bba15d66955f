/** Picks one photo from the gallery and hands it back as a JPEG. */
export interface ImagePicker {
  /** Base64 of the JPEG, at most `maxSide` px on its longer side; null when cancelled. */
  pickJpegBase64(options: { maxSide: number; quality: number }): Promise<string | null>;
}

/** The size that fits within `maxSide` on the longer side, keeping the shape; null when it already fits. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (width <= 0 || height <= 0 || longer <= maxSide) return null;
  const scale = maxSide / longer;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Answers queued picks in order (null: cancelled), and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: { maxSide: number; quality: number }[] = [];
  private readonly _answers: (string | null)[] = [];

  answer(base64: string | null): this {
    this._answers.push(base64);
    return this;
  }

  pickJpegBase64(options: { maxSide: number; quality: number }): Promise<string | null> {
    this.asked.push(options);
    return Promise.resolve(this._answers.shift() ?? null);
  }
}
