/** Chooses the output size from the decoded picture's own size. */
export type FitSize = (width: number, height: number) => { width: number; height: number };

/** Decodes a picture (its first frame) and encodes it, resized, as PNG. */
export interface PictureRenderer {
  renderPng(bytes: Uint8Array, fit: FitSize): Promise<Uint8Array>;
}

/**
 * In-memory renderer for tests: "decodes" every picture to the size it was
 * given and answers a PNG signature and header chunk of the fitted size.
 */
export class FakePictureRenderer implements PictureRenderer {
  readonly calls: { input: Uint8Array; width: number; height: number }[] = [];

  constructor(private readonly _size: { width: number; height: number } | null) {}

  async renderPng(bytes: Uint8Array, fit: FitSize): Promise<Uint8Array> {
    if (!this._size) throw new Error('Undecodable picture');
    const { width, height } = fit(this._size.width, this._size.height);
    if (!(width >= 1 && height >= 1)) throw new Error('Empty picture');
    this.calls.push({ input: bytes, width, height });
    return pngHeader(width, height);
  }
}

/** The first 24 bytes of a PNG of this size: enough for a reader of its dimensions. */
export function pngHeader(width: number, height: number): Uint8Array {
  const out = new Uint8Array(24);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return out;
}
