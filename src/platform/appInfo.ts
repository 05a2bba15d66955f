import * as Application from 'expo-application';

/** The installed app's version name and build number, as the platform tells them (null where it cannot). */
export function installedAppVersion(): { name: string | null; build: string | null } {
  return { name: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}
