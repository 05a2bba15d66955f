export { ApiClient } from './client';
export { USAGE_BYTES_KEY, USAGE_SINCE_KEY } from './apiClient';
export type { ApiClientOptions, HttpResponse, Json, JsonMap, RequestRoutine } from './apiClient';
export { ApiException, FormatError } from './apiException';
export { friendlyError } from './friendlyError';
export { RefreshOutcome, SessionTokens, refreshOutcomeText } from './sessionTokens';
export { newUuid } from './uuid';
export { base64ToBytes, bytesToBase64 } from './base64';
export { apiBaseUrl, resolveApiBaseUrl } from './config';
export {
  AddMembersResult,
  CodeRequestResult,
  MembersResult,
  SessionsResult,
  SkippedMember,
  VerifyResult,
} from './endpoints/results';
export { CLIENT_PLATFORM, DEVICE_NAME } from './endpoints/account';
export type { PatchMeOptions } from './endpoints/account';
export type { PatchChatOptions } from './endpoints/chats';
export { SendMessageResult } from './endpoints/messages';
export type { PollDraft, SendMessageOptions } from './endpoints/messages';
export { PollVoter } from './endpoints/polls';
export { MediaUrlResult, UPLOAD_TIMEOUT_MS, sha256Hex, thumbnailSize, wsBaseFrom } from './endpoints/media';
export type { UploadOptions } from './endpoints/media';
export { PremiumPlansResult, SearchResult, StoryViewersResult } from './endpoints/stories';
export { STREAM_REFRESH_WITHIN_S, STREAM_RETRY_MS, StreamSocket, platformSocketFactory } from './streamSocket';
export type { SocketFactory, StreamSocketOptions, WebSocketLike } from './streamSocket';
