/** The checks of the sign-in and profile forms, shared with other username forms. */

export const PHONE_PATTERN = /^\+[1-9]\d{6,14}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** 5 to 32 characters: a letter, then letters, digits and "_". */
export const USERNAME_PATTERN = /^[a-z][a-z0-9_]{4,31}$/;

/** Country code and number joined: a "+" in front, one leading zero of the number dropped. */
export function toE164(countryCode: string, number: string): string {
  let cc = countryCode.trim();
  if (!cc.startsWith('+')) cc = `+${cc}`;
  let n = number.trim();
  if (n.startsWith('0')) n = n.slice(1);
  return cc + n;
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function normalizeUsername(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether a typed username is allowed once trimmed and lower-cased. */
export function isValidUsername(text: string): boolean {
  return USERNAME_PATTERN.test(normalizeUsername(text));
}

/** Keeps the ASCII digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max = Number.POSITIVE_INFINITY): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
