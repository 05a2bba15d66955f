// The characters string trimming removes. JavaScript's own trim() and \s leave
// U+0085 alone, so every "trimmed", "blank" and "whitespace" test goes through here.
export function isMdWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function trimStartMd(s: string): string {
  let i = 0;
  while (i < s.length && isMdWhitespace(s.charCodeAt(i))) i++;
  return i === 0 ? s : s.slice(i);
}

export function trimMd(s: string): string {
  let i = 0;
  let j = s.length;
  while (i < j && isMdWhitespace(s.charCodeAt(i))) i++;
  while (j > i && isMdWhitespace(s.charCodeAt(j - 1))) j--;
  return i === 0 && j === s.length ? s : s.slice(i, j);
}

export function isBlankMd(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    if (!isMdWhitespace(s.charCodeAt(i))) return false;
  }
  return true;
}

/** First word of an already trimmed text: up to its first whitespace. */
export function firstWordMd(trimmed: string): string {
  for (let i = 0; i < trimmed.length; i++) {
    if (isMdWhitespace(trimmed.charCodeAt(i))) return trimmed.slice(0, i);
  }
  return trimmed;
}
