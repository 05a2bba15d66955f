import type { PictureRenderer } from './thumbnailTypes';

export { FakePictureRenderer, pngHeader } from './thumbnailTypes';
export type { FitSize, PictureRenderer } from './thumbnailTypes';

type Manipulator = typeof import('expo-image-manipulator');
type FileSystem = typeof import('expo-file-system');

function tryDelete(FS: FileSystem, uri: string): void {
  try {
    new FS.File(uri).delete();
  } catch {
    // Already gone, or never written.
  }
}

/** expo-image-manipulator reads from a file, so the picture passes through the cache directory. */
const nativeRenderer: PictureRenderer = {
  async renderPng(bytes, fit) {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as Manipulator;
    const FS = require('expo-file-system') as FileSystem;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const source = new FS.File(FS.Paths.cache, `thumb-${Date.now()}-${Math.random().toString(36).slice(2)}`);
    const written: string[] = [source.uri];
    const refs: { release(): void }[] = [];
    try {
      source.write(bytes);
      const context = ImageManipulator.manipulate(source.uri);
      refs.push(context);
      let picture = await context.renderAsync();
      refs.push(picture);
      const { width, height } = fit(picture.width, picture.height);
      if (width !== picture.width || height !== picture.height) {
        const resize = ImageManipulator.manipulate(picture).resize({ width, height });
        refs.push(resize);
        picture = await resize.renderAsync();
        refs.push(picture);
      }
      const saved = await picture.saveAsync({ format: SaveFormat.PNG });
      written.push(saved.uri);
      return await new FS.File(saved.uri).bytes();
    } finally {
      for (const r of refs) {
        try {
          r.release();
        } catch {
          // Released with its context already.
        }
      }
      for (const uri of written) tryDelete(FS, uri);
    }
  },
};

let _renderer: PictureRenderer | null = null;

/** The renderer that makes media thumbnails. */
export function thumbnailRenderer(): PictureRenderer {
  return _renderer ?? nativeRenderer;
}

export function setThumbnailRendererForTests(renderer: PictureRenderer | null): void {
  _renderer = renderer;
}
