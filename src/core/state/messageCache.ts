import { Message, SendStatus } from '../models';
import { readStoredList, removeStored, writeStoredJson } from './storedJson';

export const MESSAGE_CACHE_PREFIX = 'selvor.msgcache.';
const MAX_MESSAGES = 50;

/** The latest sent messages of each chat, kept only in the preference store. */
export class MessageCache {
  /** Keeps the caller's order (newest first); messages still sending or failed are never cached. */
  async save(chatId: string, messages: readonly Message[]): Promise<void> {
    try {
      const kept: unknown[] = [];
      for (const m of messages) {
        if (m.status !== SendStatus.sent) continue;
        kept.push(m.toJson());
        if (kept.length === MAX_MESSAGES) break;
      }
      writeStoredJson(MESSAGE_CACHE_PREFIX + chatId, kept);
    } catch {
      // Caches never show errors.
    }
  }

  /** Removes the stored messages of every chat. */
  clear(): void {
    removeStored([], MESSAGE_CACHE_PREFIX);
  }

  /** The stored messages, newest first; empty when nothing usable is stored. */
  async load(chatId: string): Promise<Message[]> {
    const list = readStoredList(MESSAGE_CACHE_PREFIX + chatId, (json) => Message.fromJson(json));
    // Array sort is stable, so equal times keep their stored order.
    return list.sort((a, b) => b.createdAt - a.createdAt);
  }
}
