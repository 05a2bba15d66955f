/*
 * Passes installer calls to the app's native module, which is looked up again on each call.
 * Importing this code therefore works without the module; the calls reject instead.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { Installer } from './installerTypes';

export { FakeInstaller } from './installerTypes';
export type { Installer } from './installerTypes';

interface NativeInstaller {
  canInstall(): Promise<boolean | null>;
  installApk(args: { path: string }): Promise<void>;
  openInstallSettings(): Promise<void>;
}

function native(): NativeInstaller {
  const m = requireOptionalNativeModule<NativeInstaller>('QuellitInstaller');
  if (!m) throw new Error('The installer module is missing from this build');
  return m;
}

/** The app's own native module (modules/quellit-installer). */
export const platformInstaller: Installer = {
  async canInstall() {
    // The native side may answer null; the strict comparison turns that into false.
    return (await native().canInstall()) === true;
  },
  async installApk(path) {
    await native().installApk({ path });
  },
  async openInstallSettings() {
    await native().openInstallSettings();
  },
};
