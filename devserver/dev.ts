import type { TestHooks } from './hooks';
import type { DevState } from './state';
import type { Sockets } from './sockets';
import type { TokenService } from './tokens';
import type { UpdateDesk } from './update';

/** Everything a route handler reaches. */
export interface Dev {
  state: DevState;
  hooks: TestHooks;
  tokens: TokenService;
  sockets: Sockets;
  /** The self-update manifest and package. */
  update: UpdateDesk;
  /** Base URL the server answers on (for signed media addresses). */
  url: string;
}
