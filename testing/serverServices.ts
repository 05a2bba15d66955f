import type { DevServer } from '../devserver';
import type { ApiClient } from '../src/core/api';
import { signedIn } from '../src/core/api/__tests__/testServer';
import { AppServices } from '../src/core/state';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

/** A fresh local server and the app's services over a client signed in on it, with its own account loaded. */
export async function signedInServices(): Promise<{
  server: DevServer;
  api: ApiClient;
  me: string;
  services: AppServices;
}> {
  setPrefsForTests(new MemoryPrefStore());
  const { server, api } = await signedIn();
  const services = new AppServices({ api });
  services.auth.me = await api.me();
  return { server, api, me: api.userId!, services };
}
