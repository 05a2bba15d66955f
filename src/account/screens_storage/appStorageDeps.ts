/*
 * Connects the storage screens' dependencies to the app's real translation, messages, dialogs and
 * haptics; io is handed over as a function, so the store and folders are looked up at each call
 * and not when the object is built.
 */
import { AppStrings, selvorSelectionHaptic, showError, showSnack, tr } from '../../app';
import type { AppServices } from '../../core/state';
import { askFilled } from '../screens_settings/settingsDeps';
import { storageIo } from './cacheScan';
import type { StorageDeps } from './storageDeps';
import { pickOption } from './StoragePageParts';

/** The storage screens' outside world in the app. */
export function appStorageDeps(services: AppServices): StorageDeps {
  return {
    services,
    io: storageIo,
    t: tr,
    f: (text, values) => AppStrings.f(text, values),
    showSnack: (text) => showSnack(text),
    showError,
    ask: askFilled,
    pickOption,
    haptic: selvorSelectionHaptic,
  };
}
