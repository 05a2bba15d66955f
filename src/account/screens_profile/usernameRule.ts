import { normalizeUsername, USERNAME_PATTERN } from '../../app';

export const USERNAME_RULE = 'Username: at least 5 characters, letters, numbers and _ only.';

/** The username as sent (trimmed, lower case), or null when it breaks the rule. */
export function checkUsername(text: string): string | null {
  const value = normalizeUsername(text);
  return USERNAME_PATTERN.test(value) ? value : null;
}
