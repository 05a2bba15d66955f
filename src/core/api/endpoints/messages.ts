import type { ApiClient } from '../apiClient';

/** Messages endpoints; merged into ApiClient by client.ts. */
export const messagesEndpoints = {
  // Methods take `this: ApiClient` and use its verbs.
  _messagesFamily(this: ApiClient): string {
    return 'messages';
  },
};

export type MessagesEndpoints = typeof messagesEndpoints;
