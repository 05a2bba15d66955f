/*
 * Puts the endpoint families on ApiClient: the interface merge declares their methods to
 * TypeScript, and Object.assign copies them to the prototype at load. Calling an endpoint method
 * needs this module to have run, which importing ApiClient from here ensures.
 */
import { ApiClient } from './apiClient';
import { accountEndpoints, type AccountEndpoints } from './endpoints/account';
import { chatsEndpoints, type ChatsEndpoints } from './endpoints/chats';
import { mediaEndpoints, type MediaEndpoints } from './endpoints/media';
import { messagesEndpoints, type MessagesEndpoints } from './endpoints/messages';
import { storiesEndpoints, type StoriesEndpoints } from './endpoints/stories';

// The endpoint families are methods of the one client.
declare module './apiClient' {
  interface ApiClient extends AccountEndpoints, ChatsEndpoints, MessagesEndpoints, MediaEndpoints, StoriesEndpoints {}
}

Object.assign(
  ApiClient.prototype,
  accountEndpoints,
  chatsEndpoints,
  messagesEndpoints,
  mediaEndpoints,
  storiesEndpoints,
);

export { ApiClient };
