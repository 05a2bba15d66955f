import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { base64ToBytes } from '../../core/api';

const MAX_SIDE = 1024;
const JPEG_QUALITY = 0.88;

/** One photo from the gallery as JPEG bytes, at most 1024 px on its longer side; null when cancelled. */
export async function pickChatPhoto(): Promise<Uint8Array | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: JPEG_QUALITY });
  if (picked.canceled || picked.assets.length === 0) return null;
  const asset = picked.assets[0];
  const edit = ImageManipulator.manipulate(asset.uri);
  const longer = Math.max(asset.width, asset.height);
  if (asset.width > 0 && asset.height > 0 && longer > MAX_SIDE) {
    const scale = MAX_SIDE / longer;
    edit.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
  }
  const image = await edit.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  return saved.base64 ? base64ToBytes(saved.base64) : null;
}
