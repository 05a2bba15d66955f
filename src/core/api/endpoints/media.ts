import type { ApiClient } from '../apiClient';

/** Media endpoints; merged into ApiClient by client.ts. */
export const mediaEndpoints = {
  // Methods take `this: ApiClient` and use its verbs.
  _mediaFamily(this: ApiClient): string {
    return 'media';
  },
};

export type MediaEndpoints = typeof mediaEndpoints;
