import { platformMediaPicker, platformPhotoFiles } from './mediaFilesImpl';
import type { MediaPicker, PhotoFiles } from './mediaFilesTypes';

export { bytesAddress } from './mediaFilesImpl';
export * from './mediaFilesTypes';

let picker: MediaPicker = platformMediaPicker;
let photoFiles: PhotoFiles = platformPhotoFiles;

/** The gallery and the document picker (file inputs in the browser). */
export function mediaPicker(): MediaPicker {
  return picker;
}

/** Saving photos and opening them. */
export function photoFileStore(): PhotoFiles {
  return photoFiles;
}

export function setMediaPickerForTests(p: MediaPicker | null): void {
  picker = p ?? platformMediaPicker;
}

export function setPhotoFilesForTests(p: PhotoFiles | null): void {
  photoFiles = p ?? platformPhotoFiles;
}
