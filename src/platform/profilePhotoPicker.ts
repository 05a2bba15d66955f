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

/** What a screen picks a photo with. */
export interface PhotoChoice {
  chooseSource(): Promise<PhotoSource | null>;
  picker: ProfilePhotoPicker;
  showError(error: unknown): void;
  /** Whether the screen that asked is still shown. */
  isShown(): boolean;
}

/**
 * The source sheet, then the photo's bytes; null when none was given, the screen has gone,
 * or the pick failed (the failure is shown).
 */
export async function choosePhoto(choice: PhotoChoice): Promise<Uint8Array | null> {
  const source = await choice.chooseSource();
  if (source === null || !choice.isShown()) return null;
  let bytes: Uint8Array | null;
  try {
    bytes = await choice.picker.pick(source);
  } catch (e) {
    // An image the device cannot read or re-encode.
    if (choice.isShown()) choice.showError(e);
    return null;
  }
  return choice.isShown() ? bytes : null;
}
