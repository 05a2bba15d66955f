import type { ApiClient } from '../api';

/** Push messages and local notifications; built by the hub, started by the app root. */
export class PushService {
  /** The app's navigator, through which pushes open chats; set by the app view. */
  navigatorKey: unknown = null;
  /** The conversation on screen; set and cleared by the conversation screen. */
  openChatId: string | null = null;
  /** Messaging started on this device. */
  ready = false;

  constructor(readonly _api: ApiClient) {}

  async start(): Promise<void> {
    // Messaging is wired in by the push module of the app.
  }
}
