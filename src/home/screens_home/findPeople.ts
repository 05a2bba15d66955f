import type { PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';

/** The people the server finds for a query, all kept in the user cache, the signed-in account left out. */
export async function findPeople(
  services: Pick<AppServices, 'api' | 'auth' | 'userCache'>,
  query: string,
): Promise<PublicUser[]> {
  const found = await services.api.search(query);
  services.userCache.rememberAll(found.users);
  const meId = services.auth.me?.id ?? null;
  return found.users.filter((u) => u.id !== meId);
}
