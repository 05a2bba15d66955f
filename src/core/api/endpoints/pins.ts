/*
 * Lists, sets and removes pins through a chat's routes. Ids pass through seg, so an empty, "." or
 * ".." id rejects the call before a request goes out.
 */
import type { Message } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { messagesOf } from './messageRead';
import { seg } from './read';

/** Pinned messages of a chat; spread into the message endpoints. */
export const pinEndpoints = {
  async listPins(this: ApiClient, chatId: string): Promise<Message[]> {
    return messagesOf(await this.get(`/chats/${seg(chatId)}/pins`), 'pins');
  },

  async pinMessageById(this: ApiClient, chatId: string, messageId: string): Promise<JsonMap> {
    // Both ids travel in the path, which leaves the body empty.
    return this.post(`/chats/${seg(chatId)}/messages/${seg(messageId)}/pin`, {});
  },

  async unpinMessage(this: ApiClient, chatId: string, messageId: string): Promise<JsonMap> {
    return this.delete(`/chats/${seg(chatId)}/messages/${seg(messageId)}/pin`);
  },
};
