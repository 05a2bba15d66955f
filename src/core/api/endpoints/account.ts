import type { ApiClient } from '../apiClient';

/** Account endpoints; merged into ApiClient by client.ts. */
export const accountEndpoints = {
  // Methods take `this: ApiClient` and use its verbs.
  _accountFamily(this: ApiClient): string {
    return 'account';
  },
};

export type AccountEndpoints = typeof accountEndpoints;
