import { ApiClient, SessionTokens } from '../../../core/api';
import { ChatSummary, LastMessage, Me, PublicUser, type ChatSummaryInit, type LastMessageInit, type PublicUserInit } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import type { InboxSocket } from '../inboxEvents';

export const ME = 'u_me';

/** A socket that records what was done to it; tests drive its events. */
export class FakeSocket implements InboxSocket {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  close(): void {
    this.closed = true;
  }

  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** What a dropped connection looks like: an error, then the close. */
  drop(): void {
    this.onerror?.({});
    this.onclose?.({});
  }
}

/** A hub with a client that never reaches a network; tests stub its calls. */
export function fakeHub(): { services: AppServices; api: ApiClient } {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://api.example.test');
  // Not JWTs: no expiry, so no refresh timer of the client's own.
  api.setTokens(new SessionTokens('access', 'refresh', 'sess-1', ME));
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: ME, username: 'me_user', display_name: 'Mia' });
  return { services, api };
}

export function chat(init: ChatSummaryInit): ChatSummary {
  return new ChatSummary(init);
}

export function person(id: string, name: string, extra: Partial<PublicUserInit> = {}): PublicUser {
  return new PublicUser({ id, displayName: name, username: name.toLowerCase().replace(/\W/g, '_'), ...extra });
}

export function last(init: LastMessageInit): LastMessage {
  return new LastMessage(init);
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
