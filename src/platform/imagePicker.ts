/*
 * Gets one photo from the gallery or camera, shrinks it when needed and returns it as base64 JPEG
 * text. The chosen address goes from the launcher into the manipulator, which resizes, renders and
 * encodes it. The instance in use is module state that tests can replace.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fitWithin, type ImagePicker, type PhotoSource } from './imagePickerTypes';

export { FakeImagePicker, fitWithin } from './imagePickerTypes';
export type { ImagePicker, PhotoSource, PickOptions } from './imagePickerTypes';

async function launch(source: PhotoSource, quality: number): Promise<ExpoImagePicker.ImagePickerResult> {
  const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
  if (source === 'gallery') return ExpoImagePicker.launchImageLibraryAsync(options);
  // In the browser the camera is a file input with capture; there is no permission to ask.
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  // A refused permission takes the shape of a cancelled pick, so the caller gets null rather than
  // an error.
  if (!permission.granted) return { canceled: true, assets: null };
  return ExpoImagePicker.launchCameraAsync(options);
}

const native: ImagePicker = {
  async pickJpegBase64({ maxSide, quality, source = 'gallery' }) {
    const picked = await launch(source, quality);
    if (picked.canceled || !picked.assets || picked.assets.length === 0) return null;
    const asset = picked.assets[0];
    const edit = ImageManipulator.manipulate(asset.uri);
    // A 4000x3000 photo with maxSide 1024 scales by 0.256 to 1024x768; one that already fits gives
    // null and is only re-encoded.
    const size = fitWithin(asset.width, asset.height, maxSide);
    if (size) edit.resize(size);
    const image = await edit.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    return saved.base64 ?? null;
  },
};

let _picker: ImagePicker = native;

export function imagePicker(): ImagePicker {
  return _picker;
}

export function setImagePickerForTests(p: ImagePicker | null): void {
  _picker = p ?? native;
}
