import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { base64ToBytes } from '../core/api';

export type PhotoSource = 'gallery' | 'camera';

/** One photo from a source as JPEG bytes, null when the user gave none. */
export interface ProfilePhotoPicker {
  pick(source: PhotoSource): Promise<Uint8Array | null>;
}

export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_JPEG_QUALITY = 0.88;

/** Whole-pixel size that fits `maxSide` on the longer side; null when no scaling is needed or the size is unknown. */
export function fitWithin(width: number, height: number, maxSide = PHOTO_MAX_SIDE): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (!(width > 0 && height > 0) || longer <= maxSide) return null;
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function launch(source: PhotoSource): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_JPEG_QUALITY };
  if (source === 'gallery') return ImagePicker.launchImageLibraryAsync(options);
  // In the browser the camera is a file input with capture; there is no permission to ask.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { canceled: true, assets: null };
  return ImagePicker.launchCameraAsync(options);
}

/**
 * The picker over expo-image-picker. Every picked image is re-encoded as
 * JPEG (so the declared "image/jpeg" is true) and scaled to at most 1024 px.
 */
export const profilePhotoPicker: ProfilePhotoPicker = {
  async pick(source) {
    const picked = await launch(source);
    if (picked.canceled || !picked.assets || picked.assets.length === 0) return null;
    const asset = picked.assets[0];
    const edit = ImageManipulator.manipulate(asset.uri);
    const size = fitWithin(asset.width, asset.height);
    if (size) edit.resize(size);
    const image = await edit.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY, base64: true });
    return saved.base64 ? base64ToBytes(saved.base64) : null;
  },
};
