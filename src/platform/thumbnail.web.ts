/*
 * Turns a picture's bytes into PNG bytes entirely in memory, at the size the caller's function
 * picks from the decoded dimensions. A renderer set for tests replaces the canvas one until null
 * is set.
 */
import type { PictureRenderer } from './thumbnailTypes';

export { FakePictureRenderer, pngHeader } from './thumbnailTypes';
export type { FitSize, PictureRenderer } from './thumbnailTypes';

/** Decodes with the browser's image decoder and draws onto a canvas. */
const canvasRenderer: PictureRenderer = {
  async renderPng(bytes, fit) {
    const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      // Both sides must be at least 1: a canvas with a side of 0 encodes to null, and the call
      // fails below.
      const { width, height } = fit(picture.width, picture.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(picture, 0, 0, width, height);
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) throw new Error('PNG encoding failed');
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      // Frees the decoded pixels on failure too.
      picture.close();
    }
  },
};

let _renderer: PictureRenderer | null = null;

export function thumbnailRenderer(): PictureRenderer {
  return _renderer ?? canvasRenderer;
}

export function setThumbnailRendererForTests(renderer: PictureRenderer | null): void {
  _renderer = renderer;
}
