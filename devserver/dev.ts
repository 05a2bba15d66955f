import type { TestHooks } from './hooks';
import type { DevState } from './state';
import type { Sockets } from './sockets';
import type { TokenService } from './tokens';

/** Everything a route handler reaches. */
export interface Dev {
  state: DevState;
  hooks: TestHooks;
  tokens: TokenService;
  sockets: Sockets;
  /** Base URL the server answers on (for signed media addresses). */
  url: string;
}
