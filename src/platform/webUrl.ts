// Message texts are written by others: only plain web addresses with a host
// may leave the app; "javascript:", "intent:", "file:" and the like never do.
const WEB_URL = /^https?:\/\/[^/?#\\\s]+/i;
const UNSAFE_CHARS = /[\u0000-\u0020\u007f-\u009f\u2028\u2029]/;

export function isWebUrl(url: string): boolean {
  return WEB_URL.test(url) && !UNSAFE_CHARS.test(url);
}
