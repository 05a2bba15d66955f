/*
 * Takes one photo or video from the browser's file chooser and gives back its bytes. A video
 * passes through untouched; a photo is decoded, scaled and encoded again on a canvas, so its type
 * is fixed whatever the file was. Previews use blob addresses, which the caller has to release.
 */
import {
  STORY_PHOTO_MAX_WIDTH,
  STORY_PHOTO_QUALITY,
  videoMimeOf,
  type PickedMedia,
  type PickSource,
  type StoryPicker,
} from './storyPickerTypes';
import { chooseFile } from './fileChooser';

/** Draws the picture on a canvas and takes it back as a JPEG of at most 1440 wide. */
async function toJpeg(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    // A 4000x3000 picture gets 0.36 and comes out 1440x1080; one already narrow enough keeps its
    // size.
    const scale = bitmap.width > STORY_PHOTO_MAX_WIDTH ? STORY_PHOTO_MAX_WIDTH / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    // Rounding could take a very flat picture's side to 0, which a canvas cannot encode, so each
    // side stays at least 1.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be read');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', STORY_PHOTO_QUALITY));
    if (!blob) throw new Error('The photo could not be read');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding failed.
    bitmap.close();
  }
}

export const platformStoryPicker: StoryPicker = {
  async pick(video: boolean, source: PickSource): Promise<PickedMedia | null> {
    const file = await chooseFile(video ? 'video/*' : 'image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    if (video)
      return { bytes: new Uint8Array(await file.arrayBuffer()), video: true, mime: videoMimeOf(file.type, file.name) };
    return { bytes: await toJpeg(file), video: false, mime: 'image/jpeg' };
  },
};

/** A blob address of the picked bytes, released when the preview goes. */
export function previewAddress(bytes: Uint8Array, mime: string): { uri: string; release(): void } {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  // The browser keeps the blob alive until its address is revoked, so a skipped release holds the
  // whole file in memory.
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
