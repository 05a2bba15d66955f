import type { ApiClient } from '../apiClient';

/** Stories endpoints; merged into ApiClient by client.ts. */
export const storiesEndpoints = {
  // Methods take `this: ApiClient` and use its verbs.
  _storiesFamily(this: ApiClient): string {
    return 'stories';
  },
};

export type StoriesEndpoints = typeof storiesEndpoints;
