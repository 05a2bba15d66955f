import type { Me } from '../../core/models';

export type GateView = 'loading' | 'welcome' | 'setup' | 'shell';

/** What the gate shows for the session controller's state, in order of precedence. */
export function gateView(auth: { loading: boolean; me: Me | null }): GateView {
  if (auth.loading) return 'loading';
  if (auth.me === null) return 'welcome';
  return auth.me.username ? 'shell' : 'setup';
}
