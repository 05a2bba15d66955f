/*
 * Lists, changes, cancels and sends ahead of time the messages queued in a chat. Calls on a single
 * message share one path builder, which rejects unusable ids before a request is made.
 */
import { Message } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { given, messagesOf } from './messageRead';
import { object, seg } from './read';

const scheduledPath = (chatId: string, messageId: string): string =>
  `/chats/${seg(chatId)}/scheduled/${seg(messageId)}`;

/** The user's queue of scheduled messages in a chat; spread into the message endpoints. */
export const scheduleEndpoints = {
  async listScheduled(this: ApiClient, chatId: string): Promise<Message[]> {
    return messagesOf(await this.get(`/chats/${seg(chatId)}/scheduled`), 'scheduled');
  },

  async patchScheduled(
    this: ApiClient,
    chatId: string,
    messageId: string,
    { body, scheduleAt }: { body?: string | null; scheduleAt?: number | null } = {},
  ): Promise<Message> {
    const req: Record<string, unknown> = {};
    // Null and undefined both leave a field out, so null cannot be used to clear one. An empty
    // body or a time of 0 counts as given and is sent.
    if (given(scheduleAt)) req.schedule_at = scheduleAt;
    if (given(body)) req.body = body;
    return Message.fromJson(object(await this.patch(scheduledPath(chatId, messageId), req), 'message'));
  },

  async deleteScheduled(this: ApiClient, chatId: string, messageId: string): Promise<JsonMap> {
    return this.delete(scheduledPath(chatId, messageId));
  },

  async sendScheduledNow(this: ApiClient, chatId: string, messageId: string): Promise<Message> {
    // The send-now step is appended after both ids are encoded, so its slash remains a real path
    // separator.
    return Message.fromJson(object(await this.post(`${scheduledPath(chatId, messageId)}/send-now`, {}), 'message'));
  },
};
