/*
 * Builds the requests for chats, members, invite links and folders, and reads the answers. A
 * method assembles a body with the server's snake_case keys, sends it through the client's verbs,
 * and then either returns the answer map as it came or hands it to a reader: chatOf() for a single
 * chat, objects() for lists, object() for one wrapped item. No state is kept here, and rejections
 * from the client reach the caller uncaught.
 */
import { ChatFolder, ChatSummary, InviteLink, PublicChat } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import { object, objects, reqText, seg } from './read';
import { AddMembersResult, MembersResult } from './results';

/**
 * A field left undefined is not sent, so the server hears only of what changes. Clearing a text
 * has its own flag, because undefined already means "leave alone".
 */
export interface PatchChatOptions {
  title?: string;
  username?: string;
  /** Drops the public user name; wins over `username`. */
  clearUsername?: boolean;
  description?: string;
  clearDescription?: boolean;
  avatarMediaId?: string;
  /** null turns automatic deletion off; leaving it out leaves the setting alone. */
  autoDeleteSeconds?: number | null;
  historyVisible?: boolean;
  membersCanPost?: boolean;
}

/**
 * The "chat" object of an answer. Without one, the chat we asked about with its defaults;
 * a chat object that is there but unreadable is a type error.
 */
function chatOf(answer: JsonMap, knownId: string | null): PublicChat {
  const o = object(answer, 'chat');
  // An empty chat object counts as a missing one. Callers that know only an invite token pass
  // null; they have no id to fall back on, so even an empty object goes to fromJson().
  if (knownId !== null && Object.keys(o).length === 0) return new PublicChat({ id: knownId });
  return PublicChat.fromJson(o);
}

/** A new group's or channel's body with its public username and description, each sent only when given. */
function withNameAndAbout(body: JsonMap, username: string | null, description: string | null): JsonMap {
  // Changes the caller's object and returns that same object. Only null is skipped; an empty
  // string is sent.
  if (username !== null) body.username = username;
  if (description !== null) body.description = description;
  return body;
}

/** Creates a group or a channel and answers its id. */
function createNamedChat(type: 'group' | 'channel') {
  // A plain function, not an arrow: `this` must be the client the method is called on, and an
  // arrow would keep the `this` of createNamedChat() instead.
  return async function (
    this: ApiClient,
    title: string,
    memberIds: string[],
    username: string | null = null,
    description: string | null = null,
  ): Promise<string> {
    // With no members a group sends member_ids: [] while a channel sends no such key; with ['a']
    // both send member_ids: ['a'].
    const start: JsonMap = type === 'group' ? { type, title, member_ids: memberIds } : { type, title };
    const body = withNameAndAbout(start, username, description);
    if (type === 'channel' && memberIds.length > 0) body.member_ids = memberIds;
    return reqText(await this.post('/chats', body), 'id');
  };
}

