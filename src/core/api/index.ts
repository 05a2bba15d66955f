export { ApiClient } from './client';
export { USAGE_BYTES_KEY, USAGE_SINCE_KEY } from './apiClient';
export type { ApiClientOptions, HttpResponse, Json, JsonMap, RequestRoutine } from './apiClient';
export { ApiException, FormatError } from './apiException';
export { friendlyError } from './friendlyError';
export { RefreshOutcome, SessionTokens, refreshOutcomeText } from './sessionTokens';
export { newUuid } from './uuid';
export { base64ToBytes, bytesToBase64 } from './base64';
export { apiBaseUrl, resolveApiBaseUrl } from './config';
