import { startDevServer, type DevServer, type DevServerOptions } from '../../../../devserver';
import { ApiClient, SessionTokens, type ApiClientOptions } from '..';

/** Node's own fetch, kept by jest/nodeEnv.js (the preset's cannot reach a real server). */
export function nodeFetch(): typeof fetch {
  const f = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!f) throw new Error('run this test with @jest-environment ./jest/nodeEnv.js');
  return f;
}

/** A local server plus a client signed in as a fresh user, for tests. */
export async function signedIn(
  options: DevServerOptions = {},
  clientOptions: ApiClientOptions = {},
): Promise<{ server: DevServer; api: ApiClient; tokens: SessionTokens }> {
  const server = await startDevServer({ seed: true, ...options });
  const api = new ApiClient(server.url, { fetch: nodeFetch(), ...clientOptions });
  const phone = `+1555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const email = `t${Date.now()}@example.test`;
  const sent = await api.post('/auth/code/request', { phone, email });
  const v = await api.post('/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  const tokens = new SessionTokens(
    v.access_token as string,
    v.refresh_token as string,
    v.session_id as string,
    v.user_id as string,
  );
  api.setTokens(tokens);
  return { server, api, tokens };
}
