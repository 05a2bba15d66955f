/** Opening the one-to-one conversation with a person, shared by the contacts and the calls log. */
import type { OpenRoute } from '../app';
import type { PublicUser } from '../core/models';
import { privateChatRoute, type AppServices } from '../core/state';

export const noNavigator: OpenRoute = () => Promise.reject(new Error('No navigator'));

/**
 * Finds (or makes) the private chat, records its peer, and opens it unless the
 * screen closed meanwhile; answers once the conversation has closed. Fails as
 * the server call does.
 */
export async function openPersonChat(
  services: Pick<AppServices, 'api' | 'userCache'>,
  user: PublicUser,
  push: OpenRoute,
  closed: () => boolean,
): Promise<void> {
  const route = await privateChatRoute(services, user);
  if (closed()) return;
  await push('ChatScreen', route);
}
