/** The browser's fetch streams answers already. */
export const streamFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
