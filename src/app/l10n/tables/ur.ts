/**
 * Holds no Urdu entries, so lookups return English, still laid out right to left.
 */
export const ur: Readonly<Record<string, string>> = {};
