export { _asBool, _asInt, _asIntOrNull, _asWaveform } from './readers';
export type { JsonObject, JsonValue } from './readers';
export { deviceTimeZone, isShowableTime, localDateTime, nowSeconds } from './clock';
export type { LocalDateTime, TimeContext, TimeZone } from './clock';
export { MediaInfo } from './media';
export type { MediaInfoInit } from './media';
export { PollInfo, PollOption } from './poll';
export type { PollCopyArgs, PollInfoInit, PollOptionInit } from './poll';
export { Message, SendStatus } from './message';
export type { MessageInit, ReactionEvent } from './message';
export { Me, PublicUser, UserSettings } from './user';
export type { MeInit, PublicUserInit, UserSettingsInit } from './user';
export { PinnedSummary, PublicChat } from './chat';
export type { PinnedSummaryInit, PublicChatInit } from './chat';
export { ChatSummary, LastMessage } from './chatSummary';
export type { ChatSummaryInit, LastMessageInit } from './chatSummary';
export { StoryGroup, StoryItem, StoryViewerEntry } from './stories';
export type { StoryGroupInit, StoryItemInit } from './stories';
export {
  CallLogEntry,
  ChatFolder,
  ChatMember,
  InviteLink,
  PremiumPlan,
  PremiumStatus,
  SessionInfo,
  StorageInfo,
  UsernameEntry,
  UsernamesResult,
} from './further';
export type { CallLogEntryInit, ChatFolderInit, InviteLinkInit, PremiumPlanInit, SessionInfoInit } from './further';
export {
  autoDeleteLabel,
  bytesLabel,
  clockLabel,
  clockLabelEpoch,
  dateTimeLabel,
  expiresInLabel,
  timeAgoLabel,
  timeLabel,
  viewCountLabel,
  voiceDurationLabel,
} from './formatters';
export { downsampleWaveform, findPendingIndex, mergeMessages, parseInviteToken } from './algorithms';
