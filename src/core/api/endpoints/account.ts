/*
 * Builds the requests for sign-in, sessions and the user's own account, and turns the answers into
 * typed results. The methods take the client as `this` and go through its get, post, patch and
 * delete, so its time limit, token refresh and errors apply to them. Sign-in runs from
 * requestCode() to verifyCode(), with verify2fa() for a pending token. Nothing here installs the
 * tokens it returns: the caller passes them to setTokens().
 */
import { Me, StorageInfo, UsernamesResult } from '../../models';
import type { ApiClient, JsonMap } from '../apiClient';
import type { SessionTokens } from '../sessionTokens';
import { seg } from './read';
import { CodeRequestResult, SessionsResult, tokensOf, VerifyResult } from './results';

/** How every session of this app names its device on the server. */
export const DEVICE_NAME = 'Quellit app';
export const CLIENT_PLATFORM = 'android';

export interface PatchMeOptions {
  username?: string;
  displayName?: string;
  bio?: string;
  avatarMediaId?: string;
  /** Only the changed account settings, with the server's keys ("read_receipts_on", ...). */
  settings?: Record<string, unknown>;
}

/** Sign-in, session and account endpoints; merged into ApiClient by client.ts. */
export const accountEndpoints = {
  async requestCode(this: ApiClient, email: string, phone: string): Promise<CodeRequestResult> {
    return CodeRequestResult.fromAnswer(await this.post('/auth/code/request', { phone, email }));
  },

  // All three arguments are strings, so the compiler does not notice a swapped order; code comes
  // first here, while requestCode() starts with email.
  async verifyCode(this: ApiClient, code: string, email: string, phone: string): Promise<VerifyResult> {
    const answer = await this.post('/auth/code/verify', {
      phone,
      email,
      code,
      device: { device_name: DEVICE_NAME, platform: CLIENT_PLATFORM },
    });
    return VerifyResult.fromAnswer(answer);
  },

  async verify2fa(this: ApiClient, password: string, pendingToken: string): Promise<SessionTokens> {
    return tokensOf(await this.post('/auth/2fa/verify', { pending_token: pendingToken, password }));
  },

  async set2fa(this: ApiClient, currentPassword: string | null, newPassword: string): Promise<JsonMap> {
    const body: JsonMap = { password: newPassword };
    // Only null leaves the key out; an empty string is still sent as the current password.
    if (currentPassword !== null) body.current_password = currentPassword;
    return this.post('/auth/2fa/set', body);
  },

  async linkEmail(this: ApiClient, email: string, password: string | null = null): Promise<CodeRequestResult> {
    const body: JsonMap = { email };
    if (password !== null) body.password = password;
    return CodeRequestResult.fromAnswer(await this.post('/auth/email/link', body));
  },

  async verifyEmail(this: ApiClient, code: string, email: string): Promise<JsonMap> {
    return this.post('/auth/email/verify', { email, code });
  },

  /** Best effort: the local session ends whatever the server says. */
  async logout(this: ApiClient): Promise<void> {
    try {
      // Call this before clearTokens(), or the request goes out without an authorization header.
      // Unlike logoutSession() it passes through _send(), so a 401 may refresh the session and
      // resend, and a refused refresh calls onSessionDead.
      await this.post('/auth/logout', {});
    } catch {
      // Nothing to do: the device forgets the session anyway.
    }
  },

  async listSessions(this: ApiClient): Promise<SessionsResult> {
    return SessionsResult.fromAnswer(await this.get('/auth/sessions'));
  },

  async revokeSession(this: ApiClient, id: string): Promise<JsonMap> {
    return this.delete(`/auth/sessions/${seg(id)}`);
  },

  /** Sent only while a session is held; never fails. */
  async updatePushToken(this: ApiClient, token: string | null): Promise<void> {
    // The same three fields as the client's private _holdsSession(), which TypeScript does not let
    // this object call.
    if (!this.accessToken || !this.refreshToken || !this.sessionId) return;
    try {
      // A null token is sent as an explicit null, not left out.
      await this.post('/sessions/push-token', { push_token: token });
    } catch {
      // The next sign-in or token change registers it again.
    }
  },

  async me(this: ApiClient): Promise<Me> {
    // A successful answer that is not a JSON object arrives here as an empty map, so Me.fromJson()
    // must cope with missing fields or throw.
    return Me.fromJson(await this.get('/me'));
  },

  async patchMe(this: ApiClient, options: PatchMeOptions = {}): Promise<Me> {
    const body: JsonMap = {};
    // Undefined means "leave alone", while an empty string is a value: { displayName: 'A', bio: ''
    // } sends { display_name: 'A', bio: '' }. With no options the PATCH still goes out, with an
    // empty body.
    if (options.username !== undefined) body.username = options.username;
    if (options.displayName !== undefined) body.display_name = options.displayName;
    if (options.bio !== undefined) body.bio = options.bio;
    if (options.avatarMediaId !== undefined) body.avatar_media_id = options.avatarMediaId;
    if (options.settings !== undefined) body.settings = options.settings;
    return Me.fromJson(await this.patch('/me', body));
  },

  async myStorage(this: ApiClient): Promise<StorageInfo> {
    return StorageInfo.fromJson(await this.get('/me/storage'));
  },

  async usernames(this: ApiClient): Promise<UsernamesResult> {
    return UsernamesResult.fromJson(await this.get('/profile/usernames'));
  },

  async addUsername(this: ApiClient, username: string): Promise<UsernamesResult> {
    return UsernamesResult.fromJson(await this.post('/profile/usernames', { username }));
  },

  async deleteUsername(this: ApiClient, username: string): Promise<UsernamesResult> {
    return UsernamesResult.fromJson(await this.delete(`/profile/usernames/${seg(username)}`));
  },

  async setPrimaryUsername(this: ApiClient, username: string): Promise<UsernamesResult> {
    return UsernamesResult.fromJson(await this.post(`/profile/usernames/${seg(username)}/primary`, {}));
  },
};

/**
 * Derived from the object, so a method added above also appears on ApiClient's type without a
 * second declaration.
 */
export type AccountEndpoints = typeof accountEndpoints;
