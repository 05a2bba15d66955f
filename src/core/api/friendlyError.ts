/**
 * Maps error codes to sentences for the user, falling back to the error's own message and then to
 * a generic line naming the code. The lookup is exact and case-sensitive. This constant is shared
 * by the three codes that mean the sign-in no longer holds, so they read the same.
 */
const SESSION_EXPIRED = 'Your session expired. Please log in again.';

/**
 * Keys are the codes as passed to friendlyError. A code listed here hides the message that came
 * with it: code NETWORK with message "Upload failed" shows the connection sentence, not "Upload
 * failed". Leaving a code out is therefore the way to let its message through.
 */
const TEXTS: Readonly<Record<string, string>> = {
  NETWORK:
    'Cannot reach the Quellit server. Check your connection — for local testing, make sure the backend is running.',
  INVALID_PHONE: 'Enter a valid phone number with country code.',
  INVALID_EMAIL: 'Enter a valid email address.',
  INVALID_INPUT: 'Please check the details and try again.',
  INVALID_CODE: 'Wrong code. Check the 6 digits and try again.',
  INVALID_PASSWORD: 'Wrong password. Try again.',
  WEAK_PASSWORD: 'Password must be at least 6 characters.',
  RATE_LIMITED: 'Too many tries. Wait a minute, then try again.',
  WAITLIST: 'New signups are paused right now while storage is near capacity. Please try again later.',
  MAIL_UNAVAILABLE: 'Could not send the code right now. Try again in a moment.',
  INVALID_USERNAME: 'Username: at least 5 characters, letters, numbers and _ only.',
  USERNAME_TAKEN: 'That username is already taken. Try another.',
  CHAT_SUSPENDED: 'This chat is suspended by Quellit staff.',
  CHAT_TERMINATED: 'This chat was terminated by Quellit staff.',
  BLOCKED: 'Messaging is blocked between you and this user.',
  NOT_MEMBER: 'You are not a member of this chat.',
  FORBIDDEN: 'You cannot do that.',
  NEW_ACCOUNT_LIMIT: 'New accounts have a daily limit here. It lifts as your account gets older.',
  QUOTA_EXCEEDED: 'Your free 2 GB storage is full. Delete some media to send more.',
  POOL_FULL: 'Quellit free storage is full right now. Text messages still work.',
  MEDIA_NOT_READY: 'That file is not ready yet. Try sending again.',
  EMPTY_MESSAGE: 'Write a message first.',
  UNAUTHORIZED: SESSION_EXPIRED,
  INVALID_TOKEN: SESSION_EXPIRED,
  INVALID_REFRESH: SESSION_EXPIRED,
  GROUP_TOO_LARGE: 'That group is too large.',
  PREMIUM_REQUIRED: 'That needs Quellit Premium. Open Settings → Quellit Premium to learn more.',
  PAYMENT_NOT_READY: 'Premium payments launch with the Play Store release.',
  NOT_FOUND: 'Not found.',
  BANNED: 'You are banned from this chat.',
  POLL_CLOSED: 'This poll is closed.',
  ALREADY_VOTED: 'Quiz answers cannot be changed.',
  ANONYMOUS_POLL: 'This poll is anonymous — voters are hidden.',
  INVALID_POLL: 'Check the poll: a question and 2–10 options are needed.',
  POLL_NOT_EDITABLE: 'Polls cannot be edited.',
  INVALID_SCHEDULE: 'Pick a time in the future (within a year).',
  SCHEDULED_NOT_FOUND: 'That scheduled message is gone.',
  INVITE_INVALID: 'That invite link is not valid.',
  INVITE_EXPIRED: 'That invite link has expired.',
  INVITE_EXHAUSTED: 'That invite link has reached its limit.',
  CHANNEL_POST_FORBIDDEN: 'Only channel admins can post here.',
  POSTING_RESTRICTED: 'Only admins can post in this group right now.',
  OWNER_CANNOT_LEAVE: 'The owner cannot leave. Transfer ownership first.',
  NOT_PUBLIC: 'This chat is private — you need an invite link.',
};

/** The sentence shown to the user for an error code (English, never translated). */
export function friendlyError(code: string, message: string): string {
  // The own-property check matters because the code may be any string. A plain TEXTS[code] lookup
  // for "toString" would find the function inherited from Object.prototype and return that instead
  // of a sentence.
  if (Object.prototype.hasOwnProperty.call(TEXTS, code)) return TEXTS[code];
  // A message that is empty or merely repeats the code tells the user nothing, so it is passed
  // over. With code "X_1", the message "Disk busy" is shown as it is, while "" or "X_1" leads to
  // "Something went wrong (X_1)."
  if (message !== '' && message !== code) return message;
  return `Something went wrong (${code}).`;
}
