import { ApiClient, SessionTokens } from '../src/core/api';
import {
  ChatSummary,
  LastMessage,
  Me,
  PublicUser,
  type ChatSummaryInit,
  type LastMessageInit,
  type PublicUserInit,
} from '../src/core/models';
import { AppServices } from '../src/core/state';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

export const ME = 'u_me';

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
