import type { ChatFolder, ChatSummary } from '../../core/models';

export interface FolderTab {
  /** "all" or a folder's id. */
  key: string;
  label: string;
  count: number;
}

/** Sum of `unread` over the chats that pass the test. */
export function unreadIn(chats: readonly ChatSummary[], test: (c: ChatSummary) => boolean): number {
  let sum = 0;
  for (const c of chats) if (test(c)) sum += c.unread;
  return sum;
}

/**
 * The folder tabs: "All" then one per folder in the server's order; none
 * without folders. Archived chats count nowhere on the tabs.
 */
export function folderTabs(
  chats: readonly ChatSummary[],
  folders: readonly ChatFolder[],
  allLabel: string,
): FolderTab[] {
  if (folders.length === 0) return [];
  return [
    { key: 'all', label: allLabel, count: unreadIn(chats, (c) => !c.archived) },
    ...folders.map((f) => ({
      key: f.id,
      label: f.name,
      count: unreadIn(chats, (c) => !c.archived && c.folderId === f.id),
    })),
  ];
}
