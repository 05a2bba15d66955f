import type { ApiClient } from '../apiClient';

/** Chats endpoints; merged into ApiClient by client.ts. */
export const chatsEndpoints = {
  // Methods take `this: ApiClient` and use its verbs.
  _chatsFamily(this: ApiClient): string {
    return 'chats';
  },
};

export type ChatsEndpoints = typeof chatsEndpoints;
