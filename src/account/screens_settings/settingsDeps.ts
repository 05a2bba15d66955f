/*
 * Connects the settings tab's view-model to the real app: preferences, updates, links, clipboard,
 * dialogs and logout. The view-model sees only the `SettingsDeps` interface, which lets other
 * implementations take the place of these.
 */
import {
  dialogPlatform,
  platformUpdateService,
  popToTop,
  showUpdateDialog,
  type UpdateService,
  powerSavingNotifier,
  showDialog,
  showSnack,
  tr,
} from '../../app';
import type { AppServices } from '../../core/state';
import { copyText } from '../../platform/clipboard';
import { prefs } from '../../platform/prefs';
import { openExternalUrl } from '../../platform/urlOpener';
import type { SettingsDeps } from './settingsScreenState';

/** The settings tab's outside world in the app. */
export function appSettingsDeps(services: AppServices): SettingsDeps {
  return {
    prefs,
    updates: platformUpdateService,
    // The cast relies on `_checkForUpdates` handing back the same service it got from `updates`.
    showUpdateDialog: (check, service) => showUpdateDialog(check, service as UpdateService, dialogPlatform),
    openUrl: openExternalUrl,
    copyText,
    showSnack: (text) => showSnack(text),
    confirmLogout: () =>
      askFilled(tr('Log out?'), tr('You will need a new email code to log in again.'), tr('Log out')),
    logout: () => services.auth.logout(),
    popToTop,
    // Changes only the running app's value and stores nothing; `_loadPrefs` calls it with the flag
    // it has just read from the preferences.
    setPowerSaving: (on) => {
      powerSavingNotifier.value = on;
    },
    t: tr,
  };
}

/** A question with "Cancel" and a filled confirm button; dismissing it answers no. */
export function askFilled(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return showDialog({
    title,
    message,
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: confirmLabel, answer: true, mode: 'contained' },
    ],
  });
}
