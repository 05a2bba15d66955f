/*
 * Stands in for the notification platform in tests, keeping everything in memory. Code under test
 * registers its listeners and callback as it would on a device; the test then calls the driving
 * methods, which invoke them synchronously. Shown notifications, channels and some of the calls
 * are recorded for the test to read, while the public fields set what the fake answers.
 */
import type { LocalNotification, NotificationChannel, NotificationsPlatform, PushMessage } from './notificationTypes';

/** In-memory push messaging for tests: feed messages in, read what was shown. */
export class FakeNotifications implements NotificationsPlatform {
  /**
   * Set before initMessaging to make it reject; the call is recorded all the same.
   */
  failInit = false;
  token: string | null = 'device-token';
  /**
   * Returned by every initialMessage call; reading it does not clear it.
   */
  launchMessage: PushMessage | null = null;
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * Holds the init, background handler and permission calls in order; channels and shown
   * notifications have their own lists.
   */
  readonly calls: string[] = [];
  private _onTap: ((payload: string | null) => void) | null = null;
  private readonly _foreground = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();
  private readonly _tokens = new Set<(t: string) => void>();

  async initMessaging(): Promise<void> {
    this.calls.push('initMessaging');
    if (this.failInit) throw new Error('messaging unavailable');
  }
  setBackgroundHandler(): void {
    this.calls.push('setBackgroundHandler');
  }
  async initLocal(onTap: (payload: string | null) => void): Promise<void> {
    this.calls.push('initLocal');
    this._onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  onForegroundMessage(l: (m: PushMessage) => void): () => void {
    // A set keeps one entry per function, so registering the same listener twice delivers once,
    // and one unsubscribe removes it.
    this._foreground.add(l);
    return () => this._foreground.delete(l);
  }
  onOpenedApp(l: (m: PushMessage) => void): () => void {
    this._opened.add(l);
    return () => this._opened.delete(l);
  }
  onTokenRefresh(l: (t: string) => void): () => void {
    this._tokens.add(l);
    return () => this._tokens.delete(l);
  }
  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }
  async requestMessagingPermission(): Promise<void> {
    this.calls.push('requestMessagingPermission');
  }
  async requestLocalPermission(): Promise<void> {
    this.calls.push('requestLocalPermission');
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async show(n: LocalNotification): Promise<void> {
    // A notification with the id of a shown one replaces it, as on the device.
    const at = this.shown.findIndex((s) => s.id === n.id);
    // The replacement keeps its place: with ids 1 and 2 shown, a new 1 stays first.
    if (at >= 0) this.shown.splice(at, 1, n);
    else this.shown.push(n);
  }

  // ---- driving it ----

  receive(message: Partial<PushMessage>): void {
    // The message is filled in anew for each listener, so they do not share the outer object.
    for (const l of this._foreground) l(fullMessage(message));
  }
  openFromBackground(message: Partial<PushMessage>): void {
    for (const l of this._opened) l(fullMessage(message));
  }
  refreshToken(token: string): void {
    // Only tells the listeners; the token field that getToken reads stays as it was.
    for (const l of this._tokens) l(token);
  }
  tap(payload: string | null): void {
    // Does nothing until initLocal has stored a callback.
    this._onTap?.(payload);
  }
}

/**
 * Lets tests name only the fields they care about: { title: 'Hi' } becomes a message with null id,
 * empty data, title 'Hi' and null body.
 */
function fullMessage(m: Partial<PushMessage>): PushMessage {
  return { messageId: m.messageId ?? null, data: m.data ?? {}, title: m.title ?? null, body: m.body ?? null };
}
