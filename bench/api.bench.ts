import { startDevServer } from '../devserver';
import { ApiClient, SessionTokens } from '../src/core/api';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

/** Cost of one `get` through the client against a bare fetch of the same route: medians, sampled in turn after a warm-up. */
async function main(): Promise<void> {
  setPrefsForTests(new MemoryPrefStore());
  const server = await startDevServer({ seed: true });
  const api = new ApiClient(server.url);
  const sent = await api.post('/auth/code/request', { phone: '+15550100001', email: 'demo@quellit.test' });
  const v = await api.post('/auth/code/verify', {
    phone: '+15550100001',
    email: 'demo@quellit.test',
    code: sent.dev_code,
  });
  api.setTokens(
    new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string),
  );
  const headers = { authorization: `Bearer ${api.accessToken}` };
  const N = 1000;
  const bareGet = async () => (await fetch(`${server.url}/me`, { headers })).json();
  const clientGet = () => api.get('/me');
  for (let i = 0; i < 100; i++) {
    await bareGet();
    await clientGet();
  }
  // Sampled in turn, so drift of the machine and the server weighs on both sides alike.
  const bareTimes: number[] = [];
  const clientTimes: number[] = [];
  for (let i = 0; i < N; i++) {
    const first = i % 2 === 0 ? bareGet : clientGet;
    const second = first === bareGet ? clientGet : bareGet;
    for (const fn of [first, second]) {
      const t0 = performance.now();
      await fn();
      (fn === bareGet ? bareTimes : clientTimes).push(performance.now() - t0);
    }
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const bare = median(bareTimes);
  const client = median(clientTimes);
  console.log(`api.get_roundtrip ${(client * 1000).toFixed(0)} us`);
  console.log(`api.bare_fetch_roundtrip ${(bare * 1000).toFixed(0)} us`);
  console.log(`api.get_vs_fetch_ratio ${(client / bare).toFixed(2)} x`);
  api.clearTokens();
  await server.stop();
}

void main();
