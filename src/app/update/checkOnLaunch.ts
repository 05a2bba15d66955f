/*
 * Joins the update service to the platform and runs the check made at launch. The check's status
 * decides what follows: forced opens the dialog and stores nothing, optional first asks whether
 * this code was put off, and up to date ends quietly. The dialog's answer flows back into the
 * service as the dismissed code.
 */
import { apiBaseUrl } from '../../core/api';
import { appStateSource } from '../../platform/appState';
import { installedAppVersion } from '../../platform/appInfo';
import { platformInstaller } from '../../platform/installer';
import { prefs } from '../../platform/prefs';
import { streamFetch } from '../../platform/streamFetch';
import { platformUpdateFiles } from '../../platform/updateFiles';
import { openExternalUrl } from '../../platform/urlOpener';
import { navigationRef } from '../ui/navigation';
import { UpdateStatus } from './appVersionInfo';
import { showUpdateDialog } from './UpdateDialog';
import { UpdateService } from './updateService';

/** An update service over the platform, for the build's own server. */
export function platformUpdateService(): UpdateService {
  return new UpdateService(apiBaseUrl(), {
    fetch: streamFetch,
    prefs,
    installer: platformInstaller,
    files: platformUpdateFiles,
    appVersion: installedAppVersion,
  });
}

export const dialogPlatform = { appState: appStateSource, openUrl: openExternalUrl };

/** Once the splash is gone: a forced update always shows, an optional one unless put off for this build. */
export async function checkForUpdateOnLaunch(service: UpdateService = platformUpdateService()): Promise<void> {
  const check = await service.check();
  // The check waits on the network, so the navigator's state is read after it, not before.
  if (!navigationRef.isReady()) return;
  if (check.status === UpdateStatus.forced) {
    await showUpdateDialog(check, service, dialogPlatform);
    return;
  }
  if (check.status !== UpdateStatus.optional) return;
  const code = check.info.latestVersionCode;
  if (service.optionalDismissed(code) || !navigationRef.isReady()) return;
  // Only a true answer is remembered: putting off 45 silences 45 and lower codes, while 46 asks
  // again.
  if (await showUpdateDialog(check, service, dialogPlatform)) service.dismissOptional(code);
}
