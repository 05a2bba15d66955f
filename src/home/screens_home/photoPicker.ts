import { base64ToBytes } from '../../core/api';
import { imagePicker } from '../../platform/imagePicker';

const MAX_SIDE = 1024;
const JPEG_QUALITY = 0.88;

/** One photo from the gallery as JPEG bytes, at most 1024 px on its longer side; null when cancelled. */
export async function pickChatPhoto(): Promise<Uint8Array | null> {
  const base64 = await imagePicker().pickJpegBase64({ maxSide: MAX_SIDE, quality: JPEG_QUALITY });
  return base64 === null ? null : base64ToBytes(base64);
}
