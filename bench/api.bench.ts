import { startDevServer } from '../devserver';
import { ApiClient, SessionTokens } from '../src/core/api';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

/** Cost of one `get` through the client against a bare fetch of the same route. */
async function main(): Promise<void> {
  setPrefsForTests(new MemoryPrefStore());
  const server = await startDevServer({ seed: true });
  const api = new ApiClient(server.url);
  const sent = await api.post('/auth/code/request', { phone: '+15550100001', email: 'demo@quellit.test' });
  const v = await api.post('/auth/code/verify', { phone: '+15550100001', email: 'demo@quellit.test', code: sent.dev_code });
  api.setTokens(new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string));
  const headers = { authorization: `Bearer ${api.accessToken}` };
  const N = 500;
  const time = async (fn: () => Promise<unknown>): Promise<number> => {
    for (let i = 0; i < 50; i++) await fn();
    const t0 = performance.now();
    for (let i = 0; i < N; i++) await fn();
    return (performance.now() - t0) / N;
  };
  const bare = await time(async () => (await fetch(`${server.url}/me`, { headers })).json());
  const client = await time(() => api.get('/me'));
  console.log(`api.get_roundtrip ${(client * 1000).toFixed(0)} us`);
  console.log(`api.bare_fetch_roundtrip ${(bare * 1000).toFixed(0)} us`);
  console.log(`api.get_vs_fetch_ratio ${(client / bare).toFixed(2)} x`);
  api.clearTokens();
  await server.stop();
}

void main();
