/**
 * Holds no Portuguese entries, so each lookup falls back to English.
 */
export const pt: Readonly<Record<string, string>> = {};
