/** The profile photo change shared by the edit screen and the stand-alone flow. */
import type { AppServices } from '../../core/state';
import { choosePhoto, type PhotoSource, type ProfilePhotoPicker } from '../../platform/profilePhotoPicker';

export type PhotoServices = Pick<AppServices, 'api' | 'auth' | 'mediaCache'>;

/** Uploads the JPEG, caches it under its media id (no download for the new avatar) and makes it the account's photo. */
export async function uploadProfilePhoto(services: PhotoServices, bytes: Uint8Array): Promise<void> {
  const mediaId = await services.api.uploadMedia(bytes, 'photo', 'image/jpeg');
  await services.mediaCache.put(mediaId, bytes);
  services.auth.setMe(await services.api.patchMe({ avatarMediaId: mediaId }));
}

export interface ChangePhotoUi {
  /** Whether the calling screen is still shown. */
  isShown(): boolean;
  chooseSource(): Promise<PhotoSource | null>;
  picker: ProfilePhotoPicker;
  showError(error: unknown): void;
  showSnack(text: string): void;
  translate: (text: string) => string;
}

/** Source sheet, pick, upload: true once the account has the new photo. No preview, no spinner. */
export async function changeProfilePhoto(services: PhotoServices, ui: ChangePhotoUi): Promise<boolean> {
  const bytes = await choosePhoto(ui);
  if (bytes === null) return false;
  try {
    await uploadProfilePhoto(services, bytes);
  } catch (e) {
    if (ui.isShown()) ui.showError(e);
    return false;
  }
  if (ui.isShown()) ui.showSnack(ui.translate('Profile photo updated'));
  return true;
}
