import { noNotifications } from './notificationTypes';

export type { LocalNotification, NotificationChannel, NotificationsPlatform, PushMessage } from './notificationTypes';

/** The browser build has no push messaging: it never starts, so push stays off. */
export const platformNotifications = noNotifications;
