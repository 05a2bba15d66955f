import { Message } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { given, isObject, messagesOf, optCount } from './messageRead';
import { pinEndpoints } from './pins';
import { pollEndpoints } from './polls';
import { count, flag, optText, reqText, seg } from './read';
import { scheduleEndpoints } from './schedule';

/** The poll of a new poll message, passed to the server unchanged. */
export interface PollDraft {
  question: string;
  options: string[];
  multiple: boolean;
  anonymous: boolean;
  quiz: boolean;
  /** Only for a quiz, and only when one was chosen. */
  correct_option?: number;
  /** Only when given. */
  explanation?: string;
}

export interface SendMessageOptions {
  kind?: string;
  mediaId?: string | null;
  replyToId?: string | null;
  forwardedFrom?: string | null;
  poll?: PollDraft | null;
  scheduleAt?: number | null;
  silent?: boolean;
}

/** The answer to a send. */
export class SendMessageResult {
  constructor(
    public id: string,
    public createdAt: number,
    public clientId: string | null,
    public message: Message | null,
    public scheduled: boolean,
    public scheduledAt: number | null,
  ) {}

  static fromAnswer(a: JsonMap): SendMessageResult {
    return new SendMessageResult(
      reqText(a, 'id'),
      count(a, 'created_at'),
      optText(a, 'client_id'),
      isObject(a.message) ? Message.fromJson(a.message) : null,
      flag(a, 'scheduled'),
      optCount(a, 'scheduled_at'),
    );
  }
}

const messageCoreEndpoints = {
  /** One page of at most 50 messages; `before` (epoch seconds) pages back when above 0. */
  /** `beforeId`, the oldest shown message, breaks the tie inside `before`'s second on servers that read it. */
  async listMessages(
    this: ApiClient,
    chatId: string,
    { before, beforeId }: { before?: number | null; beforeId?: string | null } = {},
  ): Promise<Message[]> {
    const query: Record<string, string> = { limit: '50' };
    if (given(before) && before > 0) {
      query.before = String(Math.trunc(before));
      if (given(beforeId) && beforeId !== '') query.before_id = beforeId;
    }
    return messagesOf(await this.get(`/chats/${seg(chatId)}/messages`, query), 'messages');
  },

  async sendMessage(
    this: ApiClient,
    chatId: string,
    body: string | null,
    clientId: string | null,
    idempotencyKey: string,
    { kind = 'text', mediaId, replyToId, forwardedFrom, poll, scheduleAt, silent = false }: SendMessageOptions = {},
  ): Promise<SendMessageResult> {
    // Key order is part of the request's form; optional keys are left out, not sent as null.
    const req: Record<string, unknown> = { kind };
    if (given(body)) req.body = body;
    if (given(mediaId)) req.media_id = mediaId;
    if (given(replyToId)) req.reply_to_id = replyToId;
    if (given(forwardedFrom)) req.forwarded_from = forwardedFrom;
    req.idempotency_key = idempotencyKey;
    if (given(clientId)) req.client_id = clientId;
    if (given(poll)) req.poll = poll;
    if (given(scheduleAt)) req.schedule_at = scheduleAt;
    if (silent) req.silent = true;
    return SendMessageResult.fromAnswer(await this.post(`/chats/${seg(chatId)}/messages`, req));
  },

  /** The edit time the server gave. */
  async editMessage(this: ApiClient, messageId: string, body: string): Promise<number> {
    return count(await this.patch(`/messages/${seg(messageId)}`, { body }), 'edited_at');
  },

  async deleteMessage(this: ApiClient, messageId: string): Promise<JsonMap> {
    return this.delete(`/messages/${seg(messageId)}`);
  },

  /** The answer's "reactions" as it came, for `Message.applyReactions`. */
  async react(this: ApiClient, messageId: string, emoji: string, remove: boolean): Promise<unknown> {
    const req: Record<string, unknown> = { emoji };
    if (remove) req.remove = true;
    const a = await this.post(`/messages/${seg(messageId)}/react`, req);
    return a.reactions ?? null;
  },

  async report(this: ApiClient, reason: string, messageId: string): Promise<JsonMap> {
    return this.post('/reports', { target_type: 'message', target_id: messageId, reason });
  },

  async searchMessages(this: ApiClient, chatId: string, query: string): Promise<Message[]> {
    return messagesOf(await this.get(`/chats/${seg(chatId)}/messages/search`, { q: query, limit: '100' }), 'messages');
  },
};

/** Message, pin, schedule and poll endpoints; merged into ApiClient by client.ts. */
export const messagesEndpoints = {
  ...messageCoreEndpoints,
  ...pinEndpoints,
  ...scheduleEndpoints,
  ...pollEndpoints,
};

export type MessagesEndpoints = typeof messagesEndpoints;