/** Chat, member, invite and folder endpoints; merged into ApiClient by client.ts. */
export const chatsEndpoints = {
  async listChats(this: ApiClient): Promise<ChatSummary[]> {
    return objects(await this.get('/chats'), 'chats').map((c) => ChatSummary.fromJson(c));
  },

  async getChat(this: ApiClient, id: string): Promise<PublicChat> {
    return chatOf(await this.get(`/chats/${seg(id)}`), id);
  },

  async createPrivateChat(this: ApiClient, userId: string): Promise<string> {
    // The body has no type: a user_id alone asks for a private chat on the path that groups and
    // channels share.
    return reqText(await this.post('/chats', { user_id: userId }), 'id');
  },

  /** A new group; its members are always named, an empty list too. */
  createGroupChat: createNamedChat('group'),

  /** A new channel; members go along only when some are picked. */
  createChannel: createNamedChat('channel'),

  async patchChat(this: ApiClient, id: string, options: PatchChatOptions = {}): Promise<PublicChat> {
    const o = options;
    const body: JsonMap = {};
    // The tests are against undefined, not truthiness, so that null and false get through: {
    // autoDeleteSeconds: null, membersCanPost: false } sends { auto_delete_seconds: null,
    // members_can_post: false }.
    if (o.title !== undefined) body.title = o.title;
    // Clearing sends an explicit null. Only true does so; with clearUsername false the username,
    // if given, is sent as usual.
    if (o.clearUsername === true) body.username = null;
    else if (o.username !== undefined) body.username = o.username;
    if (o.clearDescription === true) body.description = null;
    else if (o.description !== undefined) body.description = o.description;
    if (o.avatarMediaId !== undefined) body.avatar_media_id = o.avatarMediaId;
    if (o.autoDeleteSeconds !== undefined) body.auto_delete_seconds = o.autoDeleteSeconds;
    if (o.historyVisible !== undefined) body.history_visible = o.historyVisible;
    if (o.membersCanPost !== undefined) body.members_can_post = o.membersCanPost;
    return chatOf(await this.patch(`/chats/${seg(id)}`, body), id);
  },

  async joinChat(this: ApiClient, id: string): Promise<PublicChat> {
    // If the answer holds no chat, the caller gets a PublicChat with just this id and defaults, so
    // other fields may not reflect the server.
    return chatOf(await this.post(`/chats/${seg(id)}/join`, {}), id);
  },

  async leaveChat(this: ApiClient, id: string): Promise<JsonMap> {
    return this.post(`/chats/${seg(id)}/leave`, {});
  },

  async deleteChat(this: ApiClient, id: string): Promise<JsonMap> {
    return this.post(`/chats/${seg(id)}/delete`, {});
  },

  async clearChatHistory(this: ApiClient, id: string): Promise<JsonMap> {
    return this.post(`/chats/${seg(id)}/clear-history`, {});
  },

  async markRead(this: ApiClient, id: string): Promise<JsonMap> {
    // Names no message: the request addresses the chat as a whole.
    return this.post(`/chats/${seg(id)}/read`, {});
  },

  async muteChat(
    this: ApiClient,
    id: string,
    muted: boolean,
    { mutedUntil }: { mutedUntil?: number } = {},
  ): Promise<JsonMap> {
    const body: JsonMap = { muted };
    // An end time makes sense only with a mute, so muted = false with mutedUntil = 5 sends just {
    // muted: false }. The number goes out unconverted, in whatever unit the caller used.
    if (muted && mutedUntil !== undefined) body.muted_until = mutedUntil;
    return this.post(`/chats/${seg(id)}/mute`, body);
  },

  async archiveChat(this: ApiClient, id: string, archived: boolean): Promise<JsonMap> {
    // Sends the wanted state rather than a toggle, so the caller passes the new value, not the
    // current one.
    return this.post(`/chats/${seg(id)}/archive`, { archived });
  },

  async pinChat(this: ApiClient, id: string, pinned: boolean): Promise<JsonMap> {
    return this.post(`/chats/${seg(id)}/pin-chat`, { pinned });
  },

  /** null takes the chat out of every folder. */
  async setChatFolder(this: ApiClient, id: string, folderId: string | null): Promise<JsonMap> {
    // The null must stay in the body: JSON.stringify() keeps a null but drops an undefined key.
    return this.post(`/chats/${seg(id)}/folder`, { folder_id: folderId });
  },

  async listMembers(this: ApiClient, id: string): Promise<MembersResult> {
    return MembersResult.fromAnswer(await this.get(`/chats/${seg(id)}/members`));
  },

  async addMembers(this: ApiClient, id: string, userIds: string[]): Promise<AddMembersResult> {
    return AddMembersResult.fromAnswer(await this.post(`/chats/${seg(id)}/members`, { user_ids: userIds }));
  },

  async removeMember(
    this: ApiClient,
    chatId: string,
    userId: string,
    { ban = false }: { ban?: boolean } = {},
  ): Promise<JsonMap> {
    // The ban flag is part of the body in both cases, so a plain removal says ban: false
    // explicitly.
    return this.post(`/chats/${seg(chatId)}/members/${seg(userId)}/remove`, { ban });
  },

  async setMemberRole(this: ApiClient, chatId: string, userId: string, role: string): Promise<JsonMap> {
    // Any string is accepted and passed on unchecked; a role the server refuses shows up as a
    // rejected call.
    return this.post(`/chats/${seg(chatId)}/members/${seg(userId)}/role`, { role });
  },

  async listInvites(this: ApiClient, id: string): Promise<InviteLink[]> {
    return objects(await this.get(`/chats/${seg(id)}/invite-links`), 'invites').map((i) => InviteLink.fromJson(i));
  },

  async createInvite(
    this: ApiClient,
    id: string,
    expiresIn: number | null = null,
    maxUses: number | null = null,
  ): Promise<InviteLink> {
    const body: JsonMap = {};
    // Both limits are positional and only null omits one: createInvite(id, null, 5) sends {
    // max_uses: 5 }, and a 0 would be sent as 0.
    if (expiresIn !== null) body.expires_in = expiresIn;
    if (maxUses !== null) body.max_uses = maxUses;
    return InviteLink.fromJson(object(await this.post(`/chats/${seg(id)}/invite-links`, body), 'invite'));
  },

  async revokeInvite(this: ApiClient, chatId: string, token: string): Promise<JsonMap> {
    return this.delete(`/chats/${seg(chatId)}/invite-links/${seg(token)}`);
  },

  async invitePreview(this: ApiClient, token: string): Promise<PublicChat> {
    // No chat id is known yet, only the token, so chatOf() has no fallback chat to build.
    return chatOf(await this.get(`/invites/${seg(token)}`), null);
  },

  async joinInvite(this: ApiClient, token: string): Promise<PublicChat> {
    return chatOf(await this.post(`/invites/${seg(token)}/join`, {}), null);
  },

  async listFolders(this: ApiClient): Promise<ChatFolder[]> {
    return objects(await this.get('/folders'), 'folders').map((f) => ChatFolder.fromJson(f));
  },

  async createFolder(this: ApiClient, name: string): Promise<ChatFolder> {
    // There is no fallback as in renameFolder(), since a new folder's id can come only from the
    // answer.
    return ChatFolder.fromJson(object(await this.post('/folders', { name }), 'folder'));
  },

  async renameFolder(this: ApiClient, id: string, name: string): Promise<ChatFolder> {
    // An answer that is not a JSON object also ends up here as an empty map, so a successful
    // rename still gives a folder with the new name.
    const o = object(await this.patch(`/folders/${seg(id)}`, { name }), 'folder');
    // Without a folder object the renamed folder is the one we named.
    return Object.keys(o).length === 0 ? new ChatFolder({ id, name }) : ChatFolder.fromJson(o);
  },

  async deleteFolder(this: ApiClient, id: string): Promise<JsonMap> {
    return this.delete(`/folders/${seg(id)}`);
  },
};

export type ChatsEndpoints = typeof chatsEndpoints;
