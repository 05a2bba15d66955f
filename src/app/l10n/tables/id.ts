/**
 * Holds no Indonesian entries, so each lookup falls back to English.
 */
export const id: Readonly<Record<string, string>> = {};
