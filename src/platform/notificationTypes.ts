/** A push message as the app reads it. */
export interface PushMessage {
  /** The id the messaging service gives every message, or null. */
  messageId: string | null;
  data: Readonly<Record<string, string>>;
  title: string | null;
  body: string | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Handed back to the tap callback. */
  payload: string;
}

type Unsubscribe = () => void;

/** Push messaging and local notifications of the platform. */
export interface NotificationsPlatform {
  /** Starts messaging; fails where the platform has none. */
  initMessaging(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Starts local notifications; `onTap` gets the payload of a tapped one. */
  initLocal(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app was in the background. */
  onOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message that launched the app from a terminated state. */
  initialMessage(): Promise<PushMessage | null>;
  requestMessagingPermission(): Promise<void>;
  requestLocalPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  show(notification: LocalNotification): Promise<void>;
}

const none = (): (() => void) => () => undefined;

/** A platform without push messaging: it never starts, so push stays off. */
export const noNotifications: NotificationsPlatform = {
  initMessaging: () => Promise.reject(new Error('No push messaging here')),
  setBackgroundHandler: () => undefined,
  initLocal: async () => undefined,
  createChannel: async () => undefined,
  onForegroundMessage: none,
  onOpenedApp: none,
  onTokenRefresh: none,
  initialMessage: async () => null,
  requestMessagingPermission: async () => undefined,
  requestLocalPermission: async () => undefined,
  getToken: async () => null,
  show: async () => undefined,
};
