import { enforceCachePolicy } from '../../account/text';
import type { AppServices } from '../../core/state';
import { prefs } from '../../platform/prefs';

export const POWER_SAVING_KEY = 'settings.power_saving';

/** Applies the storage settings to the cached media. */
export { enforceCachePolicy };

export { checkForUpdateOnLaunch } from '../update/checkOnLaunch';

/** Starts messaging on this device (the push service's own start-up). */
export async function startPush(services: AppServices): Promise<void> {
  await services.push.init(services);
}

/** Registers the device's push token for the signed-in account. */
export async function registerPushAfterLogin(services: AppServices): Promise<void> {
  await services.push.registerAfterLogin();
}

/** The stored power-saving choice; false when absent or when the store cannot be opened. */
export function readPowerSaving(): boolean {
  try {
    return prefs().getBool(POWER_SAVING_KEY) ?? false;
  } catch {
    return false;
  }
}
