import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fitWithin, type ImagePicker } from './imagePickerTypes';

export { FakeImagePicker, fitWithin } from './imagePickerTypes';
export type { ImagePicker } from './imagePickerTypes';

const native: ImagePicker = {
  async pickJpegBase64({ maxSide, quality }) {
    const picked = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    if (picked.canceled || picked.assets.length === 0) return null;
    const asset = picked.assets[0];
    const edit = ImageManipulator.manipulate(asset.uri);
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
