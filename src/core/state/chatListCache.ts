import { ChatSummary } from '../models';
import { readStoredList, removeStored, writeStoredJson } from './storedJson';

export const CHAT_LIST_CACHE_KEY = 'selvor.chat_list_cache';

/** The last chat list, shown while the list reloads; kept only in the preference store. */
export class ChatListCache {
  async save(chats: readonly ChatSummary[]): Promise<void> {
    try {
      writeStoredJson(
        CHAT_LIST_CACHE_KEY,
        chats.map((c) => c.toJson()),
      );
    } catch {
      // Caches never show errors.
    }
  }

  clear(): void {
    removeStored([CHAT_LIST_CACHE_KEY]);
  }

  /** The stored rows in stored order; empty when nothing usable is stored. */
  async load(): Promise<ChatSummary[]> {
    return readStoredList(CHAT_LIST_CACHE_KEY, (json) => ChatSummary.fromJson(json));
  }
}
