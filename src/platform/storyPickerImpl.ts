/*
 * Asks the system camera or gallery for one photo or video and gives back its bytes in memory
 * along with their type. A video's file is read as it stands, while a photo is always re-encoded,
 * so its type is fixed. The native modules are loaded inside the pick, the file and image ones
 * only on the path that needs them. The preview works from the same bytes, not from the picked
 * file.
 */
import { bytesToBase64, base64ToBytes } from '../core/api';
import {
  STORY_PHOTO_MAX_WIDTH,
  STORY_PHOTO_QUALITY,
  STORY_VIDEO_MAX_SECONDS,
  videoMimeOf,
  type PickedMedia,
  type PickSource,
  type StoryPicker,
} from './storyPickerTypes';

type Picker = typeof import('expo-image-picker');
type Manipulator = typeof import('expo-image-manipulator');
type FileSystem = typeof import('expo-file-system');

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, so plain Node can import the app */
export const platformStoryPicker: StoryPicker = {
  async pick(video: boolean, source: PickSource): Promise<PickedMedia | null> {
    const ImagePicker = require('expo-image-picker') as Picker;
    const options = video
      ? { mediaTypes: ['videos' as const], videoMaxDuration: STORY_VIDEO_MAX_SECONDS }
      : { mediaTypes: ['images' as const], quality: STORY_PHOTO_QUALITY };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    // Both a dismissed picker and an empty list end here, so the first asset below exists.
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    if (video) {
      const FS = require('expo-file-system') as FileSystem;
      const bytes = await new FS.File(asset.uri).bytes();
      return { bytes, video: true, mime: videoMimeOf(asset.mimeType, asset.fileName ?? asset.uri) };
    }
    // Whatever the gallery holds (HEIC, PNG), the story gets a JPEG of at most 1440 wide.
    const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as Manipulator;
    const edit = ImageManipulator.manipulate(asset.uri);
    // Only the width is given, so the height follows in proportion: 2880x2160 becomes 1440x1080. A
    // narrower photo is not enlarged.
    if (asset.width > STORY_PHOTO_MAX_WIDTH) edit.resize({ width: STORY_PHOTO_MAX_WIDTH });
    const image = await edit.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: STORY_PHOTO_QUALITY, base64: true });
    if (!saved.base64) throw new Error('The photo could not be read');
    return { bytes: base64ToBytes(saved.base64), video: false, mime: 'image/jpeg' };
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** An address the preview can load the picked bytes from. */
export function previewAddress(bytes: Uint8Array, mime: string): { uri: string; release(): void } {
  // The address carries the bytes itself, about a third longer as base64, so there is nothing to
  // release.
  return { uri: `data:${mime};base64,${bytesToBase64(bytes)}`, release: () => undefined };
}
