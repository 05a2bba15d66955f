/*
 * Connects push messages and local notifications to expo-notifications. Incoming notifications are
 * sorted by two readers: one recognises the app's own by a marker in their data, the other turns
 * pushes into plain messages. Taps of both kinds arrive through one shared subscription, which
 * initMessaging and initLocal each make sure exists. A tap then goes either to the single local
 * callback or to the set of opened-message listeners.
 */
import * as Notifications from 'expo-notifications';
import type { LocalNotification, NotificationChannel, NotificationsPlatform, PushMessage } from './notificationTypes';

export type { LocalNotification, NotificationChannel, NotificationsPlatform, PushMessage } from './notificationTypes';

/** Marks the app's own local notifications, so a tap on one is told apart from a tapped push. */
const LOCAL_KEY = 'selvor_local_payload';

/**
 * Null for anything whose trigger is not a push, which is how callers skip local notifications.
 * The raw remote message is preferred, and the notification's own content fills the fields it
 * lacks.
 */
function pushMessageOf(notification: Notifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger as {
    type?: string;
    remoteMessage?: Notifications.FirebaseRemoteMessage;
  } | null;
  if (trigger?.type !== 'push') return null;
  const remote = trigger.remoteMessage;
  const data: Record<string, string> = {};
  // Only text values are kept, as PushMessage promises: { room: 'a', count: 3 } becomes { room:
  // 'a' }.
  for (const [k, v] of Object.entries(remote?.data ?? notification.request.content.data ?? {})) {
    if (typeof v === 'string') data[k] = v;
  }
  return {
    messageId: remote?.messageId ?? null,
    data,
    title: remote?.notification?.title ?? notification.request.content.title ?? null,
    body: remote?.notification?.body ?? notification.request.content.body ?? null,
  };
}

/**
 * Three answers: undefined when the notification lacks the marker, null when the marker holds
 * something other than text, otherwise the payload. Callers must compare with undefined, since
 * null still means a local notification.
 */
function localPayloadOf(notification: Notifications.Notification): string | null | undefined {
  const data = notification.request.content.data as Record<string, unknown> | null | undefined;
  if (!data || !(LOCAL_KEY in data)) return undefined;
  const payload = data[LOCAL_KEY];
  return typeof payload === 'string' ? payload : null;
}

/**
 * Shared by the whole module. A second initLocal replaces the callback, while opened listeners add
 * up.
 */
let tapListener: ((payload: string | null) => void) | null = null;
const openedListeners = new Set<(message: PushMessage) => void>();
let responses: Notifications.EventSubscription | null = null;

function listenToResponses(): void {
  // Both init methods come here in either order; a second subscription would report each tap
  // twice.
  if (responses) return;
  responses = Notifications.addNotificationResponseReceivedListener((response) => {
    const local = localPayloadOf(response.notification);
    // A local tap ends here even with a null payload, so it never reaches the push listeners.
    if (local !== undefined) {
      tapListener?.(local);
      return;
    }
    const message = pushMessageOf(response.notification);
    if (message) for (const l of openedListeners) l(message);
  });
}

/** expo-notifications on Android. */
export const platformNotifications: NotificationsPlatform = {
  async initMessaging() {
    // Only the app's own local copies show while the app is in front; pushes go through `onForegroundMessage`.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        // A push arriving in front stays hidden and silent.
        const show = localPayloadOf(n) !== undefined;
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    listenToResponses();
  },
  setBackgroundHandler() {
    // The system shows a push's own notification while the app is in the background; nothing to run here.
  },
  async initLocal(onTap) {
    tapListener = onTap;
    listenToResponses();
  },
  async createChannel(channel: NotificationChannel) {
    // Android fixes a channel's importance and sound once it is created; calling again with the
    // same id does not change them.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      bypassDnd: false,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const message = pushMessageOf(n);
      // The received event also fires for the app's own local notifications; these give null and
      // are skipped.
      if (message) listener(message);
    });
    return () => sub.remove();
  },
  onOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },
  async initialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // The last response may be a tap on a local notification, which gives null here, not a
    // message.
    return response ? pushMessageOf(response.notification) : null;
  },
  async requestMessagingPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async requestLocalPermission() {
    // One Android permission serves both; asking again answers at once.
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  async show(n: LocalNotification) {
    // The id doubles as the identifier, so showing the same id again replaces the earlier
    // notification. A trigger with only a channel delivers at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { [LOCAL_KEY]: n.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: n.channel.id },
    });
  },
};
