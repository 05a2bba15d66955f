/**
 * Holds no Hindi entries, so each lookup falls back to English.
 */
export const hi: Readonly<Record<string, string>> = {};
