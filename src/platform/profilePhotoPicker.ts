import { base64ToBytes } from '../core/api';
import { imagePicker, type PhotoSource } from './imagePicker';

export { fitWithin } from './imagePickerTypes';
export type { PhotoSource } from './imagePickerTypes';

/** One photo from a source as JPEG bytes, null when the user gave none. */
export interface ProfilePhotoPicker {
  pick(source: PhotoSource): Promise<Uint8Array | null>;
}

export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_JPEG_QUALITY = 0.88;

/** A profile picture: re-encoded as JPEG and scaled to at most 1024 px, through the app's picker. */
export const profilePhotoPicker: ProfilePhotoPicker = {
  async pick(source) {
    const base64 = await imagePicker().pickJpegBase64({ maxSide: PHOTO_MAX_SIDE, quality: PHOTO_JPEG_QUALITY, source });
    return base64 ? base64ToBytes(base64) : null;
  },
};
